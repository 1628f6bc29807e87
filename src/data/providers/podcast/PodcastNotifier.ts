/*
 * Loads the podcast categories, and the podcasts of one category at a time, from the content
 * service and tells observers how each load stands. Each list has its own `LoadSlot` with value
 * and state, so one load does not disturb the other; the getters only read the slots. Creating the
 * holder starts the categories load, while podcasts wait until a category is asked for.
 */
import { LoadSlot } from '../../../core/LoadSlot';
import { LoadState } from '../../../core/LoadState';
import { StateHolder } from '../../../core/StateHolder';
import type { ContentClient } from '../../../services/content/ContentClient';
import type { Constants } from '../../../utils/Constants';
import type { Category } from '../../models/Category';
import { CategoryList } from '../../models/CategoryList';
import { filterByDecimalKey } from '../../models/decoders';
import type { Podcast } from '../../models/Podcast';
import { PodcastList } from '../../models/PodcastList';

/**
 * Each name is exported both as a value and as a type, and both pairs stand for the same
 * `LoadState`.
 */
export const CategoryListState = LoadState;
export type CategoryListState = LoadState;
export const PodcastListState = LoadState;
export type PodcastListState = LoadState;

/** The podcast categories and the podcasts of the category opened last, each with its load state. */
export class PodcastNotifier extends StateHolder {
  private readonly categorySlot = new LoadSlot<Category[]>(this);
  private readonly podcastSlot = new LoadSlot<Podcast[]>(this);

  constructor(
    private readonly client: ContentClient,
    private readonly constants: Constants,
  ) {
    super();
    // Has to come after `super()`, which is when the slots and the two parameter fields are set.
    void this.fetchAllCategories();
  }

  get categories(): Category[] | undefined {
    return this.categorySlot.value;
  }

  get categoryListState(): CategoryListState | undefined {
    return this.categorySlot.state;
  }

  /** Kept through a reload until the new list has arrived: playback starts from it meanwhile. */
  get podcasts(): Podcast[] | undefined {
    return this.podcastSlot.value;
  }

  get podcastPlaylistState(): PodcastListState | undefined {
    return this.podcastSlot.state;
  }

  setCategoryListState(state: CategoryListState): void {
    this.categorySlot.setState(state);
  }

  setPodcastListState(state: PodcastListState): void {
    this.podcastSlot.setState(state);
  }

  fetchAllCategories(): Promise<void> {
    return this.categorySlot.load(async () =>
      CategoryList.fromJson(
        await this.client.getJson(this.constants.resource('podcastcategories'), 'blind'),
      ),
    );
  }

  /** The service answers with every podcast; the category's ones are picked out here. */
  fetchPodcastsByCategory(categoryid: number): Promise<void> {
    // Decoding happens inside the callback, so that a malformed answer ends the load like a failed
    // request does.
    return this.podcastSlot.load(async () => {
      const json = await this.client.getJson(this.constants.resource('podcast'), 'blind');
      // Filtering the raw records first means that the remaining fields are decoded only for the
      // podcasts of this category.
      return PodcastList.fromJson(
        filterByDecimalKey(json, 'categoryid', categoryid),
        this.constants,
      );
    });
  }
}
