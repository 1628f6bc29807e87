/*
 * Holds one PDF viewer that serves both worksheets and support documents. What differs between
 * them, such as the holder, the parameter names and the load calls, is gathered in a DocumentKind
 * object, and the viewer reaches its holder's list and loaders only through it. On each render the
 * viewer reads the list and the document state from the watched holder, passes them to
 * useCatalogueDocument and draws the name, URL and state it gets back. The two exported screens
 * just pair a route's parameters with the matching kind.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';

import type { PdfDocument } from '../../../core/ports/PdfKit';
import type { LoadState } from '../../../core/LoadState';
import type { StateHolder } from '../../../core/StateHolder';
import type { HolderType } from '../../../core/StateRegistry';
import type { SaveRequest } from '../../../data/models/SavedItem';
import { CounsellingNotifier } from '../../../data/providers/counselling/CounsellingNotifier';
import { WorksheetNotifier } from '../../../data/providers/worksheet/WorksheetNotifier';
import { AppBar } from '../../components/AppBar';
import { DocumentBody } from '../../components/documents/DocumentBody';
import {
  useCatalogueDocument,
  type CatalogueEntry,
} from '../../components/documents/useCatalogueDocument';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { SaveFailureNotice, SaveForOfflineBarAction } from '../downloads/SaveForOffline';

/** A holder of one kind's list and of the document of it opened last. */
type DocumentHolder = StateHolder & {
  /**
   * The load state of the document alone; the list has its own, read through listState.
   */
  readonly pdfState: LoadState | undefined;
  /**
   * One slot for the whole kind, so the viewer compares by URL and cannot take whatever is here
   * for the document it was opened on.
   */
  readonly document: PdfDocument | undefined;
};

/** What each kind of document reads from its holder. */
type DocumentKind<H extends DocumentHolder, P> = {
  holder: HolderType<H>;
  /**
   * Goes into the save request, and so decides whether the copy is kept as a worksheet or as a
   * support document.
   */
  save: SaveRequest['kind'];
  /** The entry an address names. */
  id: (params: P) => number | undefined;
  listState: (holder: H) => LoadState | undefined;
  /**
   * Undefined while the holder has no list, which differs from an empty list that has been loaded.
   */
  entries: (holder: H) => readonly CatalogueEntry[] | undefined;
  /** Loads the list that holds the entry, when the address says which. */
  loadList: (holder: H, params: P) => void;
  /**
   * The viewer drops the promise, so the outcome reaches the screen only through the holder's
   * pdfState and document.
   */
  loadDocument: (holder: H, url: string) => Promise<void>;
};

/**
 * A route may declare its parameters as possibly undefined; removing that here lets the kinds read
 * fields without a check.
 */
type Params<Route extends keyof RootStackParamList> = NonNullable<RootStackParamList[Route]>;

/**
 * Kept at module level so that its identity never changes: the viewer's loadDocument callback
 * depends on the kind, and an object made during render would give a new callback each time.
 */
const worksheet: DocumentKind<WorksheetNotifier, Params<'WorksheetViewFileScreen'>> = {
  holder: WorksheetNotifier,
  save: 'worksheet',
  id: (params) => params.worksheetId,
  listState: (holder) => holder.worksheetListState,
  entries: (holder) =>
    holder.worksheets?.map((w) => ({
      id: w.worksheetID,
      url: w.worksheetURL,
      name: w.worksheetName,
    })),
  loadList: (holder, { subCategoryId }) => {
    // An address can name a worksheet without its subcategory. The list to load is then unknown,
    // so nothing is fetched.
    if (subCategoryId !== undefined) void holder.fetchWorksheetsByWorksheetSubCat(subCategoryId);
  },
  loadDocument: (holder, url) => holder.loadPDF(url),
};

const support: DocumentKind<CounsellingNotifier, Params<'CounsellingViewFileScreen'>> = {
  holder: CounsellingNotifier,
  save: 'support',
  id: (params) => params.resourceId,
  listState: (holder) => holder.counsellingResourceListState,
  // Maps the holder's own field names to the common id, url and name; the optional chaining passes
  // a missing list on as undefined.
  entries: (holder) =>
    holder.counsellingResources?.map((r) => ({
      id: r.counsellingResourceID,
      url: r.counsellingResourceURL,
      name: r.counsellingResourceName,
    })),
  loadList: (holder, { categoryId }) => {
    // Here it is the category that says which list holds the entry; without it no request is made.
    if (categoryId !== undefined) void holder.fetchCounsellingResourcesByCat(categoryId);
  },
  loadDocument: (holder, url) => holder.loadCounsellingPDF(url),
};

/**
 * One document of the catalogue, or a saved copy of one, in the PDF viewer: its name in the
 * title bar with the save action, and below it the document.
 */
export function DocumentViewerScreen<
  H extends DocumentHolder,
  P extends { url?: string; name?: string },
>({ kind, params }: { kind: DocumentKind<H, P>; params: P }) {
  const holder = useWatch(kind.holder);
  const navigation = useAppNavigation();
  const { theme } = useAppTheme();
  // The id is written after the spread parameters, so the one picked by the kind wins over any id
  // already among them. For a support route with resourceId 301, the hook is given id 301.
  const shown = useCatalogueDocument({
    opened: { ...params, id: kind.id(params) },
    list: { state: kind.listState(holder), entries: kind.entries(holder) },
    // Made anew on each render, unlike the two memoised callbacks below it, so it sees the current
    // parameters.
    loadList: () => kind.loadList(holder, params),
    loadDocument: useCallback((url: string) => void kind.loadDocument(holder, url), [kind, holder]),
    documentState: holder.pdfState,
    documentUrl: holder.document?.url,
    missing: useCallback(() => navigation.goBack(), [navigation]),
  });
  const name = shown.name;
  // Follows the URL: while that is unknown there is no request, and neither the save action nor
  // its failure notice is drawn. The title is the name as shown at this render.
  const save: SaveRequest | undefined =
    shown.url === undefined ? undefined : { kind: kind.save, url: shown.url, title: name };
  return (
    <ThemedScreenFrame
      padBottom
      appBar={
        <AppBar
          title={name}
          onBack={() => navigation.goBack()}
          actions={
            save && <SaveForOfflineBarAction request={save} color={theme.appBarTheme.iconColor} />
          }
        />
      }
    >
      {save && <SaveFailureNotice request={save} />}
      <DocumentBody state={shown.state} document={holder.document} retry={shown.retry} />
    </ThemedScreenFrame>
  );
}

/** One worksheet in the PDF viewer. */
export function WorksheetViewFileScreen({
  route,
}: StackScreenProps<RootStackParamList, 'WorksheetViewFileScreen'>) {
  // The kind is fixed for the route, so the holder being watched does not change while the screen
  // is mounted.
  return <DocumentViewerScreen kind={worksheet} params={route.params} />;
}

/** One support document in the PDF viewer. */
export function CounsellingViewFileScreen({
  route,
}: StackScreenProps<RootStackParamList, 'CounsellingViewFileScreen'>) {
  return <DocumentViewerScreen kind={support} params={route.params} />;
}
