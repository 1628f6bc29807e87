import { LoadSlot } from '../../../core/LoadSlot';
import { LoadState } from '../../../core/LoadState';
import { StateHolder } from '../../../core/StateHolder';
import { StatusError, type ContentResponse } from '../../../services/content/ContentClient';
import { decodeWebVtt, WebVttError, type Cue } from '../../../utils/webVtt';
import { transcriptAddress } from '../../models/transcriptAddress';

/**
 * Fetches a programme's transcript from its address: the copy saved with the programme when
 * there is one, else the content service.
 */
export type TranscriptSource = (url: string, programmeUrl: string) => Promise<ContentResponse>;

/**
 * A programme's transcript as far as it is known: still loading; its cues; none (the service
 * has no usable one); or not known, because the last try failed (no connection, a time-out, an
 * error status), and a later look asks again.
 */
export type Transcript =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly cues: readonly Cue[] }
  | { readonly status: 'none' }
  | { readonly status: 'failed' };

const loading: Transcript = { status: 'loading' };
const none: Transcript = { status: 'none' };
const failed: Transcript = { status: 'failed' };

/**
 * The transcripts of the programmes, each asked for once a run: the answer, a missing one
 * included, stays for the rest of the run. Only a failed try is asked again, on the next look.
 */
export class TranscriptNotifier extends StateHolder {
  private readonly slots = new Map<string, LoadSlot<readonly Cue[] | null>>();
  /** One answer per list of cues, so that a screen sees the same transcript until it changes. */
  private readonly ready = new WeakMap<readonly Cue[], Transcript>();

  constructor(private readonly source: TranscriptSource) {
    super();
  }

  /** What is known of the programme's transcript; undefined until it is first asked for. */
  transcriptOf(programmeUrl: string): Transcript | undefined {
    const slot = this.slots.get(programmeUrl);
    switch (slot?.state) {
      case undefined:
        return undefined;
      case LoadState.LOADING:
        return loading;
      case LoadState.ERROR:
        return failed;
      case LoadState.SUCCESS: {
        const cues = slot.value;
        if (cues === null || cues === undefined) return none;
        let answer = this.ready.get(cues);
        if (answer === undefined) {
          answer = { status: 'ready', cues };
          this.ready.set(cues, answer);
        }
        return answer;
      }
    }
  }

  /** Asks for the programme's transcript, unless it is known or on its way. */
  request(programmeUrl: string): Promise<void> {
    const slot = this.slotOf(programmeUrl);
    if (slot.state === LoadState.LOADING || slot.state === LoadState.SUCCESS) {
      return Promise.resolve();
    }
    return slot.load(() => this.fetch(transcriptAddress(programmeUrl), programmeUrl));
  }

  private slotOf(programmeUrl: string): LoadSlot<readonly Cue[] | null> {
    let slot = this.slots.get(programmeUrl);
    if (slot === undefined) {
      slot = new LoadSlot(this);
      this.slots.set(programmeUrl, slot);
    }
    return slot;
  }

  /** The cues, or null when the service has none or the file is no usable WebVTT. */
  private async fetch(url: string, programmeUrl: string): Promise<readonly Cue[] | null> {
    const { status, text } = await this.source(url, programmeUrl);
    if (status === 404 || status === 410) return null;
    if (status !== 200) throw new StatusError(status);
    try {
      const cues = decodeWebVtt(text);
      return cues.length === 0 ? null : cues;
    } catch (error) {
      if (error instanceof WebVttError) return null;
      throw error;
    }
  }
}
