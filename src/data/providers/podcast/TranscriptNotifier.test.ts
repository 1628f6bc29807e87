/*
 * Checks how often `TranscriptNotifier` asks for a transcript and which answers it keeps. A source
 * with queued answers stands in for the service and lists each address asked, so a kept answer
 * shows as a second `request` that adds nothing to the list.
 */
import type { ContentResponse } from '../../../services/content/ContentClient';
import { TranscriptNotifier } from './TranscriptNotifier';

/**
 * The two addresses differ only in their ending. The fake source knows just the `.vtt` one, so the
 * holder has to derive it.
 */
const programme = 'https://content.test/assets/radio/week1/counting-in-twos.mp3';
const address = 'https://content.test/assets/radio/week1/counting-in-twos.vtt';
const vtt =
  'WEBVTT\n\n00:00.000 --> 00:02.500\nTwo, four, six.\n\n00:02.500 --> 00:05.000\nEight!\n';

/** A source that answers each address from a queue, and counts what it was asked. */
function sourceOf(answers: Record<string, (ContentResponse | Error)[]>) {
  const asked: string[] = [];
  const source = async (url: string): Promise<ContentResponse> => {
    // Listed before the queue is read, so an unplanned request shows up as well.
    asked.push(url);
    const next = answers[url]?.shift();
    if (next === undefined) throw new Error(`unexpected request to ${url}`);
    if (next instanceof Error) throw next;
    return next;
  };
  return { asked, source };
}

describe('TranscriptNotifier', () => {
  it('reads the cues from the address beside the programme, once a run', async () => {
    const { asked, source } = sourceOf({ [address]: [{ status: 200, text: vtt }] });
    const holder = new TranscriptNotifier(source);
    const seen: (string | undefined)[] = [];
    // Reads the holder at each notification, as a screen would, so the first entry is the state
    // announced when the load starts.
    holder.addListener(() => seen.push(holder.transcriptOf(programme)?.status));

    expect(holder.transcriptOf(programme)).toBeUndefined();
    const first = holder.request(programme);
    // A second look while the first is on its way does not ask again.
    const second = holder.request(programme);
    await Promise.all([first, second]);
    // By now the transcript is ready, so this call returns without asking.
    await holder.request(programme);

    expect(asked).toEqual([address]);
    expect(seen[0]).toBe('loading');
    expect(holder.transcriptOf(programme)).toEqual({
      status: 'ready',
      cues: [
        { start: 0, end: 2.5, text: 'Two, four, six.' },
        { start: 2.5, end: 5, text: 'Eight!' },
      ],
    });
  });

  // The 404 is settled by its status; the others come with 200 and are settled by their text,
  // either refused by the decoder or left without a single cue.
  it.each<[string, ContentResponse]>([
    ['a missing file (404)', { status: 404, text: '{"error":"Not Found"}' }],
    ['an HTML page', { status: 200, text: '<!DOCTYPE html><html></html>' }],
    ['a file with no header', { status: 200, text: '00:00.000 --> 00:01.000\nHi\n' }],
    ['a file with no cues', { status: 200, text: 'WEBVTT\n\nNOTE nothing here\n' }],
    ['a file too large to read', { status: 200, text: `WEBVTT\n\n${'x'.repeat(4_000_001)}` }],
  ])('takes %s as none, and keeps that answer for the run', async (_, answer) => {
    const { asked, source } = sourceOf({ [address]: [answer] });
    const holder = new TranscriptNotifier(source);

    await holder.request(programme);
    // Only one answer is queued, so a second request would appear in `asked`.
    await holder.request(programme);

    expect(holder.transcriptOf(programme)).toEqual({ status: 'none' });
    expect(asked).toEqual([address]);
  });

  // One failure is thrown by the source, the other is a status that the holder turns into an
  // error. Both leave the slot in ERROR, from which `request` loads again.
  it.each<[string, ContentResponse | Error]>([
    ['no connection', new TypeError('Network request failed')],
    ['a server error', { status: 503, text: '{"error":"busy"}' }],
  ])('after %s it is not known, and the next look asks again', async (_, failure) => {
    const { asked, source } = sourceOf({ [address]: [failure, { status: 200, text: vtt }] });
    const holder = new TranscriptNotifier(source);

    await holder.request(programme);
    expect(holder.transcriptOf(programme)).toEqual({ status: 'failed' });
    await holder.request(programme);

    expect(holder.transcriptOf(programme)?.status).toBe('ready');
    expect(asked).toEqual([address, address]);
  });

  it('keeps each programme apart', async () => {
    const other = 'https://content.test/assets/radio/week2/the-water-cycle.mp3';
    const otherAddress = 'https://content.test/assets/radio/week2/the-water-cycle.vtt';
    const { asked, source } = sourceOf({
      [address]: [{ status: 200, text: vtt }],
      [otherAddress]: [{ status: 404, text: '' }],
    });
    const holder = new TranscriptNotifier(source);

    await Promise.all([holder.request(programme), holder.request(other)]);
    // The second round finds both answers known, the missing one included, and asks for neither.
    await Promise.all([holder.request(programme), holder.request(other)]);

    expect(holder.transcriptOf(programme)?.status).toBe('ready');
    expect(holder.transcriptOf(other)?.status).toBe('none');
    // Sorted because the two loads run side by side and their order does not matter here.
    expect(asked.sort()).toEqual([address, otherAddress]);
  });
});
