/*
 * Shows the PDF that CounsellingNotifier currently holds, under the document's name, with a bar
 * action to save it for offline use. The screen starts no load when it opens; the code that
 * navigates here does that, as DownloadsScreen does for a saved support document. The route's url
 * serves the retry and the save request.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { CounsellingNotifier } from '../../../data/providers/counselling/CounsellingNotifier';
import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { DocumentBody } from '../../components/documents/DocumentBody';
import { useAppTheme } from '../../theme/useAppTheme';
import { SaveFailureNotice, SaveForOfflineBarAction } from '../downloads/SaveForOffline';

type Props = StackScreenProps<RootStackParamList, 'CounsellingViewFileScreen'>;

/** One support document in the PDF viewer. */
export function CounsellingViewFileScreen({ route }: Props) {
  const { url, name } = route.params;
  const counselling = useWatch(CounsellingNotifier);
  const navigation = useAppNavigation();
  const { theme } = useAppTheme();
  // The bar action and the failure notice must get the same request, so that the notice concerns
  // the save started from the bar.
  const save = { kind: 'support', url, title: name } as const;
  return (
    <ThemedScreenFrame
      padBottom
      appBar={
        <AppBar
          title={name}
          onBack={() => navigation.goBack()}
          actions={<SaveForOfflineBarAction request={save} color={theme.appBarTheme.iconColor} />}
        />
      }
    >
      <SaveFailureNotice request={save} />
      <DocumentBody
        state={counselling.pdfState}
        document={counselling.document}
        retry={() => void counselling.loadCounsellingPDF(url)}
      />
    </ThemedScreenFrame>
  );
}
