import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PdfPageViewProps } from './PdfPageView.types';

const zoomedScale = 2;

type Size = { width: number; height: number };

/**
 * One page of a pdf.js document drawn to a canvas, fitted to the view, when first shown. A
 * double click or double tap zooms to twice the size and back; zoomed, the page scrolls.
 */
export function PdfPageView({
  document,
  page,
  shown,
  active,
  onRendered,
  onScaleChange,
  spinnerColor,
}: PdfPageViewProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [cssSize, setCssSize] = useState<Size | null>(null);
  const [drawn, setDrawn] = useState(false);
  const [scale, setScale] = useState(1);

  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!shown || canvas === null || width === 0 || height === 0) return;
    const pdf = document.source as PDFDocumentProxy;
    let task: RenderTask | undefined;
    let pdfPage: PDFPageProxy | undefined;
    let cancelled = false;
    void (async () => {
      try {
        pdfPage = await pdf.getPage(page);
        if (cancelled) {
          pdfPage.cleanup();
          return;
        }
        const natural = pdfPage.getViewport({ scale: 1 });
        const fit = Math.min(width / natural.width, height / natural.height);
        // Drawn at the zoomed resolution, so zooming in stays sharp without drawing again.
        const ratio = (globalThis.devicePixelRatio || 1) * zoomedScale;
        const viewport = pdfPage.getViewport({ scale: fit * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        task = pdfPage.render({ canvas, viewport });
        await task.promise;
        if (cancelled) return;
        setCssSize({ width: natural.width * fit, height: natural.height * fit });
        setDrawn(true);
        onRendered(page);
      } catch {
        // A cancelled draw; a page that cannot be drawn keeps its spinner.
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
      // The page's drawing data and fonts go with it; drawn again, it is fetched again.
      pdfPage?.cleanup();
    };
  }, [document, page, shown, width, height, onRendered]);

  if (!active && scale !== 1) setScale(1);

  const toggleZoom = () => {
    if (!drawn || !active) return;
    const next = scale === 1 ? zoomedScale : 1;
    setScale(next);
    onScaleChange(next);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSize((old) => (old?.width === w && old.height === h ? old : { width: w, height: h }));
  };

  const shownSize = cssSize ?? { width: 0, height: 0 };
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <div
        onDoubleClick={toggleZoom}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: scale === 1 ? 'hidden' : 'auto',
          display: 'flex',
          // Pans reach the pager at scale 1 and the zoomed page otherwise; no browser zoom.
          touchAction: 'pan-x pan-y',
        }}
      >
        <canvas
          ref={canvasRef}
          data-page={page}
          aria-label={`Page ${page}`}
          role="img"
          style={{
            margin: 'auto',
            flex: 'none',
            width: shownSize.width * scale,
            height: shownSize.height * scale,
            visibility: drawn ? 'visible' : 'hidden',
          }}
        />
      </div>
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
