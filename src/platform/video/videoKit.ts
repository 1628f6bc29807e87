import { createVideoPlayer, type SubtitleTrack, type VideoPlayer } from 'expo-video';

import { captionTrackFor } from '../../core/captionTrackFor';
import {
  autoQuality,
  defaultCaptionChoice,
  type CaptionChoice,
  type PlayerConfiguration,
  type VideoController,
  type VideoKit,
  type VideoSource,
} from '../../core/ports/VideoKit';
import { StallWatch } from './StallWatch';
import { StatusEmitter } from './StatusEmitter';

/** Playback through expo-video; the player view shows `player`. */
export class NativeVideoController implements VideoController {
  readonly player: VideoPlayer;
  released = false;
  private readonly emitter = new StatusEmitter();
  private readonly subscriptions: { remove(): void }[] = [];
  private readonly stalls: StallWatch;
  private captions: CaptionChoice;
  /** The player's own subtitle tracks, in the order of the status's caption tracks. */
  private subtitleTracks: SubtitleTrack[] = [];

  constructor(
    configuration: PlayerConfiguration,
    readonly source: VideoSource,
  ) {
    // On Android the player takes the device's audio focus as it starts, and expo-audio then
    // pauses a programme by itself; on iOS the two share the app's audio session and play
    // together. The app's own audio focus pauses the other player on every platform, and
    // writes the programme's record as a pause does.
    this.captions = source.captions ?? defaultCaptionChoice;
    this.player = createVideoPlayer(this.playerSource());
    const player = this.player;
    player.loop = configuration.looping;
    player.showNowPlayingNotification = true;
    player.staysActiveInBackground = true;
    player.keepScreenOnWhilePlaying = !configuration.allowedScreenSleep;
    player.timeUpdateEventInterval = 0.25;
    this.subscriptions.push(
      player.addListener('statusChange', ({ status }) =>
        this.emitter.update({
          phase: status === 'error' ? 'error' : status === 'readyToPlay' ? 'ready' : 'loading',
          duration: player.duration,
        }),
      ),
      player.addListener('playingChange', ({ isPlaying }) =>
        this.emitter.update({ playing: isPlaying, ended: false }),
      ),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.emitter.update({
          currentTime,
          bufferedUntil: bufferedPosition,
          duration: player.duration,
        }),
      ),
      player.addListener('mutedChange', ({ muted }) => this.emitter.update({ muted })),
      player.addListener('playbackRateChange', ({ playbackRate }) =>
        this.emitter.update({ rate: playbackRate }),
      ),
      player.addListener('playToEnd', () => this.emitter.update({ ended: true, playing: false })),
      // Each new item comes with its tracks and none shown (iOS picks none by itself); the
      // native view draws the track chosen here.
      player.addListener('availableSubtitleTracksChange', ({ availableSubtitleTracks }) =>
        this.subtitleTracksChanged(availableSubtitleTracks),
      ),
      player.addListener('sourceLoad', ({ availableSubtitleTracks }) =>
        this.subtitleTracksChanged(availableSubtitleTracks),
      ),
    );
    // The native players wait on a stalled stream for as long as it takes; like every other
    // load, the video gives up after the load time-out and offers Retry.
    this.stalls = new StallWatch(this.emitter, () => {
      if (this.released) return;
      player.pause();
      this.emitter.update({ phase: 'error', playing: false });
    });
    if (configuration.autoPlay) player.play();
  }

  private playerSource() {
    const { uri, title, artist, artworkUri } = this.source;
    return {
      uri,
      useCaching: false,
      contentType: 'hls' as const,
      metadata: { title, artist, artwork: artworkUri },
    };
  }

  private subtitleTracksChanged(tracks: SubtitleTrack[]) {
    this.subtitleTracks = tracks;
    this.emitter.update({
      captionTracks: tracks.map((track, index) => ({
        id: index,
        label: track.name ?? track.label,
        language: track.language,
        isDefault: track.isDefault === true,
      })),
    });
    this.applyCaptions();
  }

  private applyCaptions() {
    if (this.released) return;
    const track = captionTrackFor(this.emitter.value.captionTracks, this.captions);
    this.player.subtitleTrack = track === null ? null : (this.subtitleTracks[track.id] ?? null);
    this.emitter.update({ captionTrack: track?.id ?? null });
  }

  /** Called by the view when the first picture is on screen. */
  markFirstFrame(): void {
    this.emitter.update({ firstFrame: true });
  }

  play() {
    if (this.released) return;
    if (this.emitter.value.ended) this.player.currentTime = 0;
    this.player.play();
  }
  pause() {
    if (!this.released) this.player.pause();
  }
  seekTo(seconds: number) {
    if (this.released) return;
    this.player.currentTime = seconds;
    this.emitter.update({ currentTime: seconds, ended: false });
  }
  setMuted(muted: boolean) {
    if (!this.released) this.player.muted = muted;
  }
  setRate(rate: number) {
    if (!this.released) this.player.playbackRate = rate;
  }
  // The native player picks the HLS variant itself; only the automatic choice exists here.
  setQuality(id: number) {
    this.emitter.update({ quality: id === autoQuality.id ? id : autoQuality.id });
  }
  setCaptions(choice: CaptionChoice) {
    if (this.released) return;
    this.captions = choice;
    this.applyCaptions();
  }
  retry() {
    if (this.released) return;
    this.emitter.update({ phase: 'loading', firstFrame: false });
    this.player.replace(this.playerSource());
    this.player.play();
  }
  release() {
    if (this.released) return;
    this.released = true;
    this.stalls.stop();
    for (const subscription of this.subscriptions) subscription.remove();
    this.emitter.clear();
    this.player.release();
  }
  status() {
    return this.emitter.value;
  }
  subscribe(listener: () => void) {
    return this.emitter.subscribe(listener);
  }
}

/** The native player needs nothing fetched ahead of the first video. */
export function preloadVideoKit(): Promise<void> {
  return Promise.resolve();
}

export const videoKit = {
  createController: (configuration, source) => new NativeVideoController(configuration, source),
} satisfies VideoKit;
