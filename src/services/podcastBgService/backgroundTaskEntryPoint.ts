import type { AppVisibility } from '../../core/ports/AppVisibility';
import type { AudioPlayer } from '../../core/ports/AudioPlayer';
import type { Clock } from '../../core/ports/Clock';
import type { PreferencesStore } from '../PreferencesStore';
import { AudioPlayerTask } from './AudioPlayerTask';
import type { AudioServiceBase } from './AudioServiceBase';

/** What the service hands the entry point of a new background context. */
export type BackgroundContext = {
  base: AudioServiceBase;
  player: AudioPlayer;
  openPreferences: () => Promise<PreferencesStore>;
  clock: Clock;
  visibility: AppVisibility;
  /** Runs the task the factory makes. */
  runTask(factory: () => AudioPlayerTask): void;
};

/** The entry point the service calls in each new background context. */
export function backgroundTaskEntryPoint(context: BackgroundContext): void {
  context.runTask(
    () =>
      new AudioPlayerTask({
        base: context.base,
        player: context.player,
        openPreferences: context.openPreferences,
        clock: context.clock,
        visibility: context.visibility,
        schedule: (run, delayMs) => {
          const timer = setTimeout(run, delayMs);
          return () => clearTimeout(timer);
        },
      }),
  );
}
