/*
 * Pulls the early-request script's text out of the page and runs it in a bare VM context, where a
 * fake fetch and a fake Image record what it asks for. The answers the script keeps on window come
 * back as promises; the picture tests await them first, because pictures are requested after the
 * records arrive. The app's own ContentClient and Constants supply expected addresses, so a
 * difference between script and app fails here.
 */
import vm from 'node:vm';

import type { FetchInit } from '../../src/core/ports/Fetch';
import { ContentClient } from '../../src/services/content/ContentClient';
import { Constants } from '../../src/utils/Constants';
import { earlyRequestsScript, homeRequests, withEarlyRequests } from './earlyRequests';

const settings = { contentServerUrl: 'https://content.example/', apiKey: 'k'.repeat(32) };

type Sent = { url: string; init?: FetchInit };

/** Runs the page's script text on its own, as the browser would, over a fake fetch. */
function runPage(script: string, answer: (url: string) => { status: number; json: unknown }) {
  const sent: Sent[] = [];
  const pictures: string[] = [];
  const window: Record<string, unknown> = {
    fetch: (url: string, init: FetchInit) => {
      sent.push({ url, init });
      const { status, json } = answer(url);
      const body = new TextEncoder().encode(JSON.stringify(json)).buffer;
      return Promise.resolve({
        status,
        headers: { get: () => 'application/json' },
        arrayBuffer: () => Promise.resolve(body),
      });
    },
    Image: class {
      set src(url: string) {
        pictures.push(url);
      }
    },
  };
  // The match is greedy up to the last closing script tag, so a whole page can be passed too, as
  // long as no other script follows this one.
  const code = /<script data-early-requests>([\s\S]*)<\/script>/.exec(script)![1]!;
  // Beyond the language's built-ins the context holds just these names, so the script must reach
  // fetch and Image through window; a bare fetch would throw a ReferenceError.
  vm.runInNewContext(code, { window, Promise, TextDecoder, encodeURIComponent, Array, JSON });
  const held = window.__kelvoraEarlyAnswers as Record<string, Promise<{ status: number }>>;
  return { sent, pictures, held };
}

describe("the page's early requests", () => {
  it("ask for Home's records at the addresses and with the headers of the app's content client", async () => {
    const appSent: Sent[] = [];
    const client = new ContentClient(settings.apiKey, async (url, init) => {
      appSent.push({ url, init: { method: init?.method, headers: init?.headers } });
      return {
        status: 200,
        headers: { get: () => null },
        arrayBuffer: async () => new ArrayBuffer(2),
      };
    });
    const constants = new Constants('https://content.example');
    for (const { resource } of homeRequests) {
      await client.get(constants.resource(resource as 'getbanners'));
    }
    const page = runPage(earlyRequestsScript(settings), () => ({ status: 200, json: [] }));
    // Order counts: the page must send its requests in the order of homeRequests. The address in
    // settings ends in a slash and the one given to Constants does not, yet both sides must match.
    expect(page.sent).toEqual(appSent);
    await Promise.all(Object.values(page.held));
  });

  it('ask for the first pictures once the records are in, and only web addresses', async () => {
    const records: Record<string, unknown> = {
      getbanners: [
        { tabletbanner: 'https://content.example/assets/images/banners/a.png' },
        { tabletbanner: 'https://x/b.png' },
      ],
      getwelcomemessage: [{ mobilelogo: 'javascript:alert(1)' }],
      recentvideos: [
        { videothumbnail: 'one two.png' },
        { videothumbnail: '../up.png' },
        { videothumbnail: 'year 1/ā.png' },
        { videothumbnail: 'fourth.png' },
      ],
    };
    const page = runPage(earlyRequestsScript(settings), (url) => ({
      status: 200,
      json: records[url.split('/').pop()!],
    }));
    await Promise.all(Object.values(page.held));
    const constants = new Constants('https://content.example');
    // b.png and fourth.png are usable addresses and still absent, so being well formed is not
    // enough to be asked for early. Expected thumbnails go through constants.asset because the
    // space and the ā must be encoded as the app encodes them, or the early download would be for
    // a different address.
    expect(page.pictures).toEqual([
      'https://content.example/assets/images/banners/a.png',
      constants.asset('images/thumbnails/', 'one two.png'),
      constants.asset('images/thumbnails/', 'year 1/ā.png'),
    ]);
  });

  it('leave failed answers to the app and ask for no picture from them', async () => {
    // The body names a picture that a 200 answer would lead to, so the empty list below comes from
    // the status alone.
    const page = runPage(earlyRequestsScript(settings), () => ({
      status: 503,
      json: [{ tabletbanner: 'https://content.example/a.png' }],
    }));
    const answers = await Promise.all(Object.values(page.held));
    expect(answers.map((a) => a.status)).toEqual([503, 503, 503]);
    expect(page.pictures).toEqual([]);
  });

  it('go into the page after its character set, once, and a key cannot end the script', () => {
    const page = '<html><head><meta charset="utf-8" /><title>t</title></head><body></body></html>';
    const key = 'a</script><script>alert(1)//';
    const once = withEarlyRequests(page, { ...settings, apiKey: key });
    const twice = withEarlyRequests(once, { ...settings, apiKey: key });
    expect(twice).toBe(once);
    expect(once.indexOf('<meta charset="utf-8" />')).toBeLessThan(
      once.indexOf('data-early-requests'),
    );
    expect(once).not.toContain('</script><script>alert');
    // Escaping must not alter the key: once the script runs, the header has to carry the original
    // text.
    const { sent } = runPage(once, () => ({ status: 200, json: [] }));
    expect(sent[0]!.init!.headers).toContainEqual(['X-API-KEY', key]);
  });
});
