/*
 * Checks that the web adapter takes the requests a page left in a global property, hands each
 * promise over once by its address, and ignores values it cannot use. Each test writes under the
 * name the adapter exports, calls `take`, then looks at what remains in the global scope.
 */
import type { EarlyAnswer, EarlyAnswers } from '../core/ports/EarlyAnswers';
import type * as Adapter from './earlyAnswers.web';

const a = 'https://content.example/ApiService/getbanners';
const b = 'https://content.example/ApiService/recentvideos';
const answer = (status: number): Promise<EarlyAnswer> =>
  Promise.resolve({ status, contentType: null, body: new ArrayBuffer(0) });

function freshAdapter(): { earlyAnswers: EarlyAnswers; earlyGlobal: string } {
  let loaded: { earlyAnswers: EarlyAnswers; earlyGlobal: string } | undefined;
  // The adapter keeps its table in a module variable and reads the global only while that is
  // unset, so a shared copy would carry one test's answers into the next.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof Adapter>('./earlyAnswers.web');
  });
  return loaded!;
}

describe("the web's early answers", () => {
  const scope = globalThis as Record<string, unknown>;

  it("hands each of the page's answers out once, and takes them out of the page at the first look", async () => {
    const { earlyAnswers, earlyGlobal } = freshAdapter();
    const first = answer(200);
    scope[earlyGlobal] = { [a]: first, [b]: answer(503) };

    expect(earlyAnswers.take(a)).toBe(first);
    // Nothing else in the page can read them any more.
    expect(earlyGlobal in scope).toBe(false);
    expect(earlyAnswers.take(a)).toBeUndefined();
    expect((await earlyAnswers.take(b)!).status).toBe(503);
    expect(earlyAnswers.take(b)).toBeUndefined();
  });

  it('reads the page once: answers left there later are not taken', () => {
    const { earlyAnswers, earlyGlobal } = freshAdapter();
    expect(earlyAnswers.take(a)).toBeUndefined();
    scope[earlyGlobal] = { [a]: answer(200) };
    expect(earlyAnswers.take(a)).toBeUndefined();
    delete scope[earlyGlobal];
  });

  it.each([
    ['no early requests', undefined],
    ['something other than a table', 'oops'],
    ['entries that are not promises', { [a]: { status: 200 } }],
  ])('has no answer when the page left %s', (_, left) => {
    const { earlyAnswers, earlyGlobal } = freshAdapter();
    // Even `undefined` creates the property here, so the `in` check below proves a deletion in
    // that case too.
    scope[earlyGlobal] = left;
    expect(earlyAnswers.take(a)).toBeUndefined();
    expect(earlyGlobal in scope).toBe(false);
  });
});
