import type { AppSettings } from '../../../core/AppSettings';
import { LoadSequence } from '../../../core/LoadSequence';
import type { PdfDocument, PdfKit } from '../../../core/ports/PdfKit';
import { runLoad } from '../../../core/runLoad';
import { StateHolder } from '../../../core/StateHolder';
import type { ContentClient } from '../../../services/content/ContentClient';
import type { Constants } from '../../../utils/Constants';
import { filterByDecimalKey } from '../../models/decoders';
import type { Worksheet } from '../../models/Worksheet';
import type { WorksheetCat } from '../../models/WorksheetCat';
import { WorksheetCatList } from '../../models/WorksheetCatList';
import { WorksheetList } from '../../models/WorksheetList';
import type { WorksheetSubCat } from '../../models/WorksheetSubCat';
import { WorksheetSubCatList } from '../../models/WorksheetSubCatList';
import type { PDFState } from './PDFState';
import type { WorksheetCatListState } from './WorksheetCatListState';
import type { WorksheetListState } from './WorksheetListState';
import type { WorksheetSubCatListState } from './WorksheetSubCatListState';

export type WorksheetNotifierPorts = {
  client: ContentClient;
  constants: Constants;
  settings: Pick<AppSettings, 'contentServerUrl'>;
  pdfKit: PdfKit;
  /** The debug output; the page count of each opened document goes there. */
  debugLog?: (message: string) => void;
};

/**
 * The worksheet catalogue (categories, the subcategories of the category opened last, the
 * worksheets of the subcategory opened last) and the worksheet document opened last.
 */
export class WorksheetNotifier extends StateHolder {
  worksheetCats: WorksheetCat[] | undefined;
  worksheetCatListState: WorksheetCatListState | undefined;
  worksheetSubCats: WorksheetSubCat[] | undefined;
  worksheetSubCatListState: WorksheetSubCatListState | undefined;
  worksheets: Worksheet[] | undefined;
  worksheetListState: WorksheetListState | undefined;
  pdfState: PDFState | undefined;
  document: PdfDocument | undefined;

  private readonly catLoads = new LoadSequence();
  private readonly subCatLoads = new LoadSequence();
  private readonly worksheetLoads = new LoadSequence();
  private readonly pdfLoads = new LoadSequence();
  private readonly debugLog: (message: string) => void;

  constructor(private readonly ports: WorksheetNotifierPorts) {
    super();
    this.debugLog = ports.debugLog ?? ((message) => console.debug(message));
    void this.fetchAllCategories();
  }

  setWorksheetCatListState(state: WorksheetCatListState): void {
    this.worksheetCatListState = state;
    this.notifyObservers();
  }

  setWorksheetSubCatListState(state: WorksheetSubCatListState): void {
    this.worksheetSubCatListState = state;
    this.notifyObservers();
  }

  setWorksheetListState(state: WorksheetListState): void {
    this.worksheetListState = state;
    this.notifyObservers();
  }

  setPDFState(state: PDFState): void {
    this.pdfState = state;
    this.notifyObservers();
  }

  fetchAllCategories(): Promise<void> {
    const { client, constants } = this.ports;
    return runLoad({
      sequence: this.catLoads,
      setState: (state) => this.setWorksheetCatListState(state),
      request: async () =>
        WorksheetCatList.fromJson(
          await client.getJson(constants.resource('worksheetcategory'), 'blind'),
        ),
      store: (cats) => {
        this.worksheetCats = cats;
      },
      notify: () => this.notifyObservers(),
    });
  }

  /** The service answers with every subcategory; the category's ones are picked out here. */
  fetchAllSubCategories(worksheetCatID: number): Promise<void> {
    const { client, constants } = this.ports;
    return runLoad({
      sequence: this.subCatLoads,
      setState: (state) => this.setWorksheetSubCatListState(state),
      request: async () => {
        const json = await client.getJson(constants.WorksheetSubCategoriesEndpoint, 'blind');
        return WorksheetSubCatList.fromJson(
          filterByDecimalKey(json, 'worksheetcategoryid', worksheetCatID),
        );
      },
      store: (subCats) => {
        this.worksheetSubCats = subCats;
      },
      notify: () => this.notifyObservers(),
    });
  }

  /** The service answers with every worksheet; the subcategory's ones are picked out here. */
  fetchWorksheetsByWorksheetSubCat(worksheetSubCatID: number): Promise<void> {
    const { client, constants, settings } = this.ports;
    return runLoad({
      sequence: this.worksheetLoads,
      setState: (state) => this.setWorksheetListState(state),
      request: async () => {
        const json = await client.getJson(constants.resource('worksheetitem'), 'blind');
        return WorksheetList.fromJson(
          filterByDecimalKey(json, 'worksheetsubcategoryid', worksheetSubCatID),
          settings,
        );
      },
      store: (worksheets) => {
        this.worksheets = worksheets;
      },
      notify: () => this.notifyObservers(),
    });
  }

  loadPDF(worksheetURL: string): Promise<void> {
    return runLoad({
      sequence: this.pdfLoads,
      setState: (state) => this.setPDFState(state),
      request: () => this.ports.pdfKit.load(worksheetURL),
      store: (document) => {
        this.document = document;
        this.debugLog(`worksheet document has ${document.pageCount} pages`);
      },
      notify: () => this.notifyObservers(),
    });
  }
}
