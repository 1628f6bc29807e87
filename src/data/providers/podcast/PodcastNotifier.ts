import type { AppSettings } from '../../../core/AppSettings';
import { LoadSequence } from '../../../core/LoadSequence';
import { runLoad } from '../../../core/runLoad';
import { StateHolder } from '../../../core/StateHolder';
import type { ContentClient } from '../../../services/content/ContentClient';
import type { Constants } from '../../../utils/Constants';
import type { Category } from '../../models/Category';
import { CategoryList } from '../../models/CategoryList';
import { filterByDecimalKey } from '../../models/decoders';
import type { Podcast } from '../../models/Podcast';
import { PodcastList } from '../../models/PodcastList';
import type { CategoryListState } from './CategoryListState';
import type { PodcastListState } from './PodcastListState';

/** The podcast categories and the podcasts of the category opened last, each with its load state. */
export class PodcastNotifier extends StateHolder {
  categories: Category[] | undefined;
  categoryListState: CategoryListState | undefined;
  /** Kept through a reload until the new list has arrived: playback starts from it meanwhile. */
  podcasts: Podcast[] | undefined;
  podcastPlaylistState: PodcastListState | undefined;

  private readonly categoryLoads = new LoadSequence();
  private readonly podcastLoads = new LoadSequence();

  constructor(
    private readonly client: ContentClient,
    private readonly constants: Constants,
    private readonly settings: Pick<AppSettings, 'contentServerUrl'>,
  ) {
    super();
    void this.fetchAllCategories();
  }

  setCategoryListState(state: CategoryListState): void {
    this.categoryListState = state;
    this.notifyObservers();
  }

  setPodcastListState(state: PodcastListState): void {
    this.podcastPlaylistState = state;
    this.notifyObservers();
  }

  fetchAllCategories(): Promise<void> {
    return runLoad({
      sequence: this.categoryLoads,
      setState: (state) => this.setCategoryListState(state),
      request: async () =>
        CategoryList.fromJson(
          await this.client.getJson(this.constants.resource('podcastcategories'), 'blind'),
        ),
      store: (categories) => {
        this.categories = categories;
      },
      notify: () => this.notifyObservers(),
    });
  }

  /** The service answers with every podcast; the category's ones are picked out here. */
  fetchPodcastsByCategory(categoryid: number): Promise<void> {
    return runLoad({
      sequence: this.podcastLoads,
      setState: (state) => this.setPodcastListState(state),
      request: async () => {
        const json = await this.client.getJson(this.constants.resource('podcast'), 'blind');
        return PodcastList.fromJson(
          filterByDecimalKey(json, 'categoryid', categoryid),
          this.settings,
        );
      },
      store: (podcasts) => {
        this.podcasts = podcasts;
      },
      notify: () => this.notifyObservers(),
    });
  }
}
