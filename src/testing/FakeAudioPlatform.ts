import type { AudioPlatform } from '../core/ports/AudioPlatform';
import type { AudioServiceConfig, MediaItem } from '../core/ports/BackgroundAudioService';
import type { MediaNotificationAction } from '../core/ports/MediaNotification';
import { FakeAudioPlayer } from './FakeAudioPlayer';

/** A notification that records what it showed and lets the test press its buttons. */
export class FakeNotification {
  items: MediaItem[] = [];
  cleared = false;
  handler: ((action: MediaNotificationAction) => void) | undefined;
  constructor(readonly config: AudioServiceConfig) {}
  showItem(item: MediaItem) {
    this.items.push(item);
  }
  showState() {}
  onAction(handler: (action: MediaNotificationAction) => void) {
    this.handler = handler;
  }
  clear() {
    this.cleared = true;
  }
  press(action: MediaNotificationAction) {
    this.handler?.(action);
  }
}

/** The players and notifications made so far, newest last; the tests' view of the platform. */
export class FakeAudioPlatform implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];
  readonly notifications: FakeNotification[] = [];
  /** While set, the players' loads wait for it. */
  loadsWaitFor: Promise<void> | undefined;

  createPlayer() {
    const player = new FakeAudioPlayer(() => this.loadsWaitFor);
    this.players.push(player);
    return player;
  }

  createNotification(_player: unknown, config: AudioServiceConfig) {
    const notification = new FakeNotification(config);
    this.notifications.push(notification);
    return notification;
  }

  get player(): FakeAudioPlayer | undefined {
    return this.players.at(-1);
  }

  get notification(): FakeNotification | undefined {
    return this.notifications.at(-1);
  }

  reset(): void {
    this.players.length = 0;
    this.notifications.length = 0;
    this.loadsWaitFor = undefined;
  }
}

/** The one the test setup puts in place of the platform's audio. */
export const fakeAudioPlatform = new FakeAudioPlatform();
