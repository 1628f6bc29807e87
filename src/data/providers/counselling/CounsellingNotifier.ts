import type { AppSettings } from '../../../core/AppSettings';
import { LoadSequence } from '../../../core/LoadSequence';
import type { PdfDocument, PdfKit } from '../../../core/ports/PdfKit';
import { runLoad } from '../../../core/runLoad';
import { StateHolder } from '../../../core/StateHolder';
import type { ContentClient } from '../../../services/content/ContentClient';
import type { Constants } from '../../../utils/Constants';
import type { CounsellingCat } from '../../models/CounsellingCat';
import { CounsellingCatList } from '../../models/CounsellingCatList';
import type { CounsellingResource } from '../../models/CounsellingResource';
import { CounsellingResourceList } from '../../models/CounsellingResourceList';
import { filterByDecimalKey } from '../../models/decoders';
import type { CounsellingCatListState } from './CounsellingCatListState';
import type { CounsellingPDFState } from './CounsellingPDFState';
import type { CounsellingResourceListState } from './CounsellingResourceListState';

export type CounsellingNotifierPorts = {
  client: ContentClient;
  constants: Constants;
  settings: Pick<AppSettings, 'contentServerUrl'>;
  pdfKit: PdfKit;
};

/**
 * The psychosocial-support catalogue (categories, the resources of the category opened last)
 * and the support document opened last.
 */
export class CounsellingNotifier extends StateHolder {
  counsellingCats: CounsellingCat[] | undefined;
  counsellingCatListState: CounsellingCatListState | undefined;
  counsellingResources: CounsellingResource[] | undefined;
  counsellingResourceListState: CounsellingResourceListState | undefined;
  pdfState: CounsellingPDFState | undefined;
  document: PdfDocument | undefined;

  private readonly catLoads = new LoadSequence();
  private readonly resourceLoads = new LoadSequence();
  private readonly pdfLoads = new LoadSequence();

  constructor(private readonly ports: CounsellingNotifierPorts) {
    super();
    void this.fetchAllCategories();
  }

  setCounsellingCatListState(state: CounsellingCatListState): void {
    this.counsellingCatListState = state;
    this.notifyObservers();
  }

  setCounsellingResourceListState(state: CounsellingResourceListState): void {
    this.counsellingResourceListState = state;
    this.notifyObservers();
  }

  setPDFState(state: CounsellingPDFState): void {
    this.pdfState = state;
    this.notifyObservers();
  }

  fetchAllCategories(): Promise<void> {
    const { client, constants } = this.ports;
    return runLoad({
      sequence: this.catLoads,
      setState: (state) => this.setCounsellingCatListState(state),
      request: async () =>
        CounsellingCatList.fromJson(
          await client.getJson(constants.resource('counsellingcategory'), 'blind'),
        ),
      store: (cats) => {
        this.counsellingCats = cats;
      },
      notify: () => this.notifyObservers(),
    });
  }

  /** The service answers with every resource; the category's ones are picked out here. */
  fetchCounsellingResourcesByCat(counsellingCatID: number): Promise<void> {
    const { client, constants, settings } = this.ports;
    return runLoad({
      sequence: this.resourceLoads,
      setState: (state) => this.setCounsellingResourceListState(state),
      request: async () => {
        const json = await client.getJson(constants.resource('counselling'), 'blind');
        return CounsellingResourceList.fromJson(
          filterByDecimalKey(json, 'categoryid', counsellingCatID),
          settings,
        );
      },
      store: (resources) => {
        this.counsellingResources = resources;
      },
      notify: () => this.notifyObservers(),
    });
  }

  loadCounsellingPDF(counsellingResourceURL: string): Promise<void> {
    return runLoad({
      sequence: this.pdfLoads,
      setState: (state) => this.setPDFState(state),
      request: () => this.ports.pdfKit.load(counsellingResourceURL),
      store: (document) => {
        this.document = document;
      },
      notify: () => this.notifyObservers(),
    });
  }
}
