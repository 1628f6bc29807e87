import sample from '../sampleApiKey.json';

/**
 * The key of the sample service; CONTENT_SERVICE_API_KEY replaces it. The app's builds send it
 * by default (app.config.ts), and a release build refuses it.
 */
export const defaultApiKey: string = sample.apiKey;
