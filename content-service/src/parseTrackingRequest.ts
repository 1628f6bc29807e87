export type TrackingParams = Record<string, string>;

type Parsed = { ok: true; bulk: boolean; hits: TrackingParams[] } | { ok: false; message: string };

function paramsOf(query: string): TrackingParams {
  return Object.fromEntries(new URLSearchParams(query));
}

// A bulk entry is "?idsite=..", "idsite=.." or a whole "/piwik.php?idsite=.." address.
function queryOfBulkEntry(entry: string): string {
  const mark = entry.indexOf('?');
  return mark < 0 ? entry : entry.slice(mark + 1);
}

/**
 * Splits a tracking request into hits: a GET carries one hit in its query, a form POST one hit in
 * its query and body together, a JSON POST `{"requests": [...]}` one hit per entry.
 */
export function parseTrackingRequest(
  method: string,
  rawQuery: string,
  contentType: string,
  body: string,
): Parsed {
  if (method === 'GET')
    return { ok: true, bulk: false, hits: rawQuery === '' ? [] : [paramsOf(rawQuery)] };

  const looksJson = contentType.includes('json') || body.trimStart().startsWith('{');
  if (!looksJson) {
    const params = { ...paramsOf(rawQuery), ...paramsOf(body) };
    return { ok: true, bulk: false, hits: Object.keys(params).length === 0 ? [] : [params] };
  }

  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false, message: 'the bulk body is not JSON' };
  }
  const requests = (parsed as { requests?: unknown } | null)?.requests;
  if (!Array.isArray(requests) || !requests.every((entry) => typeof entry === 'string')) {
    return { ok: false, message: 'a bulk body needs "requests": an array of query strings' };
  }
  return { ok: true, bulk: true, hits: requests.map((entry) => paramsOf(queryOfBulkEntry(entry))) };
}
