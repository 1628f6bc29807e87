import type { PDFDocumentProxy, PDFPageProxy, RenderTask, TextLayer } from 'pdfjs-dist';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { loadPdfJs } from './pdfKit.web';
import type { PdfPageViewProps } from './PdfPageView.types';
import { ensureTextLayerStyle } from './pdfTextLayerStyle.web';

const zoomedScale = 2;

type Size = { width: number; height: number };

/**
 * One page of a pdf.js document drawn to a canvas, fitted to the view, when first shown, with
 * the page's text laid over it, transparent, where the canvas shows it: a screen reader reads
 * it, and it can be selected, copied and found. A double click or double tap zooms to twice the
 * size and back; zoomed, the page scrolls.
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
  const layerRef = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [cssSize, setCssSize] = useState<Size | null>(null);
  const [drawn, setDrawn] = useState(false);
  const [scale, setScale] = useState(1);
  // CSS pixels for a PDF point at scale 1, which the text layer is laid out in.
  const [fitted, setFitted] = useState(0);
  const [hasText, setHasText] = useState(false);

  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  useEffect(() => {
    const canvas = canvasRef.current;
    const layer = layerRef.current;
    if (!shown || canvas === null || layer === null || width === 0 || height === 0) return;
    const pdf = document.source as PDFDocumentProxy;
    let task: RenderTask | undefined;
    let textLayer: TextLayer | undefined;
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
        setFitted(fit);
        setDrawn(true);
        onRendered(page);

        const { TextLayer: Layer } = await loadPdfJs();
        if (cancelled) return;
        ensureTextLayerStyle();
        textLayer = new Layer({
          textContentSource: pdfPage.streamTextContent({ includeMarkedContent: true }),
          container: layer,
          viewport: pdfPage.getViewport({ scale: fit }),
        });
        // pdf.js sizes the layer to the page rounded to whole pixels; the canvas is not.
        layer.style.width = '100%';
        layer.style.height = '100%';
        await textLayer.render();
        if (cancelled) return;
        // Under the runs while a selection is made: a drag that leaves a run for the page's
        // blank keeps what it selected instead of jumping to the end of the text.
        const end = globalThis.document.createElement('div');
        end.className = 'endOfContent';
        layer.append(end);
        setHasText(textLayer.textContentItemsStr.some((text) => text.trim() !== ''));
      } catch {
        // A cancelled draw; a page that cannot be drawn keeps its spinner. A page whose text
        // cannot be read is still seen, and named by its number.
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
      textLayer?.cancel();
      layer.replaceChildren();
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

  const startSelecting = () => {
    const layer = layerRef.current;
    if (layer === null) return;
    layer.classList.add('selecting');
    globalThis.addEventListener('pointerup', () => layer.classList.remove('selecting'), {
      once: true,
    });
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSize((old) => (old?.width === w && old.height === h ? old : { width: w, height: h }));
  };

  const shownSize = cssSize ?? { width: 0, height: 0 };
  const count = document.pageCount;
  // The text scales with the canvas: its positions are fractions of the page, its sizes follow
  // the scale factor.
  const layerStyle = { '--total-scale-factor': fitted * scale } as CSSProperties;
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
        <div
          role="group"
          aria-label={count === null ? `Page ${page}` : `Page ${page} of ${count}`}
          style={{
            position: 'relative',
            margin: 'auto',
            flex: 'none',
            width: shownSize.width * scale,
            height: shownSize.height * scale,
            visibility: drawn ? 'visible' : 'hidden',
          }}
        >
          <canvas
            ref={canvasRef}
            data-page={page}
            // The text below reads the page; one with none is named as a picture.
            aria-hidden={hasText || undefined}
            aria-label={hasText ? undefined : `Page ${page}`}
            role={hasText ? undefined : 'img'}
            style={{ display: 'block', width: '100%', height: '100%' }}
          />
          <div
            ref={layerRef}
            className="textLayer"
            data-page={page}
            style={layerStyle}
            onPointerDown={(event) => {
              if (event.pointerType === 'mouse') startSelecting();
            }}
          />
        </div>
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
