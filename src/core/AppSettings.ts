/** Values fixed at build time. */
export type AppSettings = {
  readonly contentServerUrl: string;
  readonly apiKey: string;
  readonly videoStreamBaseUrl: string;
  readonly analyticsUrl: string;
};
