import { test as base, expect } from '@playwright/test';
import type { APIRequestContext } from '@playwright/test';

import type { FaultKind } from '../content-service/src/parseFault';
import type {
  FeedbackQuery,
  RecordedRequest,
  TrackingHit,
} from '../content-service/src/ServiceJournal';

export type FaultOptions = {
  /** HTTP status of a `status` fault. */
  status?: number;
  /** Wait of a `delay` fault. */
  delayMs?: number;
  /** How many requests the fault affects; every request when left out. */
  times?: number;
  /** What a `mislabel` fault sends, and the type it labels it with (none when left out). */
  body?: 'html' | 'json';
  contentType?: string;
};

export type ServiceControl = {
  /** Base URL of the e2e content service, without a trailing slash. */
  url: string;
  reset(): Promise<void>;
  fault(resource: string, kind: FaultKind, opts?: FaultOptions): Promise<void>;
  clearFaults(): Promise<void>;
  /** Clears the fault on one resource, and leaves the others. */
  clearFault(resource: string): Promise<void>;
  /** What the service received since the last reset, oldest first. */
  requests(): Promise<RecordedRequest[]>;
  tracking(): Promise<TrackingHit[]>;
  feedback(): Promise<FeedbackQuery[]>;
};

const serviceUrl = (process.env.KELVORA_E2E_SERVICE_URL ?? 'http://127.0.0.1:4110').replace(
  /\/$/,
  '',
);

async function checked(what: string, response: Awaited<ReturnType<APIRequestContext['get']>>) {
  if (!response.ok()) {
    throw new Error(`${what} answered ${response.status()}: ${await response.text()}`);
  }
  return response;
}

function controlClient(api: APIRequestContext): ServiceControl {
  // The service's own types describe these answers.
  const read = async <T>(what: string): Promise<T> =>
    (await checked(`GET ${what}`, await api.get(`/__control/${what}`))).json() as Promise<T>;
  return {
    url: serviceUrl,
    async reset() {
      await checked('reset', await api.post('/__control/reset'));
    },
    async fault(resource, kind, opts = {}) {
      await checked(
        `fault ${kind} on ${resource}`,
        await api.post('/__control/faults', { data: { resource, kind, ...opts } }),
      );
    },
    async clearFaults() {
      await checked('clear faults', await api.delete('/__control/faults'));
    },
    async clearFault(resource) {
      const query = new URLSearchParams({ resource }).toString();
      await checked(`clear ${resource}`, await api.delete(`/__control/faults?${query}`));
    },
    requests: () => read<RecordedRequest[]>('requests'),
    tracking: () => read<TrackingHit[]>('tracking'),
    feedback: () => read<FeedbackQuery[]>('feedback'),
  };
}

export const test = base.extend<{ service: ServiceControl }>({
  service: [
    async ({ playwright }, use) => {
      const api = await playwright.request.newContext({ baseURL: serviceUrl });
      const control = controlClient(api);
      // Every test starts from a clean service: no faults, nothing recorded.
      await control.reset();
      await use(control);
      await api.dispose();
    },
    { auto: true },
  ],
});

export { expect };
export type { FaultKind };
