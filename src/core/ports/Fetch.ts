/** The subset of the platform `fetch` the app relies on. */
export type FetchResponse = {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type FetchInit = {
  method?: 'GET' | 'POST';
  headers?: Record<string, string> | [string, string][];
  body?: string;
  signal?: AbortSignal;
};

export type FetchLike = (url: string, init?: FetchInit) => Promise<FetchResponse>;
