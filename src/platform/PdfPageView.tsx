/*
 * Draws one page of a PDF file on the device with react-native-pdf, under a spinner that stays
 * until the file has loaded. The view is mounted only while the page is shown, and its events are
 * passed on to the parent's callbacks.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { NativePdfSource } from './pdfKit';
import type { PdfPageViewProps } from './PdfPageView.types';

/** One page of a downloaded document, zoomable by pinch. */
export function PdfPageView({
  document,
  page,
  shown,
  active,
  onRendered,
  onScaleChange,
  onPageCount,
  onUnreadable,
  spinnerColor,
}: PdfPageViewProps) {
  // Set once and not reset, so the spinner does not return if the view loads again.
  const [drawn, setDrawn] = useState(false);
  const { path } = document.source as NativePdfSource;
  return (
    <View style={styles.fill}>
      {shown && (
        <Pdf
          source={{ uri: `file://${path}` }}
          page={page}
          singlePage
          fitPolicy={2}
          minScale={1}
          maxScale={4}
          style={styles.fill}
          onLoadComplete={(numberOfPages) => {
            // A count the document already has is not reported again.
            if (document.pageCount === null) onPageCount(numberOfPages);
            setDrawn(true);
            onRendered(page);
          }}
          onError={onUnreadable}
          onScaleChanged={(scale) => {
            // Scale changes from a page that is not on screen are dropped.
            if (active) onScaleChange(scale);
          }}
        />
      )}
      {!drawn && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={spinnerColor}
            accessibilityLabel={`Loading page ${page}`}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
