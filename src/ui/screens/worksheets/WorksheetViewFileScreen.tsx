/*
 * Shows one worksheet PDF with its name as the title, a back button and, once an address is known,
 * a save action. The route parameters and the watched worksheet notifier feed
 * useCatalogueDocument, which gives back the name, address, state and retry that are drawn here.
 * The PDF itself is read from the notifier.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';

import { WorksheetNotifier } from '../../../data/providers/worksheet/WorksheetNotifier';
import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { DocumentBody } from '../../components/documents/DocumentBody';
import { useCatalogueDocument } from '../../components/documents/useCatalogueDocument';
import { useAppTheme } from '../../theme/useAppTheme';
import { SaveFailureNotice, SaveForOfflineBarAction } from '../downloads/SaveForOffline';

type Props = StackScreenProps<RootStackParamList, 'WorksheetViewFileScreen'>;

/** One worksheet in the PDF viewer. */
export function WorksheetViewFileScreen({ route }: Props) {
  const worksheets = useWatch(WorksheetNotifier);
  const navigation = useAppNavigation();
  const { theme } = useAppTheme();
  const { subCategoryId, worksheetId } = route.params;
  // worksheetId is passed as id, the key the list entries are mapped to as well, so the opened
  // item and the catalogue rows share one shape. Until the notifier has worksheets, entries is
  // undefined, not an empty list.
  const shown = useCatalogueDocument({
    opened: { ...route.params, id: worksheetId },
    list: {
      state: worksheets.worksheetListState,
      entries: worksheets.worksheets?.map((item) => ({
        id: item.worksheetID,
        url: item.worksheetURL,
        name: item.worksheetName,
      })),
    },
    // Without a subcategory id there is no list to ask for. The test is against undefined, so an
    // id of 0 still loads.
    loadList: () => {
      if (subCategoryId !== undefined)
        void worksheets.fetchWorksheetsByWorksheetSubCat(subCategoryId);
    },
    loadDocument: useCallback((url: string) => void worksheets.loadPDF(url), [worksheets]),
    documentState: worksheets.pdfState,
    documentUrl: worksheets.document?.url,
    missing: useCallback(() => navigation.goBack(), [navigation]),
  });
  const name = shown.name;
  // The bar action and the failure notice both depend on this value, so they are rendered together
  // and for the same address.
  const save =
    shown.url === undefined
      ? undefined
      : ({ kind: 'worksheet', url: shown.url, title: name } as const);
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
      <DocumentBody state={shown.state} document={worksheets.document} retry={shown.retry} />
    </ThemedScreenFrame>
  );
}
