type Case = {
  name: string;
  nodeEnv: 'production' | 'development';
  hasWorkers: boolean;
  /** document.readyState when the app is first drawn. */
  readyState: DocumentReadyState;
  /** Registrations before the page's load event, after it, and after the next idle moment. */
  before: string[];
  loaded: string[];
  after: string[];
};

const cases: Case[] = [
  {
    name: 'an export started before the page has loaded registers once it has, when idle',
    nodeEnv: 'production',
    hasWorkers: true,
    readyState: 'interactive',
    before: [],
    loaded: [],
    after: ['/sw.js'],
  },
  {
    name: 'an export started after the load registers at the next idle moment, and only once',
    nodeEnv: 'production',
    hasWorkers: true,
    readyState: 'complete',
    before: [],
    loaded: [],
    after: ['/sw.js'],
  },
  {
    name: 'the development server never registers',
    nodeEnv: 'development',
    hasWorkers: true,
    readyState: 'complete',
    before: [],
    loaded: [],
    after: [],
  },
  {
    name: 'a browser without service workers gets the app without one',
    nodeEnv: 'production',
    hasWorkers: false,
    readyState: 'complete',
    before: [],
    loaded: [],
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
  delete globals.requestIdleCallback;
});

it.each(cases)('$name', async ({ nodeEnv, hasWorkers, readyState, before, loaded, after }) => {
  const registered: string[] = [];
  const onLoad: (() => void)[] = [];
  const onIdle: (() => void)[] = [];
  globals.requestIdleCallback = (listener: () => void) => onIdle.push(listener);
  process.env.NODE_ENV = nodeEnv;
  // Without workers the key is missing altogether, since the shell tests for it with `in`; a key
  // set to undefined would still count as support.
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
  // The shell remembers in a module variable that it has started, so each case needs a fresh copy,
  // or a row after the first registration would register nothing.
  jest.resetModules();
  const { offlineShell } = await import('./offlineShell.web');

  offlineShell.start();
  offlineShell.start();
  expect(registered).toEqual(before);
  // For the interactive row this only moves the work on to the idle queue, so the list is still
  // empty afterwards.
  for (const listener of onLoad.splice(0)) listener();
  expect(registered).toEqual(loaded);
  for (const listener of onIdle.splice(0)) listener();
  // A refused registration is no error of the app's.
  await Promise.resolve();
  expect(registered).toEqual(after);
});
