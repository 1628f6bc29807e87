/**
 * What the page reports to the bench: read from the page's own clock (milliseconds since
 * navigation start). `visibleAt` and `drawnAt` are the starts of the first frames that show the
 * content at all and fully.
 */
export type HomeTimes = {
  firstPaint: number | undefined;
  visibleAt: number | undefined;
  drawnAt: number | undefined;
  /** Start and duration of each long task (over 50 ms) the page saw. */
  longTasks: [number, number][];
  /** Network resources finished before the content was visible: address and end. */
  resources: { name: string; end: number }[];
};

export type ProbeTarget =
  /** The app's Home: its banner, the welcome text, two video pictures. */
  | { kind: 'home'; welcomeText: string }
  /** The bare floor app: one Text filled from the content service. */
  | { kind: 'floor' };

/**
 * A script run in the page before any of its own (as a string: tsx would wrap functions in
 * helpers the page lacks). Each animation frame it looks at what is on screen:
 * - an image is drawn when its element is in the viewport, its picture has arrived
 *   (`complete` with a size) and neither it nor an ancestor is transparent; react-native-web
 *   draws an image as a background and keeps an `<img>` of the same address inside;
 * - a text is drawn when the element at its centre is the text (nothing covers it), it is not
 *   transparent and its font is loaded (`document.fonts.check`).
 * Home's content is visible once the wide picture at the top (the banner: across a phone's
 * window or a wide one's column), two square pictures (the recent videos) and the welcome text
 * are drawn with any opacity; it is fully drawn once
 * every content picture in the viewport is drawn at full opacity as well.
 * The first paint and long tasks come from PerformanceObserver.
 */
export function homeProbeScript(target: ProbeTarget): string {
  return `(() => {
  const target = ${JSON.stringify(target)};
  const state = { firstPaint: undefined, visibleAt: undefined, drawnAt: undefined, longTasks: [], resources: [] };
  window.__homeProbe = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') state.firstPaint = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}

  const opacityOf = (element) => {
    let opacity = 1;
    for (let e = element; e instanceof Element; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none') return 0;
      opacity *= Number(style.opacity);
    }
    return opacity;
  };
  const inView = (rect) =>
    rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.right > 0 &&
    rect.top < innerHeight && rect.left < innerWidth;
  const textDrawn = (element) => {
    const rect = element.getBoundingClientRect();
    if (!inView(rect)) return false;
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (hit === null || !(hit === element || element.contains(hit) || hit.contains(element))) return false;
    const style = getComputedStyle(element);
    const font = style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
    return opacityOf(element) > 0 && document.fonts.check(font, element.textContent || 'x');
  };
  const findText = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue === text && node.parentElement !== null) return node.parentElement;
    }
    return null;
  };
  const contentPictures = () => {
    const found = [];
    for (const img of document.images) {
      if (img.src === '' || new URL(img.src).origin === location.origin) continue;
      const box = img.parentElement;
      if (box === null) continue;
      const rect = box.getBoundingClientRect();
      if (!inView(rect)) continue;
      const arrived = img.complete && img.naturalWidth > 0;
      found.push({ rect, arrived, opacity: arrived ? opacityOf(box) : 0 });
    }
    return found;
  };

  const look = () => {
    if (target.kind === 'floor') {
      const text = document.querySelector('[data-testid="floor-content"]');
      const drawn = text !== null && text.textContent !== '' && textDrawn(text);
      return { visible: drawn, full: drawn };
    }
    if (document.body === null) return { visible: false, full: false };
    const welcome = findText(target.welcomeText);
    if (welcome === null || !textDrawn(welcome)) return { visible: false, full: false };
    const pictures = contentPictures();
    const shown = pictures.filter((p) => p.arrived && p.opacity > 0);
    const banner = shown.some(
      (p) =>
        p.rect.width >= 1.5 * p.rect.height &&
        p.rect.width >= Math.min(innerWidth, 600) &&
        p.rect.top < innerHeight * 0.4,
    );
    const squares = shown.filter(
      (p) => Math.abs(p.rect.width - p.rect.height) < 2 && p.rect.width < innerWidth * 0.6,
    ).length;
    const visible = banner && squares >= 2;
    return { visible, full: visible && pictures.every((p) => p.arrived && p.opacity >= 0.999) };
  };

  const frame = (time) => {
    const seen = look();
    if (seen.visible && state.visibleAt === undefined) {
      state.visibleAt = time;
      state.resources = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= time)
        .map((e) => ({ name: e.name, end: e.responseEnd }));
    }
    if (seen.full && state.drawnAt === undefined) state.drawnAt = time;
    if (state.drawnAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** Main-thread time spent in long tasks before `until`: a task running across it counts in part. */
export function longTaskTimeBefore(tasks: readonly [number, number][], until: number): number {
  let sum = 0;
  for (const [start, duration] of tasks)
    sum += Math.max(0, Math.min(start + duration, until) - start);
  return sum;
}
