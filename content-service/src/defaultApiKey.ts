/** The key of the sample service; CONTENT_SERVICE_API_KEY replaces it. */
export const defaultApiKey = 'kelvora-sample-key-0123456789abc';
