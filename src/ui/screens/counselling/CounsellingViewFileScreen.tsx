/*
 * Shows one support document as a PDF, with a save action in the title bar. The route's
 * parameters, the category's list and the notifier's document state all go into
 * useCatalogueDocument, which gives back the name, URL, state and retry that the bar and body use.
 * The PDF itself comes straight from the notifier.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';

import { CounsellingNotifier } from '../../../data/providers/counselling/CounsellingNotifier';
import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { DocumentBody } from '../../components/documents/DocumentBody';
import { useCatalogueDocument } from '../../components/documents/useCatalogueDocument';
import { useAppTheme } from '../../theme/useAppTheme';
import { SaveFailureNotice, SaveForOfflineBarAction } from '../downloads/SaveForOffline';

type Props = StackScreenProps<RootStackParamList, 'CounsellingViewFileScreen'>;

/** One support document in the PDF viewer. */
export function CounsellingViewFileScreen({ route }: Props) {
  const counselling = useWatch(CounsellingNotifier);
  const navigation = useAppNavigation();
  const { theme } = useAppTheme();
  const { categoryId, resourceId } = route.params;
  // The hooks inside this argument run on every render, so they must not be moved behind a
  // condition. The notifier has a single document slot, so documentUrl goes along with the state
  // to say whose document it is.
  const shown = useCatalogueDocument({
    opened: { ...route.params, id: resourceId },
    list: {
      state: counselling.counsellingResourceListState,
      entries: counselling.counsellingResources?.map((item) => ({
        id: item.counsellingResourceID,
        url: item.counsellingResourceURL,
        name: item.counsellingResourceName,
      })),
    },
    loadList: () => {
      // The route may lack a category; there is then no list to ask for and no request is made.
      if (categoryId !== undefined) void counselling.fetchCounsellingResourcesByCat(categoryId);
    },
    loadDocument: useCallback(
      (url: string) => void counselling.loadCounsellingPDF(url),
      [counselling],
    ),
    documentState: counselling.pdfState,
    documentUrl: counselling.document?.url,
    missing: useCallback(() => navigation.goBack(), [navigation]),
  });
  const name = shown.name;
  // Until a URL is known there is nothing to save, and both the bar action and the failure notice
  // are left out. The const assertion keeps kind as the literal 'support' rather than a plain
  // string.
  const save =
    shown.url === undefined
      ? undefined
      : ({ kind: 'support', url: shown.url, title: name } as const);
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
      <DocumentBody state={shown.state} document={counselling.document} retry={shown.retry} />
    </ThemedScreenFrame>
  );
}
