import type { AudioPlatform } from '../../core/ports/AudioPlatform';
import type { AudioPlayer } from '../../core/ports/AudioPlayer';
import type { PdfKit } from '../../core/ports/PdfKit';

/** Where saved files are played and opened from (the downloads holder). */
export type SavedSources = {
  /** Whether the saved files are known. */
  readonly ready: boolean;
  /** Resolves once the saved files are known. */
  whenReady(): Promise<void>;
  /** The saved file's place on the device, or the address itself. */
  sourceOf(url: string): string;
  /** Whether the saved file is still there; one that has gone leaves the list. */
  recheck(url: string): Promise<boolean>;
};

/** Once the saved files are known, loads as `loadSaved` does. */
async function fromSaved<T>(
  sources: SavedSources,
  url: string,
  load: (source: string) => Promise<T>,
): Promise<T> {
  await sources.whenReady().catch(() => undefined);
  return loadSaved(sources, url, load);
}

/**
 * Loads the saved copy of the address when there is one (starting the load at once); when that
 * copy would not load because it has gone, the address itself, as when nothing was saved.
 */
async function loadSaved<T>(
  sources: SavedSources,
  url: string,
  load: (source: string) => Promise<T>,
): Promise<T> {
  const source = sources.sourceOf(url);
  if (source === url) return load(url);
  try {
    return await load(source);
  } catch (error) {
    if (await sources.recheck(url).catch(() => true)) throw error;
    return load(url);
  }
}

/** The kit, opening a saved document from the device; the document keeps its own address. */
export function withSavedDocuments(kit: PdfKit, sources: () => SavedSources): PdfKit {
  return {
    async load(url) {
      const document = await fromSaved(sources(), url, (source) => kit.load(source));
      return document.url === url ? document : { ...document, url };
    },
  };
}

/**
 * The platform, whose players play a saved programme from the device. Only the source the
 * player loads changes: the programme's address stays its identity in the queue and the record.
 */
export function withSavedAudio(
  platform: AudioPlatform,
  sources: () => SavedSources,
): AudioPlatform {
  // The platform's notification follows the platform's own player.
  const own = new WeakMap<AudioPlayer, AudioPlayer>();
  return {
    ...(platform.prepare ? { prepare: () => platform.prepare?.() } : {}),
    createPlayer() {
      const player = platform.createPlayer();
      // Requests made while a load waits for the saved files to be known follow it, in order:
      // a seek that comes right after a load applies to the loaded programme.
      let waiting: Promise<void> | null = null;
      const after = <T>(call: () => Promise<T>): Promise<T> =>
        waiting === null ? call() : waiting.then(call);
      const saved: AudioPlayer = {
        setUrl: (url) =>
          after(() => {
            const known = sources();
            const load = (from: string) => player.setUrl(from);
            if (known.ready) return loadSaved(known, url, load);
            const wait = known.whenReady().catch(() => undefined);
            waiting = wait;
            return wait.then(() => {
              if (waiting === wait) waiting = null;
              return loadSaved(known, url, load);
            });
          }),
        play: () => after(() => player.play()),
        pause: () => after(() => player.pause()),
        stop: () => after(() => player.stop()),
        seek: (positionMs) => after(() => player.seek(positionMs)),
        setSpeed: (speed) => after(() => player.setSpeed(speed)),
        release: () => after(() => player.release()),
        get playing() {
          return player.playing;
        },
        get processingState() {
          return player.processingState;
        },
        get position() {
          return player.position;
        },
        get bufferedPosition() {
          return player.bufferedPosition;
        },
        onEvent: (listener) => player.onEvent(listener),
      };
      // The queue a lock screen moves through names the saved copies too, once they are known.
      // (Set apart from the literal above: spreading into it would turn its getters into values.)
      if (player.followQueue) {
        saved.followQueue = (urls) => {
          const known = sources();
          const follow = () => player.followQueue?.(urls.map((url) => known.sourceOf(url)));
          if (known.ready) follow();
          else void known.whenReady().then(follow, follow);
        };
      }
      own.set(saved, player);
      return saved;
    },
    createNotification: (player, config) =>
      platform.createNotification(own.get(player) ?? player, config),
  };
}
