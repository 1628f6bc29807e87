/*
 * Loads the counselling categories, the resources of one category and one PDF, each through a
 * LoadSlot of its own, so that a failure in one leaves the state of the others alone. The category
 * load starts on creation, while the other two wait for a call. Answers go from the client through
 * the list models into a slot that the getters read; documents pass through DocumentLoads as well,
 * which closes those no longer kept.
 */
import { LoadSlot } from '../../../core/LoadSlot';
import { LoadState } from '../../../core/LoadState';
import type { PdfDocument, PdfKit } from '../../../core/ports/PdfKit';
import { StateHolder } from '../../../core/StateHolder';
import type { ContentClient } from '../../../services/content/ContentClient';
import type { Constants } from '../../../utils/Constants';
import type { CounsellingCat } from '../../models/CounsellingCat';
import { CounsellingCatList } from '../../models/CounsellingCatList';
import type { CounsellingResource } from '../../models/CounsellingResource';
import { CounsellingResourceList } from '../../models/CounsellingResourceList';
import { filterByDecimalKey } from '../../models/decoders';
import { DocumentLoads } from '../documentLoads';

/**
 * Exported as a value and as a type under one name. All three pairs are aliases of LoadState, so
 * the compiler does not tell them apart.
 */
export const CounsellingCatListState = LoadState;
export type CounsellingCatListState = LoadState;
export const CounsellingResourceListState = LoadState;
export type CounsellingResourceListState = LoadState;
export const CounsellingPDFState = LoadState;
export type CounsellingPDFState = LoadState;

export type CounsellingNotifierPorts = {
  client: ContentClient;
  constants: Constants;
  pdfKit: PdfKit;
};

/**
 * The psychosocial-support catalogue (categories, the resources of the category opened last)
 * and the support document opened last.
 */
export class CounsellingNotifier extends StateHolder {
  private readonly cats = new LoadSlot<CounsellingCat[]>(this);
  private readonly resources = new LoadSlot<CounsellingResource[]>(this);
  private readonly documents = new DocumentLoads();
  private readonly pdf = new LoadSlot<PdfDocument>(this);

  constructor(private readonly ports: CounsellingNotifierPorts) {
    super();
    // Field initialisers and the ports property are set right after super(), so the slots exist by
    // now. The promise is dropped on purpose: callers follow the load through its state.
    void this.fetchAllCategories();
  }

  get counsellingCats(): CounsellingCat[] | undefined {
    return this.cats.value;
  }
  get counsellingCatListState(): CounsellingCatListState | undefined {
    return this.cats.state;
  }
  get counsellingResources(): CounsellingResource[] | undefined {
    return this.resources.value;
  }
  get counsellingResourceListState(): CounsellingResourceListState | undefined {
    return this.resources.state;
  }
  get pdfState(): CounsellingPDFState | undefined {
    return this.pdf.state;
  }
  get document(): PdfDocument | undefined {
    return this.pdf.value;
  }

  setCounsellingCatListState(state: CounsellingCatListState): void {
    this.cats.setState(state);
  }

  setCounsellingResourceListState(state: CounsellingResourceListState): void {
    this.resources.setState(state);
  }

  setPDFState(state: CounsellingPDFState): void {
    this.pdf.setState(state);
  }

  fetchAllCategories(): Promise<void> {
    const { client, constants } = this.ports;
    // Decoding happens inside the callback, so an answer that cannot be decoded fails the load
    // just as a failed request does.
    return this.cats.load(async () =>
      CounsellingCatList.fromJson(
        await client.getJson(constants.resource('counsellingcategory'), 'blind'),
      ),
    );
  }

  /** The service answers with every resource; the category's ones are picked out here. */
  fetchCounsellingResourcesByCat(counsellingCatID: number): Promise<void> {
    const { client, constants } = this.ports;
    // Filtering comes before decoding: a null address in another category cannot fail this load,
    // though a key of the wrong type can. For 3, the keys '3', '1', '3' leave two resources.
    return this.resources.load(async () => {
      const json = await client.getJson(constants.resource('counselling'), 'blind');
      return CounsellingResourceList.fromJson(
        filterByDecimalKey(json, 'categoryid', counsellingCatID),
        constants,
      );
    });
  }

  loadCounsellingPDF(counsellingResourceURL: string): Promise<void> {
    // Opening 'a' and then 'b' before 'a' has arrived gives tickets 1 and 2; 'a' then finds 1 !==
    // 2, is closed and rejects. The second callback passes the new document to kept, which closes
    // the one before it.
    return this.pdf.load(
      () => this.documents.open(this.ports.pdfKit, counsellingResourceURL),
      (document) => this.documents.kept(document),
    );
  }
}
