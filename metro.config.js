const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { fontPreloads } = require('./scripts/lib/fontPreloads');
const { splitEntryScript } = require('./scripts/lib/splitEntryScript');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt', 'woff2');

// Modules run when first used rather than all at start-up; Expo's other transform options stay.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const stackInteractionManager =
  /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-web/dist/index' &&
    stackInteractionManager.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/main/InteractionManager.ts') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// An exported web app's first bundle is cut into parts the browser compiles in parallel, and its
// page preloads the app's fonts. Only an export gets its files as a list (`artifacts`); the dev
// server and the native bundles are left alone.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  async (entryPoint, preModules, graph, options) => {
    const output = await expoSerializer(entryPoint, preModules, graph, options);
    const { platform, dev } = graph.transformOptions;
    if (platform !== 'web' || dev || !Array.isArray(output?.artifacts)) return output;
    const preloads = fontPreloads(output.artifacts, graph, {
      projectRoot: __dirname,
      fontDir: 'assets/fonts',
      // Its glyphs are drawn on iOS only (src/main/fonts.web.ts).
      unused: ['assets/fonts/icons/Ionicons.ttf'],
    });
    const scripts = splitEntryScript(output.artifacts, { partBytes: 200 * 1024 });
    return { ...output, artifacts: [...preloads, ...scripts] };
  },
  expoSerializer,
);

// The build-time settings are baked into the bundle; a change of them must not reuse a cache.
// Only a digest goes into the cache key, so the API key is not stored with the cache.
const settings = [
  process.env.KELVORA_CONTENT_SERVER_URL,
  process.env.KELVORA_API_KEY,
  process.env.KELVORA_VIDEO_STREAM_BASE_URL,
  process.env.KELVORA_ANALYTICS_URL,
]
  .map((v) => v ?? '')
  .join('|');
config.cacheVersion = createHash('sha256').update(settings).digest('hex').slice(0, 16);

module.exports = config;
