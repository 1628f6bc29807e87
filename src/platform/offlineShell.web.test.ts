/**
 * Checks when the web shell registers its service worker, one row for each combination of build
 * mode, worker support and page readiness. For each row the test fakes `navigator`, `document` and
 * `window`, imports the module afresh, calls `start` twice and then fires the collected load
 * listeners by hand. `before` and `after` are running totals, so a row that registers at once has
 * the same address in both.
 */
type Case = {
  name: string;
  nodeEnv: 'production' | 'development';
  hasWorkers: boolean;
  /** document.readyState when the app is first drawn. */
  readyState: DocumentReadyState;
  /** Registrations before and after the page's load event. */
  before: string[];
  after: string[];
};

const cases: Case[] = [
  {
    name: 'an export drawn before the page has loaded registers once it has',
    nodeEnv: 'production',
    hasWorkers: true,
    readyState: 'interactive',
    before: [],
    after: ['/sw.js'],
  },
  {
    name: 'an export drawn after the load registers at once, and only once',
    nodeEnv: 'production',
    hasWorkers: true,
    readyState: 'complete',
    before: ['/sw.js'],
    after: ['/sw.js'],
  },
  {
    name: 'the development server never registers',
    nodeEnv: 'development',
    hasWorkers: true,
    readyState: 'complete',
    before: [],
    after: [],
  },
  {
    name: 'a browser without service workers gets the app without one',
    nodeEnv: 'production',
    hasWorkers: false,
    readyState: 'complete',
    before: [],
    after: [],
  },
];

const realNodeEnv = process.env.NODE_ENV;
const globals = globalThis as Record<string, unknown>;

afterEach(() => {
  process.env.NODE_ENV = realNodeEnv;
  delete globals.navigator;
  delete globals.document;
  delete globals.window;
});

it.each(cases)('$name', async ({ nodeEnv, hasWorkers, readyState, before, after }) => {
  const registered: string[] = [];
  const onLoad: (() => void)[] = [];
  process.env.NODE_ENV = nodeEnv;
  // Without workers the key itself must be absent, because `start` tests `'serviceWorker' in
  // navigator`.
  globals.navigator = hasWorkers
    ? {
        serviceWorker: {
          register: (address: string) => {
            registered.push(address);
            return Promise.reject(new Error('storage refused'));
          },
        },
      }
    : {};
  globals.document = { readyState };
  globals.window = {
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') onLoad.push(listener);
    },
  };
  // The module keeps a `started` flag; without a fresh copy, rows after the first registering one
  // would return early from `start`.
  jest.resetModules();
  const { offlineShell } = await import('./offlineShell.web');

  offlineShell.start();
  // If the second call were not ignored, the `interactive` row would collect two load listeners
  // and register twice.
  offlineShell.start();
  expect(registered).toEqual(before);
  for (const listener of onLoad) listener();
  // A refused registration is no error of the app's.
  await Promise.resolve();
  expect(registered).toEqual(after);
});
