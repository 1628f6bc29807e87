/*
 * Starts content services with different options and checks what each option changes: without test
 * flags the control routes answer 404, a given key replaces the sample one, and the bench
 * catalogue is appended to the usual one. The services listen on port 0, so the system picks a
 * free port and two can run side by side. Each is closed in a hook or a finally block, so a failed
 * check leaves none running.
 */
import { startContentService } from '../src/startContentService';
import type { RunningContentService } from '../src/startContentService';
import { api, control } from './serviceTestKit';

describe('without test flags', () => {
  let service: RunningContentService;
  beforeAll(async () => {
    service = await startContentService({ port: 0 });
  });
  afterAll(() => service.close());

  it.each([
    ['GET', 'requests'],
    ['GET', 'tracking'],
    ['GET', 'feedback'],
    ['GET', 'faults'],
    ['DELETE', 'faults'],
    ['POST', 'reset'],
  ] as const)('%s /__control/%s is 404', async (method, path) => {
    expect((await control(service.url, method, path)).status).toBe(404);
  });

  it('takes no faults', async () => {
    const res = await control(service.url, 'POST', 'faults', {
      resource: 'getbanners',
      kind: 'drop',
    });
    // The 404 alone would not prove that the fault was ignored; an accepted drop would make the
    // fetch below reject.
    expect(res.status).toBe(404);
    expect((await api(service.url, 'getbanners')).status).toBe(200);
  });
});

it('checks the key it was given instead of the sample key', async () => {
  const service = await startContentService({
    port: 0,
    apiKey: 'another-key-of-32-characters-xyz',
  });
  try {
    expect((await api(service.url, 'getbanners')).status).toBe(401);
    const res = await api(service.url, 'getbanners', {
      headers: { 'X-API-KEY': 'another-key-of-32-characters-xyz' },
    });
    expect(res.status).toBe(200);
  } finally {
    await service.close();
  }
});

describe('the bench catalogue', () => {
  type Category = { categoryid: string; categoryname: string };
  type Programme = { podcastid: string; podcasturl: string; categoryid: string };
  const read = async <T>(base: string, resource: string) =>
    (await (await api(base, resource)).json()) as T;

  it('adds a category of 2,000 programmes and one of 20 that play, only when asked for', async () => {
    const plain = await startContentService({ port: 0 });
    const bench = await startContentService({ port: 0, benchCatalogue: true });
    try {
      const plainCategories = await read<Category[]>(plain.url, 'podcastcategories');
      const plainProgrammes = await read<Programme[]>(plain.url, 'podcast');
      const categories = await read<Category[]>(bench.url, 'podcastcategories');
      const programmes = await read<Programme[]>(bench.url, 'podcast');

      expect(categories.slice(0, plainCategories.length)).toEqual(plainCategories);
      expect(programmes.slice(0, plainProgrammes.length)).toEqual(plainProgrammes);
      // The two checks above pin the usual entries to the front, so whatever follows them came
      // from the bench option.
      const added = categories.slice(plainCategories.length);
      expect(added.map((c) => c.categoryname)).toEqual([
        'Bench: 2,000 programmes',
        'Bench: 20 programmes',
      ]);
      const counts = added.map(
        (c) => programmes.filter((p) => p.categoryid === c.categoryid).length,
      );
      expect(counts).toEqual([2000, 20]);
      // 2,000 + 20 = 2,020, so no further programme may turn up under another category.
      expect(programmes).toHaveLength(plainProgrammes.length + 2020);
      expect(new Set(programmes.map((p) => p.podcastid)).size).toBe(programmes.length);
      expect(plainCategories.map((c) => c.categoryid)).not.toContain(added[0]!.categoryid);

      // Programmes may share a sound file; the set asks for each name once, and HEAD transfers no
      // audio.
      const files = new Set(programmes.map((p) => p.podcasturl));
      for (const file of files) {
        const res = await fetch(`${bench.url}/assets/radio/${file}.mp3`, { method: 'HEAD' });
        // Pairing the name with the status makes a failure say which file did not answer.
        expect([file, res.status]).toEqual([file, 200]);
      }
    } finally {
      await Promise.all([plain.close(), bench.close()]);
    }
  });
});
