const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');

// The build-time settings are baked into the bundle; a change of them must not reuse a cache.
config.cacheVersion = [
  process.env.KELVORA_CONTENT_SERVER_URL,
  process.env.KELVORA_API_KEY,
  process.env.KELVORA_VIDEO_STREAM_BASE_URL,
  process.env.KELVORA_ANALYTICS_URL,
]
  .map((v) => v ?? '')
  .join('|');

module.exports = config;
