import { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import type { PdfDocument } from '../../../core/ports/PdfKit';
import { MySize } from '../../../utils/MySize';
import { LoadErrorView } from '../LoadErrorView';
import { useAppTheme } from '../../theme/useAppTheme';
import { PdfViewer } from './PdfViewer';

type Props = {
  state: LoadState | undefined;
  document: PdfDocument | undefined;
  retry: () => void;
};

/** The body of a document screen: a busy indicator, the viewer or the network-error view. */
export function DocumentBody({ state, document, retry }: Props) {
  const { theme } = useAppTheme();
  // A document that its page view could not open fails as one that could not be loaded.
  const [unreadable, setUnreadable] = useState<PdfDocument | null>(null);
  const failed = document !== undefined && unreadable === document;
  if (state === LoadState.SUCCESS && document !== undefined && !failed) {
    return <PdfViewer document={document} onUnreadable={() => setUnreadable(document)} />;
  }
  if (state === LoadState.ERROR || failed) return <LoadErrorView retry={retry} />;
  return (
    <View
      style={[
        styles.center,
        Platform.OS === 'ios' && { backgroundColor: theme.scaffoldBackgroundColor },
      ]}
    >
      {Platform.OS === 'ios' ? (
        // The iOS spinner's radius: its box is twice as wide.
        <ActivityIndicator
          accessibilityLabel="Loading"
          style={{ width: MySize.size14 * 2, height: MySize.size14 * 2 }}
        />
      ) : (
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={theme.accentColor} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
