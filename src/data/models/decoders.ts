import * as v from './schema';

import { pathInFolder } from '../../utils/Constants';

/**
 * A JSON value did not have the shape a record needs. The message names the key path and the
 * expectation only, never the value, so record contents stay out of logs.
 */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path === '' ? 'the value' : path}: ${reason}`);
    this.name = 'DecodeError';
  }
}

type Path = readonly (string | number)[];

const knownReasons = new Set<string>();

/**
 * Registers the message of a schema or check as safe to show: valibot's own messages quote the
 * value received, so only registered ones reach a DecodeError.
 */
export function expecting(what: string): string {
  const reason = `expected ${what}`;
  knownReasons.add(reason);
  return reason;
}

const ownReasons = {
  decimal: expecting('decimal text'),
  text: expecting('text or null'),
  array: expecting('a JSON array'),
  object: expecting('a JSON object'),
  fileName: expecting('a file name inside its folder'),
};

const decimalPattern = /^-?\d+$/;

function isDecimalText(text: string): boolean {
  return decimalPattern.test(text) && Number.isSafeInteger(Number(text));
}

/** Decimal digits in a JSON string, with an optional minus sign: "12" gives 12, "-3" gives -3. */
export const decimalId = v.pipe(
  v.string(ownReasons.decimal),
  v.check(isDecimalText, ownReasons.decimal),
  v.transform(Number),
);

/** A key that must hold decimal text although the record does not keep it. */
export const requiredDecimal = v.pipe(
  v.string(ownReasons.decimal),
  v.check(isDecimalText, ownReasons.decimal),
);

/** A JSON string as it is; a missing key or null gives null; any other kind fails. */
export const textOrNull = v.nullish(v.string(ownReasons.text), null);

const isFileName = (text: string) => pathInFolder(text) !== undefined;

/**
 * Text naming a file or stream inside a folder of the service. A name that would leave the
 * folder (a ".." segment, say) or cannot be put into an address fails like any other bad value.
 */
export const fileName = v.pipe(
  v.string(expecting('text')),
  v.check(isFileName, ownReasons.fileName),
);

/** As fileName; a missing key or null gives null. */
export const fileNameOrNull = v.nullish(
  v.pipe(v.string(ownReasons.text), v.check(isFileName, ownReasons.fileName)),
  null,
);

/** A JSON object (not an array) with these keys; other keys are ignored. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<object>(isJsonObject, ownReasons.object),
    v.object(entries, ownReasons.object),
  );
}

type AnySchema = v.GenericSchema<unknown, unknown>;

const parseConfig = { abortEarly: true } as const;

function pathText(prefix: Path, issue: v.BaseIssue<unknown>): string {
  let out = '';
  const keys: (string | number)[] = [...prefix];
  for (const item of issue.path ?? []) keys.push(item.key as string | number);
  for (const key of keys) {
    out += typeof key === 'number' ? `[${key}]` : out === '' ? key : `.${key}`;
  }
  return out;
}

function reasonOf(prefix: Path, issue: v.BaseIssue<unknown>): string {
  if (issue.input === undefined && prefix.length + (issue.path?.length ?? 0) > 0) return 'missing';
  if (knownReasons.has(issue.message)) return issue.message;
  return issue.expected === null ? 'invalid value' : `expected ${issue.expected}`;
}

function failure(at: Path, issues: readonly v.BaseIssue<unknown>[]): DecodeError {
  const issue = issues[0]!;
  return new DecodeError(pathText(at, issue), reasonOf(at, issue));
}

/** Decodes one value with schema or throws a DecodeError naming where it failed. */
export function decode<S extends AnySchema>(schema: S, json: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, json, parseConfig);
  if (result.success) return result.output;
  throw failure([], result.issues);
}

function requireArray(json: unknown): readonly unknown[] {
  if (!Array.isArray(json)) throw new DecodeError('', ownReasons.array);
  return json;
}

/** Decodes every element of a JSON array in order; one bad element fails the whole list. */
export function decodeList<S extends AnySchema>(schema: S, json: unknown): v.InferOutput<S>[] {
  const items = requireArray(json);
  const out: v.InferOutput<S>[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) {
    const result = v.safeParse(schema, items[i], parseConfig);
    if (!result.success) throw failure([i], result.issues);
    out[i] = result.output;
  }
  return out;
}

/** A list wrapper: decodes every element of a JSON array in order with one record's schema. */
export function listOf<S extends AnySchema>(
  schema: S,
): { fromJson(json: unknown): v.InferOutput<S>[] };
/** A list wrapper whose records are built with `context` (the addresses they name). */
export function listOf<S extends AnySchema, C, T>(
  schema: S,
  build: (item: v.InferOutput<S>, context: C) => T,
): { fromJson(json: unknown, context: C): T[] };
export function listOf<S extends AnySchema, C, T>(
  schema: S,
  build?: (item: v.InferOutput<S>, context: C) => T,
) {
  return {
    /** Every element in the service's order; one bad element fails the whole list. */
    fromJson(json: unknown, context?: C): unknown[] {
      const items = decodeList(schema, json);
      return build === undefined ? items : items.map((item) => build(item, context as C));
    },
  };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The elements of a JSON array whose key holds decimal text equal to id, in their order. Every
 * element is checked, so a bad key fails the list even where the element would be dropped.
 */
export function filterByDecimalKey(json: unknown, key: string, id: number): unknown[] {
  const items = requireArray(json);
  const kept: unknown[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!isJsonObject(item)) throw new DecodeError(`[${i}]`, ownReasons.object);
    const result = v.safeParse(decimalId, item[key], parseConfig);
    if (!result.success) throw failure([i, key], result.issues);
    if (result.output === id) kept.push(item);
  }
  return kept;
}
