import type HlsType from 'hls.js';

import {
  autoQuality,
  type PlayerConfiguration,
  type VideoController,
  type VideoKit,
  type VideoQuality,
  type VideoSource,
} from '../../core/ports/VideoKit';
import { StallWatch } from './StallWatch';
import { StatusEmitter } from './StatusEmitter';

let hlsModule: Promise<typeof HlsType> | null = null;

/** hls.js stays out of the first bundle; a failed import is tried again by the next video. */
function loadHls(): Promise<typeof HlsType> {
  hlsModule ??= import('hls.js').then(
    (m) => m.default,
    (error: unknown) => {
      hlsModule = null;
      throw error;
    },
  );
  return hlsModule;
}

/** Fetches and evaluates hls.js ahead of the first video, e.g. while the first screen is idle. */
export function preloadVideoKit(): void {
  loadHls().catch(() => undefined);
}

const hlsType = 'application/vnd.apple.mpegurl';

function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= video.currentTime + 0.5 && video.currentTime <= ranges.end(i)) {
      return ranges.end(i);
    }
  }
  return 0;
}

/** Playback on a `<video>` element fed by hls.js, or by the browser's own HLS where it has it. */
export class WebVideoController implements VideoController {
  /** The view places this element on screen. */
  readonly element: HTMLVideoElement;
  released = false;
  private hls: HlsType | null = null;
  private readonly emitter = new StatusEmitter();
  private readonly removers: (() => void)[] = [];
  private readonly stalls: StallWatch;

  constructor(
    configuration: PlayerConfiguration,
    readonly source: VideoSource,
  ) {
    const video = document.createElement('video');
    this.element = video;
    video.playsInline = true;
    video.loop = configuration.looping;
    video.preload = 'auto';
    video.setAttribute('data-testid', 'video-element');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = configuration.fit;
    video.style.backgroundColor = '#000';
    this.listen();
    this.stalls = new StallWatch(this.emitter, () => this.giveUp());
    void this.load(configuration.autoPlay);
  }

  /** A stream that gets nowhere stops loading and shows its error, which offers Retry. */
  private giveUp() {
    if (this.released) return;
    this.hls?.stopLoad();
    this.element.pause();
    this.emitter.update({ phase: 'error', playing: false });
  }

  private listen() {
    const video = this.element;
    const on = (event: string, handler: () => void) => {
      video.addEventListener(event, handler);
      this.removers.push(() => video.removeEventListener(event, handler));
    };
    const times = () =>
      this.emitter.update({
        currentTime: video.currentTime,
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        bufferedUntil: bufferedEnd(video),
      });
    on('timeupdate', times);
    on('durationchange', times);
    on('progress', times);
    on('loadeddata', () => this.emitter.update({ firstFrame: true, phase: 'ready' }));
    on('canplay', () => this.emitter.update({ phase: 'ready' }));
    on('waiting', () => this.emitter.update({ phase: 'loading' }));
    on('playing', () => this.emitter.update({ phase: 'ready', playing: true, ended: false }));
    on('play', () => {
      this.emitter.update({ playing: true, ended: false });
      this.showMediaSession();
    });
    on('pause', () => this.emitter.update({ playing: false }));
    on('ended', () => this.emitter.update({ playing: false, ended: true }));
    on('volumechange', () => this.emitter.update({ muted: video.muted }));
    on('ratechange', () => this.emitter.update({ rate: video.playbackRate }));
    on('error', () => this.emitter.update({ phase: 'error', playing: false }));
  }

  private async load(autoPlay: boolean) {
    const video = this.element;
    let Hls: typeof HlsType | undefined;
    try {
      Hls = await loadHls();
    } catch {
      Hls = undefined;
    }
    if (this.released) return;
    if (Hls?.isSupported()) {
      const hls = new Hls({ capLevelToPlayerSize: false });
      this.hls = hls;
      hls.on(Hls.Events.MANIFEST_PARSED, (_event, data) => {
        const qualities: VideoQuality[] = [
          autoQuality,
          ...data.levels.map((level, index) => ({ id: index, label: `${level.height}p` })),
        ];
        this.emitter.update({ qualities });
      });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) this.emitter.update({ phase: 'error', playing: false });
      });
      hls.loadSource(this.source.uri);
      hls.attachMedia(video);
    } else if (video.canPlayType(hlsType) !== '') {
      video.src = this.source.uri;
    } else {
      this.emitter.update({ phase: 'error' });
      return;
    }
    if (autoPlay) this.play();
  }

  private showMediaSession() {
    if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
    if (typeof MediaMetadata !== 'function') return;
    const { title, artist, artworkUri } = this.source;
    navigator.mediaSession.metadata = new MediaMetadata({
      title,
      artist,
      artwork: artworkUri === '' ? [] : [{ src: artworkUri }],
    });
  }

  play() {
    if (this.released) return;
    // A refused autoplay leaves the video paused with its play button; nothing else to do.
    this.element.play().catch(() => undefined);
  }
  pause() {
    if (!this.released) this.element.pause();
  }
  seekTo(seconds: number) {
    if (this.released) return;
    this.element.currentTime = seconds;
    this.emitter.update({ currentTime: seconds, ended: false });
  }
  setMuted(muted: boolean) {
    if (!this.released) this.element.muted = muted;
  }
  setRate(rate: number) {
    if (!this.released) this.element.playbackRate = rate;
  }
  setQuality(id: number) {
    if (this.released) return;
    if (this.hls !== null) this.hls.currentLevel = id;
    this.emitter.update({ quality: this.hls === null ? autoQuality.id : id });
  }
  retry() {
    if (this.released) return;
    this.emitter.update({ phase: 'loading', firstFrame: false });
    const at = this.element.currentTime;
    this.hls?.destroy();
    this.hls = null;
    void this.load(true).then(() => {
      if (at > 0 && !this.released) this.element.currentTime = at;
    });
  }
  release() {
    if (this.released) return;
    this.released = true;
    this.stalls.stop();
    for (const remove of this.removers) remove();
    this.emitter.clear();
    this.hls?.destroy();
    this.hls = null;
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) {
      navigator.mediaSession.metadata = null;
    }
  }
  status() {
    return this.emitter.value;
  }
  subscribe(listener: () => void) {
    return this.emitter.subscribe(listener);
  }
}

export const videoKit = {
  createController: (configuration, source) => new WebVideoController(configuration, source),
} satisfies VideoKit;
