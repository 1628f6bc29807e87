import { LoadSequence } from '../../../core/LoadSequence';
import type { DebugLog } from '../../../core/ports/DebugLog';
import { runLoad } from '../../../core/runLoad';
import { StateHolder } from '../../../core/StateHolder';
import type { ContentClient } from '../../../services/content/ContentClient';
import type { Constants } from '../../../utils/Constants';
import { BannerList } from '../../models/BannerList';
import type { CustomBanner } from '../../models/CustomBanner';
import type { BannerState } from './BannerState';

/** The banners of the Home carousel. */
export class BannerNotifier extends StateHolder {
  bannerState: BannerState | undefined;
  banners: CustomBanner[] | undefined;

  private readonly loads = new LoadSequence();

  constructor(
    private readonly client: ContentClient,
    private readonly constants: Constants,
    private readonly log: DebugLog = console.debug,
  ) {
    super();
    void this.fetchAllBanners();
  }

  setBannerState(state: BannerState): void {
    this.bannerState = state;
    this.notifyObservers();
  }

  fetchAllBanners(): Promise<void> {
    return runLoad({
      sequence: this.loads,
      setState: (state) => this.setBannerState(state),
      request: async () =>
        BannerList.fromJson(
          await this.client.getJson(this.constants.resource('getbanners'), 'gated'),
        ),
      store: ({ banners }) => {
        this.banners = banners;
      },
      notify: () => this.notifyObservers(),
      onError: (error) => this.log('Loading the banners failed:', String(error)),
    });
  }
}
