export const faultKinds = [
  'status',
  'html',
  'malformed-json',
  'malformed-utf8',
  'delay',
  'hang',
  'drop',
  'cut',
  'short',
  'mislabel',
  'endless',
] as const;

export const mislabelBodies = ['html', 'json'] as const;

export type MislabelBody = (typeof mislabelBodies)[number];

export type FaultKind = (typeof faultKinds)[number];

export type Fault = {
  /** An API resource ("getbanners"), "piwik", "stream", or "assets:" or "streams:" and a path prefix. */
  resource: string;
  kind: FaultKind;
  status: number;
  delayMs: number;
  /** Requests still to affect; null until the fault is cleared. */
  remaining: number | null;
  /** What a `mislabel` sends, and the type it is labelled with (null: none). */
  body?: MislabelBody;
  contentType?: string | null;
};

type Parsed = { ok: true; fault: Fault } | { ok: false; message: string };

const headerValue = /^[\x20-\x7e]{1,200}$/;

function isKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (faultKinds as readonly string[]).includes(value);
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Checks a fault request body of the control API. */
export function parseFault(body: unknown): Parsed {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: 'expected a JSON object' };
  }
  const { resource, kind, status, delayMs, times, contentType } = body as Record<string, unknown>;
  const page = (body as Record<string, unknown>).body;
  if (typeof resource !== 'string' || resource === '' || resource.length > 500) {
    return { ok: false, message: '"resource" must be a non-empty string' };
  }
  if (!isKind(kind)) {
    return { ok: false, message: `"kind" must be one of ${faultKinds.join(', ')}` };
  }
  if (status !== undefined && !isIntegerIn(status, 200, 599)) {
    return { ok: false, message: '"status" must be an integer from 200 to 599' };
  }
  if (kind === 'delay' && delayMs === undefined) {
    return { ok: false, message: 'a delay needs "delayMs"' };
  }
  if (delayMs !== undefined && !isIntegerIn(delayMs, 0, 600_000)) {
    return { ok: false, message: '"delayMs" must be an integer from 0 to 600000' };
  }
  if (times !== undefined && !isIntegerIn(times, 1, 1_000_000)) {
    return { ok: false, message: '"times" must be a positive integer' };
  }
  if (page !== undefined && !(mislabelBodies as readonly unknown[]).includes(page)) {
    return { ok: false, message: `"body" must be one of ${mislabelBodies.join(', ')}` };
  }
  // Sent as a header: printable ASCII only, so that no value can add a header of its own.
  if (
    contentType !== undefined &&
    (typeof contentType !== 'string' || !headerValue.test(contentType))
  ) {
    return { ok: false, message: '"contentType" must be a short header value' };
  }
  const mislabel =
    kind === 'mislabel'
      ? {
          body: (page as MislabelBody | undefined) ?? 'html',
          contentType: (contentType as string | undefined) ?? null,
        }
      : {};
  return {
    ok: true,
    fault: {
      ...mislabel,
      resource,
      kind,
      status: status ?? (kind === 'status' ? 500 : 200),
      delayMs: delayMs ?? 0,
      remaining: times ?? null,
    },
  };
}
