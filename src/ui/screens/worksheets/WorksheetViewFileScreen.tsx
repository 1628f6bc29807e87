/*
 * Shows one worksheet document under an app bar that can go back or save it for offline use. The
 * route supplies the address and the title, while the document and its load state come from the
 * shared WorksheetNotifier. The screen starts no load when it mounts: whoever opens it must do
 * that, and loadPDF is called here only on retry.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { WorksheetNotifier } from '../../../data/providers/worksheet/WorksheetNotifier';
import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { DocumentBody } from '../../components/documents/DocumentBody';
import { useAppTheme } from '../../theme/useAppTheme';
import { SaveFailureNotice, SaveForOfflineBarAction } from '../downloads/SaveForOffline';

type Props = StackScreenProps<RootStackParamList, 'WorksheetViewFileScreen'>;

/** One worksheet in the PDF viewer. */
export function WorksheetViewFileScreen({ route }: Props) {
  const { url, name } = route.params;
  const worksheets = useWatch(WorksheetNotifier);
  const navigation = useAppNavigation();
  const { theme } = useAppTheme();
  // The bar action and the failure notice get the same request, so both concern one address.
  const save = { kind: 'worksheet', url, title: name } as const;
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
        state={worksheets.pdfState}
        document={worksheets.document}
        retry={() => void worksheets.loadPDF(url)}
      />
    </ThemedScreenFrame>
  );
}
