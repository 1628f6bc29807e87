/*
 * Loads the Home carousel's banners and offers them as observable state. One LoadSlot holds both
 * the load state and the list; the getters read from it, and every fetch runs through it. The
 * first fetch starts at construction.
 */
import { LoadSlot } from '../../../core/LoadSlot';
import { LoadState } from '../../../core/LoadState';
import type { DebugLog } from '../../../core/ports/DebugLog';
import { StateHolder } from '../../../core/StateHolder';
import type { ContentClient } from '../../../services/content/ContentClient';
import type { Constants } from '../../../utils/Constants';
import { BannerList } from '../../models/BannerList';
import type { CustomBanner } from '../../models/CustomBanner';

export const BannerState = LoadState;
export type BannerState = LoadState;

/** The banners of the Home carousel. */
export class BannerNotifier extends StateHolder {
  private readonly slot: LoadSlot<CustomBanner[]>;

  constructor(
    private readonly client: ContentClient,
    private readonly constants: Constants,
    log: DebugLog = console.debug,
  ) {
    super();
    // Must exist before the first fetch below, which loads through it.
    this.slot = new LoadSlot(this, {
      onError: (error) => log('Loading the banners failed:', String(error)),
    });
    // Not awaited: a failed load ends in the slot's state and the log.
    void this.fetchAllBanners();
  }

  get bannerState(): BannerState | undefined {
    return this.slot.state;
  }

  get banners(): CustomBanner[] | undefined {
    return this.slot.value;
  }

  setBannerState(state: BannerState): void {
    this.slot.setState(state);
  }

  fetchAllBanners(): Promise<void> {
    // A failed request and a body that does not decode both throw inside this callback, so either
    // one counts as a failed load.
    return this.slot.load(
      async () =>
        BannerList.fromJson(
          await this.client.getJson(this.constants.resource('getbanners'), 'gated'),
        ).banners,
    );
  }
}
