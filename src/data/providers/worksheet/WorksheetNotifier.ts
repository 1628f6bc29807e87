/*
 * Keeps four separate loads behind one state holder: the categories, one category's subcategories,
 * one subcategory's worksheets, and one opened PDF. The categories load starts in the constructor,
 * while the other three wait for a call that names an id or an address. Each load goes through its
 * own slot, and the getters read state and value back from that slot. The two narrower lists are
 * fetched whole and filtered by id before decoding.
 */
import { LoadSlot } from '../../../core/LoadSlot';
import { LoadState } from '../../../core/LoadState';
import type { PdfDocument, PdfKit } from '../../../core/ports/PdfKit';
import { StateHolder } from '../../../core/StateHolder';
import type { ContentClient } from '../../../services/content/ContentClient';
import type { Constants } from '../../../utils/Constants';
import { filterByDecimalKey } from '../../models/decoders';
import { DocumentLoads } from '../documentLoads';
import type { Worksheet } from '../../models/Worksheet';
import type { WorksheetCat } from '../../models/WorksheetCat';
import { WorksheetCatList } from '../../models/WorksheetCatList';
import { WorksheetList } from '../../models/WorksheetList';
import type { WorksheetSubCat } from '../../models/WorksheetSubCat';
import { WorksheetSubCatList } from '../../models/WorksheetSubCatList';

/**
 * Each name is exported as a value and as a type, so callers can both write `PDFState.SUCCESS` and
 * annotate with `PDFState`. All four are the same LoadState, so the type checker accepts one where
 * another is expected.
 */
export const WorksheetCatListState = LoadState;
export type WorksheetCatListState = LoadState;
export const WorksheetSubCatListState = LoadState;
export type WorksheetSubCatListState = LoadState;
export const WorksheetListState = LoadState;
export type WorksheetListState = LoadState;
export const PDFState = LoadState;
export type PDFState = LoadState;

export type WorksheetNotifierPorts = {
  client: ContentClient;
  constants: Constants;
  pdfKit: PdfKit;
  /** The debug output; the page count of each opened document goes there. */
  debugLog?: (message: string) => void;
};

/**
 * The worksheet catalogue (categories, the subcategories of the category opened last, the
 * worksheets of the subcategory opened last) and the worksheet document opened last.
 */
export class WorksheetNotifier extends StateHolder {
  private readonly cats = new LoadSlot<WorksheetCat[]>(this);
  private readonly subCats = new LoadSlot<WorksheetSubCat[]>(this);
  private readonly items = new LoadSlot<Worksheet[]>(this);
  private readonly pdf = new LoadSlot<PdfDocument>(this);
  private readonly documents = new DocumentLoads();
  private readonly debugLog: (message: string) => void;

  constructor(private readonly ports: WorksheetNotifierPorts) {
    super();
    // An empty port falls back to the console through an arrow function, so `console.debug` is
    // looked up at each message and not captured here.
    this.debugLog = ports.debugLog ?? ((message) => console.debug(message));
    // Must stay after `super()`: the slots and `ports` are set right after it, and this call uses
    // both. A constructor cannot await, so progress shows through `worksheetCatListState`.
    void this.fetchAllCategories();
  }

  get worksheetCats(): WorksheetCat[] | undefined {
    return this.cats.value;
  }
  get worksheetCatListState(): WorksheetCatListState | undefined {
    return this.cats.state;
  }
  get worksheetSubCats(): WorksheetSubCat[] | undefined {
    return this.subCats.value;
  }
  get worksheetSubCatListState(): WorksheetSubCatListState | undefined {
    return this.subCats.state;
  }
  get worksheets(): Worksheet[] | undefined {
    return this.items.value;
  }
  get worksheetListState(): WorksheetListState | undefined {
    return this.items.state;
  }
  get pdfState(): PDFState | undefined {
    return this.pdf.state;
  }
  get document(): PdfDocument | undefined {
    return this.pdf.value;
  }

  setWorksheetCatListState(state: WorksheetCatListState): void {
    this.cats.setState(state);
  }

  setWorksheetSubCatListState(state: WorksheetSubCatListState): void {
    this.subCats.setState(state);
  }

  setWorksheetListState(state: WorksheetListState): void {
    this.items.setState(state);
  }

  setPDFState(state: PDFState): void {
    this.pdf.setState(state);
  }

  fetchAllCategories(): Promise<void> {
    const { client, constants } = this.ports;
    return this.cats.load(async () =>
      WorksheetCatList.fromJson(
        await client.getJson(constants.resource('worksheetcategory'), 'blind'),
      ),
    );
  }

  /** The service answers with every subcategory; the category's ones are picked out here. */
  fetchAllSubCategories(worksheetCatID: number): Promise<void> {
    const { client, constants } = this.ports;
    return this.subCats.load(async () => {
      const json = await client.getJson(constants.WorksheetSubCategoriesEndpoint, 'blind');
      // Filtering comes before decoding, so `fromJson` gets only what the filter kept for this
      // category id. A change of category asks the client for the full list again.
      return WorksheetSubCatList.fromJson(
        filterByDecimalKey(json, 'worksheetcategoryid', worksheetCatID),
      );
    });
  }

  /** The service answers with every worksheet; the subcategory's ones are picked out here. */
  fetchWorksheetsByWorksheetSubCat(worksheetSubCatID: number): Promise<void> {
    const { client, constants } = this.ports;
    return this.items.load(async () => {
      const json = await client.getJson(constants.resource('worksheetitem'), 'blind');
      return WorksheetList.fromJson(
        filterByDecimalKey(json, 'worksheetsubcategoryid', worksheetSubCatID),
        constants,
      );
    });
  }

  loadPDF(worksheetURL: string): Promise<void> {
    // The first callback opens the document, the second receives it once opened. In the app,
    // `pdfKit` is the one createRegistry wraps with the saved documents, so a worksheet saved on
    // the device can open from there.
    return this.pdf.load(
      () => this.documents.open(this.ports.pdfKit, worksheetURL),
      (document) => {
        this.documents.kept(document);
        // Only null means the count is unknown here; a count of 0 would be logged as "has 0
        // pages".
        this.debugLog(
          document.pageCount === null
            ? 'worksheet document opened; its view counts the pages'
            : `worksheet document has ${document.pageCount} pages`,
        );
      },
    );
  }
}
