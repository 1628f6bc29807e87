import type { EarlyAnswer, EarlyAnswers } from '../../core/ports/EarlyAnswers';
import type { FetchLike, FetchResponse } from '../../core/ports/Fetch';

function responseOf(answer: EarlyAnswer): FetchResponse {
  return {
    status: answer.status,
    headers: {
      get: (name) => (name.toLowerCase() === 'content-type' ? answer.contentType : null),
    },
    arrayBuffer: () => Promise.resolve(answer.body),
  };
}

/**
 * A fetch that answers a GET from the page's early requests when one went to the same address:
 * each early answer serves one request only. An early request that failed or did not answer 200
 * is asked again here, so that its load sees the service's own answer, errors included.
 */
export function withEarlyAnswers(fetch: FetchLike, early: EarlyAnswers): FetchLike {
  return async (url, init) => {
    const method = init?.method ?? 'GET';
    const answer = method === 'GET' ? early.take(url) : undefined;
    if (answer !== undefined) {
      const taken = await answer.then(
        (a) => (a.status === 200 ? a : undefined),
        () => undefined,
      );
      if (taken !== undefined) return responseOf(taken);
    }
    return fetch(url, init);
  };
}
