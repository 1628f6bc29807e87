import type { EarlyAnswer, EarlyAnswers } from '../core/ports/EarlyAnswers';

/** Where the exported page's inline script leaves its requests (scripts/lib/earlyRequests.js). */
export const earlyGlobal = '__kelvoraEarlyAnswers';

type Held = Record<string, Promise<EarlyAnswer> | undefined>;

let held: Map<string, Promise<EarlyAnswer>> | undefined;

/** Moves the page's requests out of the global on first use, so nothing else can read them. */
function pageRequests(): Map<string, Promise<EarlyAnswer>> {
  if (held !== undefined) return held;
  const scope = globalThis as Record<string, unknown>;
  const found = scope[earlyGlobal];
  delete scope[earlyGlobal];
  held = new Map();
  if (typeof found === 'object' && found !== null) {
    for (const [url, answer] of Object.entries(found as Held)) {
      if (answer instanceof Promise) held.set(url, answer);
    }
  }
  return held;
}

/** The page's early requests: each answer goes to the first request for its address only. */
export const earlyAnswers: EarlyAnswers = {
  take(url) {
    const requests = pageRequests();
    const answer = requests.get(url);
    requests.delete(url);
    return answer;
  },
};
