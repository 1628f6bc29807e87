// Bundled for Node by scripts/lib/renderFirstFrame.mjs, with react-native resolved to
// react-native-web and the `.web` files first: the app's own first frame, drawn without a browser.
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { withServerContext } from 'expo-font/build/server';
import { Dimensions } from 'react-native';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native-web';

import type { KeyValueStorage } from '../../../src/core/ports/KeyValueStorage';
import { createRegistry } from '../../../src/main/createRegistry';
import { iconFonts, textFaces } from '../../../src/main/fonts.web';
import { MyApp } from '../../../src/main/MyApp';
import { PreferencesStore } from '../../../src/services/PreferencesStore';
import { MySize } from '../../../src/utils/MySize';
import { unicodeRangeOf, webFaceBlocks } from '../../../src/utils/fontFaces';

export type Window = { width: number; height: number };

/** A look the app opens in, by the value stored under `themeMode` (null: none stored). */
export type Look = { name: string; stored: string | null };

export type Frames = {
  /** Each drawing with the height scale the app's sizes followed in it. */
  looks: { name: string; drawn: { window: Window; heightScale: number; tree: string }[] }[];
  /** react-native-web's style sheet after every drawing, as one `<style>` element. */
  styleElement: string;
  /** The faces the frame draws its text and icons in, as the app loads them. */
  faces: { family: string; source: string; unicodeRange?: string }[];
};

/** A service that never answers: Home stays in its placeholders, as on a first start. */
const neverAnswers = () => new Promise<Response>(() => undefined);

function storageHolding(themeMode: string | null): KeyValueStorage {
  const read = (key: string) => (key === 'themeMode' ? themeMode : null);
  return {
    getItem: async (key) => read(key),
    multiGet: async (keys) => keys.map((key) => [key, read(key)] as const),
    getAllKeys: async () => (themeMode === null ? [] : ['themeMode']),
    setItem: async () => undefined,
    multiSet: async () => undefined,
    removeItem: async () => undefined,
  };
}

const appKey = (window: Window, stored: string | null) =>
  `first-frame-${window.width}x${window.height}-${stored ?? 'none'}`;

/**
 * The markup of the app as it draws its first frame in a window of this size with `themeMode`
 * stored: the tab shell on Home with Home's placeholders, every load still out.
 */
async function drawFrame(window: Window, stored: string | null): Promise<string> {
  const metrics = { ...window, scale: 1, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  const storage = storageHolding(stored);
  const preferences = new PreferencesStore(storage);
  await preferences.open();
  const registry = createRegistry({
    settings: {
      contentServerUrl: 'http://service.invalid',
      apiKey: 'unused',
      videoStreamBaseUrl: 'http://service.invalid',
      analyticsUrl: 'http://service.invalid',
    },
    fetch: neverAnswers,
    storage,
    preferences,
  });
  const key = appKey(window, stored);
  const FirstFrame = () => <MyApp registry={registry} />;
  AppRegistry.registerComponent(key, () => FirstFrame);
  return renderToStaticMarkup(AppRegistry.getApplication(key, {}).element);
}

const sourceOf = (file: number) => `url(${JSON.stringify(Asset.fromModule(file).uri)})`;

/** The app's first frame in each look, drawn in each window. */
export function drawFrames(looks: Look[], windows: Window[]): Promise<Frames> {
  return withServerContext(() => drawAll(looks, windows));
}

async function drawAll(looks: Look[], windows: Window[]): Promise<Frames> {
  // Outside a browser expo-font only notes a face as loaded; the icons draw once it has.
  await loadAsync(iconFonts);
  const drawn: Frames['looks'] = [];
  for (const look of looks) {
    const trees = [];
    for (const window of windows) {
      const tree = await drawFrame(window, look.stored);
      trees.push({ window, heightScale: MySize.scaleFactorHeight, tree });
    }
    drawn.push({ name: look.name, drawn: trees });
  }
  // react-native-web's one sheet, with the rules of every drawing.
  const { getStyleElement } = AppRegistry.getApplication(appKey(windows[0]!, looks[0]!.stored), {});
  const common = unicodeRangeOf(webFaceBlocks.common);
  return {
    looks: drawn,
    styleElement: renderToStaticMarkup(getStyleElement()),
    faces: [
      ...Object.entries(textFaces).map(([family, file]) => ({
        family,
        source: sourceOf(file),
        unicodeRange: common,
      })),
      ...Object.entries(iconFonts).map(([family, file]) => ({
        family,
        source: sourceOf(file as number),
      })),
    ],
  };
}
