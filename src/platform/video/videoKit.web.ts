import type HlsType from 'hls.js';

import { captionTrackFor } from '../../core/captionTrackFor';
import {
  autoQuality,
  defaultCaptionChoice,
  type CaptionChoice,
  type CaptionTrack,
  type PlayerConfiguration,
  type VideoController,
  type VideoKit,
  type VideoQuality,
  type VideoSource,
} from '../../core/ports/VideoKit';
import { StallWatch } from './StallWatch';
import { StatusEmitter } from './StatusEmitter';

/**
 * Holds the promise rather than the module, so videos opened while the import is still running
 * share it.
 */
let hlsModule: Promise<typeof HlsType> | null = null;

/** hls.js stays out of the first bundle; a failed import is tried again by the next video. */
function loadHls(): Promise<typeof HlsType> {
  hlsModule ??= import('hls.js').then(
    (m) => m.default,
    (error: unknown) => {
      // Clearing the field lets the next call import again, while the rethrow still tells the
      // present caller that this attempt failed.
      hlsModule = null;
      throw error;
    },
  );
  return hlsModule;
}

/**
 * Fetches and evaluates hls.js ahead of the first video, e.g. while the first screen is idle.
 * Settles once it has arrived or failed.
 */
export function preloadVideoKit(): Promise<void> {
  return loadHls().then(
    () => undefined,
    () => undefined,
  );
}

const hlsType = 'application/vnd.apple.mpegurl';

/**
 * Returns the end of the buffered range around the playhead, or 0 if there is none. The half
 * second bridges a small gap before a range: with 0–10 and 30–45 buffered, a playhead at 29.6
 * gives 45 because 30 <= 30.1, but one at 20 gives 0.
 */
function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= video.currentTime + 0.5 && video.currentTime <= ranges.end(i)) {
      return ranges.end(i);
    }
  }
  return 0;
}

const isCaptionTrack = (track: TextTrack) =>
  track.kind === 'subtitles' || track.kind === 'captions';

/** The plain text of the cues a track shows now, markup dropped and references decoded. */
function activeCueText(track: TextTrack): string | null {
  const cues = track.activeCues;
  if (cues === null || cues.length === 0) return null;
  const texts: string[] = [];
  for (let i = 0; i < cues.length; i++) {
    const cue = cues[i];
    const text =
      typeof VTTCue !== 'undefined' && cue instanceof VTTCue
        ? (cue.getCueAsHTML().textContent ?? '')
        : '';
    if (text.trim() !== '') texts.push(text.trim());
  }
  return texts.length === 0 ? null : texts.join('\n');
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
  private captions: CaptionChoice;
  private readonly watchedTracks = new WeakSet<TextTrack>();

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
    this.captions = source.captions ?? defaultCaptionChoice;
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
    on('resize', () =>
      this.emitter.update({
        pictureSize:
          video.videoWidth > 0 && video.videoHeight > 0
            ? { width: video.videoWidth, height: video.videoHeight }
            : null,
      }),
    );
    // The captions are drawn by the app, not the browser: the shown track is 'hidden', and each
    // change of its cues is read here.
    const tracks = video.textTracks;
    const added = (event: Event) => {
      const track = (event as TrackEvent).track as TextTrack | null;
      if (track !== null) this.watchTrack(track);
      if (this.hls === null) this.nativeTracksChanged();
    };
    const changed = () => this.showCaptionText();
    tracks.addEventListener('addtrack', added);
    tracks.addEventListener('change', changed);
    this.removers.push(() => {
      tracks.removeEventListener('addtrack', added);
      tracks.removeEventListener('change', changed);
    });
  }

  private watchTrack(track: TextTrack) {
    if (this.watchedTracks.has(track) || !isCaptionTrack(track)) return;
    this.watchedTracks.add(track);
    const cues = () => this.showCaptionText();
    track.addEventListener('cuechange', cues);
    this.removers.push(() => track.removeEventListener('cuechange', cues));
  }

  /** The text of the cues of the track that is on, or none while captions are off. */
  private showCaptionText() {
    if (this.released) return;
    let text: string | null = null;
    if (this.emitter.value.captionTrack !== null) {
      const tracks = this.element.textTracks;
      for (let i = 0; i < tracks.length && text === null; i++) {
        const track = tracks[i];
        if (track !== undefined && isCaptionTrack(track) && track.mode !== 'disabled') {
          text = activeCueText(track);
        }
      }
    }
    this.emitter.update({ captionText: text });
  }

  /** Shows the chosen track of those offered and turns the others off. */
  private applyCaptions() {
    if (this.released) return;
    const track = captionTrackFor(this.emitter.value.captionTracks, this.captions);
    const id = track?.id ?? null;
    if (this.hls !== null) {
      // Set after hls.js's own pick of the default track, which follows the tracks' update.
      this.hls.subtitleDisplay = false;
      this.hls.subtitleTrack = id ?? -1;
    } else {
      const tracks = [...this.nativeCaptionTracks()];
      tracks.forEach((t, index) => (t.mode = index === id ? 'hidden' : 'disabled'));
    }
    this.emitter.update({ captionTrack: id });
    this.showCaptionText();
  }

  private nativeCaptionTracks(): TextTrack[] {
    return Array.from(this.element.textTracks).filter(isCaptionTrack);
  }

  /** The browser's own HLS lists the stream's subtitles as text tracks of the element. */
  private nativeTracksChanged() {
    const captionTracks: CaptionTrack[] = this.nativeCaptionTracks().map((t, index) => ({
      id: index,
      label: t.label === '' ? t.language : t.label,
      language: t.language,
      isDefault: index === 0,
    }));
    this.emitter.update({ captionTracks });
    this.applyCaptions();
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
      // The first segment is fetched as soon as its playlist is in, not once the media source
      // has opened: on a page that is busy drawing the player, that opening comes late.
      const hls = new Hls({ capLevelToPlayerSize: false, startFragPrefetch: true });
      this.hls = hls;
      hls.subtitleDisplay = false;
      hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, (_event, data) => {
        const captionTracks: CaptionTrack[] = data.subtitleTracks.map((track, index) => ({
          id: index,
          label: track.name,
          language: track.lang ?? '',
          isDefault: track.default,
        }));
        // The track the choice shows goes out with the tracks, in one change of the status.
        const captionTrack = captionTrackFor(captionTracks, this.captions)?.id ?? null;
        this.emitter.update({ captionTracks, captionTrack });
        queueMicrotask(() => {
          if (this.hls === hls) this.applyCaptions();
        });
      });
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
  setCaptions(choice: CaptionChoice) {
    if (this.released) return;
    this.captions = choice;
    this.applyCaptions();
  }
  retry() {
    if (this.released) return;
    this.emitter.update({ phase: 'loading', firstFrame: false, captionText: null });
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
