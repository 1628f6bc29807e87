import { createRequire } from 'node:module';

// The sample content service accepts this key; it is the app's default build setting too.
const { apiKey: sampleApiKey } = createRequire(import.meta.url)(
  '../../content-service/sampleApiKey.json',
);

/** The build-time settings of a web export that talks to the sample service at serviceUrl. */
export function kelvoraBuildEnv(serviceUrl) {
  return {
    KELVORA_CONTENT_SERVER_URL: serviceUrl,
    KELVORA_API_KEY: sampleApiKey,
    KELVORA_VIDEO_STREAM_BASE_URL: serviceUrl,
    KELVORA_ANALYTICS_URL: `${serviceUrl}/piwik.php`,
  };
}
