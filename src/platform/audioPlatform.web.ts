import { loadTimeoutMs } from '../core/loadTimeout';
import type { AudioPlatform } from '../core/ports/AudioPlatform';
import type { AudioPlayer, PlayerProcessingState } from '../core/ports/AudioPlayer';
import type { MediaNotification, MediaNotificationAction } from '../core/ports/MediaNotification';

const mediaEvents = [
  'play',
  'pause',
  'playing',
  'waiting',
  'canplay',
  'ended',
  'progress',
  'seeked',
  'durationchange',
] as const;

/** An HTMLAudioElement in the page, so that its state can be inspected like any media element. */
class WebAudioPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement;
  private state: PlayerProcessingState = 'idle';
  private listeners: (() => void)[] = [];
  private loadToken = 0;

  constructor(element: HTMLAudioElement) {
    this.element = element;
    for (const type of mediaEvents) element.addEventListener(type, this.onMediaEvent);
  }

  private readonly onMediaEvent = (event: Event) => {
    if (this.state === 'idle' || this.state === 'loading') {
      if (event.type !== 'ended') return;
    }
    switch (event.type) {
      case 'waiting':
        this.state = 'buffering';
        break;
      case 'ended':
        this.state = 'completed';
        break;
      case 'playing':
      case 'canplay':
      case 'seeked':
        this.state = 'ready';
        break;
      default:
        break;
    }
    this.emit();
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get processingState(): PlayerProcessingState {
    return this.state;
  }

  get position(): number {
    return this.element.currentTime * 1000;
  }

  get bufferedPosition(): number {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.001 && currentTime <= buffered.end(i)) {
        return buffered.end(i) * 1000;
      }
    }
    return currentTime * 1000;
  }

  /**
   * Loaded means the metadata has arrived: the length is known and play may be asked for. The
   * browser then starts the sound itself as soon as it has enough of the file, with no further
   * round through this page's busy main thread; until then the state is buffering.
   */
  setUrl(url: string): Promise<void> {
    const token = ++this.loadToken;
    const element = this.element;
    this.state = 'loading';
    this.emit();
    return new Promise<void>((resolve, reject) => {
      const fail = () => {
        this.state = 'idle';
        this.emit();
        reject(new Error('the programme could not be loaded'));
      };
      // Audio that never answers gives up as the lists do, and stops asking for it.
      const timer = setTimeout(() => {
        done();
        if (token !== this.loadToken) return;
        element.removeAttribute('src');
        element.load();
        fail();
      }, loadTimeoutMs);
      const done = () => {
        clearTimeout(timer);
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        if (token !== this.loadToken) return;
        this.state = element.readyState >= element.HAVE_FUTURE_DATA ? 'ready' : 'buffering';
        this.emit();
        resolve();
      };
      const failed = () => {
        done();
        if (token === this.loadToken) fail();
      };
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', failed);
      element.src = url;
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.loadToken++;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.state = 'idle';
    this.emit();
  }

  async seek(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
  }

  /** The default rate too: a new source, or the unload of a stop, resets the rate to it. */
  async setSpeed(speed: number): Promise<void> {
    this.element.preservesPitch = true;
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  async release(): Promise<void> {
    for (const type of mediaEvents) this.element.removeEventListener(type, this.onMediaEvent);
    this.listeners = [];
    this.element.remove();
  }

  onEvent(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}

const sessionActions: MediaSessionAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
];

/** The browser's media controls through the Media Session API, where it exists. */
function createMediaSessionNotification(player: WebAudioPlayer): MediaNotification {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  let duration: number | undefined;
  const setHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // A browser that does not know an action leaves it out.
    }
  };
  return {
    showItem(item) {
      duration = item.duration;
      if (session === undefined || typeof MediaMetadata === 'undefined') return;
      session.metadata = new MediaMetadata({
        title: item.title,
        artist: item.artist,
        album: item.album,
        artwork: item.artUri === '' ? [] : [{ src: item.artUri, sizes: '512x512' }],
      });
    },
    showState(state) {
      if (session === undefined) return;
      session.playbackState =
        state.processingState === 'stopped' ? 'none' : state.playing ? 'playing' : 'paused';
      const seconds = (duration ?? player.element.duration * 1000) / 1000;
      if (Number.isFinite(seconds) && seconds > 0) {
        try {
          session.setPositionState({
            duration: seconds,
            playbackRate: state.speed,
            position: Math.min(seconds, Math.max(0, state.position / 1000)),
          });
        } catch {
          // Older browsers have no position state.
        }
      }
    },
    onAction(handler: (action: MediaNotificationAction) => void) {
      // Media keys arrive as play and pause: they go through the click window.
      setHandler('play', () => handler({ type: 'click', button: 'media' }));
      setHandler('pause', () => handler({ type: 'click', button: 'media' }));
      setHandler('nexttrack', () => handler({ type: 'click', button: 'next' }));
      setHandler('previoustrack', () => handler({ type: 'click', button: 'previous' }));
      setHandler('seekto', (details) => {
        if (details.seekTime !== undefined) {
          handler({ type: 'seek', position: Math.floor(details.seekTime * 1000) });
        }
      });
    },
    clear() {
      for (const action of sessionActions) setHandler(action, null);
      if (session === undefined) return;
      session.metadata = null;
      session.playbackState = 'none';
    },
  };
}

/** An audio element made ahead of the next player, already in the page and styled. */
let spare: HTMLAudioElement | undefined;

function newAudioElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.preload = 'auto';
  element.preservesPitch = true;
  element.dataset.kelvoraPlayer = 'podcast';
  element.style.display = 'none';
  document.body.appendChild(element);
  return element;
}

export const audioPlatform = {
  prepare() {
    spare ??= newAudioElement();
  },
  createPlayer() {
    const element = spare ?? newAudioElement();
    spare = undefined;
    return new WebAudioPlayer(element);
  },
  createNotification: (player) => createMediaSessionNotification(player as WebAudioPlayer),
} satisfies AudioPlatform;
