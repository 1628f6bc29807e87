/*
 * Stands in for video playback in tests: the kit hands out controllers and keeps them, and a
 * controller logs its commands and turns most of them at once into a new status. Nothing plays and
 * no time passes, so a test moves playback along by calling `update` itself.
 */
import {
  initialVideoStatus,
  type CaptionChoice,
  type PlayerConfiguration,
  type VideoController,
  type VideoKit,
  type VideoSource,
  type VideoStatus,
} from '../core/ports/VideoKit';

/** A controller that records what it was asked to do. */
export class FakeVideoController implements VideoController {
  released = false;
  readonly calls: string[] = [];
  private current: VideoStatus = initialVideoStatus;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly configuration: PlayerConfiguration,
    readonly source: VideoSource,
  ) {}

  play() {
    this.calls.push('play');
    this.update({ playing: true });
  }
  pause() {
    this.calls.push('pause');
    this.update({ playing: false });
  }
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.update({ currentTime: seconds });
  }
  setMuted(muted: boolean) {
    this.calls.push(muted ? 'mute' : 'unmute');
    this.update({ muted });
  }
  setRate(rate: number) {
    this.calls.push(`rate ${rate}`);
    this.update({ rate });
  }
  setQuality(id: number) {
    this.calls.push(`quality ${id}`);
    this.update({ quality: id });
  }
  setCaptions(choice: CaptionChoice) {
    this.calls.push(choice.on ? `captions ${choice.language ?? 'default'}` : 'captions off');
    // Captions that are on become track 0 whatever the language; only the log tells languages
    // apart, as `captions en` or, with none given, `captions default`.
    this.update({ captionTrack: choice.on ? 0 : null });
  }
  retry() {
    this.calls.push('retry');
    this.update({ phase: 'loading' });
  }
  release() {
    // A second release is ignored, so `calls` gets one 'release' from this method at most; status
    // and listeners stay as they were.
    if (this.released) return;
    this.released = true;
    this.calls.push('release');
  }
  status() {
    return this.current;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** Moves the playback along as a real player would. */
  update(change: Partial<VideoStatus>) {
    // The status is replaced, not changed in place, and before the listeners run: one that calls
    // `status()` reads the new values, while a status read earlier keeps its own.
    this.current = { ...this.current, ...change };
    // Loops over a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeVideoKit implements VideoKit {
  readonly controllers: FakeVideoController[] = [];

  createController(configuration: PlayerConfiguration, source: VideoSource) {
    const controller = new FakeVideoController(configuration, source);
    this.controllers.push(controller);
    return controller;
  }

  /** Controllers that still play or could: created and not released. */
  get live(): FakeVideoController[] {
    return this.controllers.filter((c) => !c.released);
  }
}
