import * as fc from 'fast-check';

/** The settings property tests run with; each property repeats the same cases on every run. */
export const propertyRuns = { seed: 4231, numRuns: 3000 } as const;

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a file or stream name from the service can be addressed inside its folder. */
export function isAddressableName(name: string): boolean {
  if (loneSurrogate.test(name)) return false;
  if (name === '') return true;
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

const piece = fc.oneof(
  fc.constantFrom('/', '.', '..', '%2e', '%2E', '.%2e', '%2f', '%2F', '%5c', '\\', '%'),
  fc.constantFrom('?', '#', ' ', '\t', '\n', ':', '@', ';', '+', '&', '=', '~'),
  fc.constantFrom('year1', 'counting_ten', 'Maths sheet 1.pdf', 'ApiService', 'getbanners?x='),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit)),
  fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
  fc.string({ unit: 'binary', maxLength: 3 }),
);

/**
 * Names as a careless or hostile service might send them: folders, dot segments plain and
 * percent-encoded, backslashes, query and fragment marks, lone UTF-16 surrogates, any character.
 */
export const awkwardName = fc
  .array(piece, { maxLength: 8 })
  .map((pieces) => pieces.join(''))
  .filter((name) => name.length > 0);

/** A name that can always be addressed: one or more folders and a file of ordinary text. */
export const addressableName = fc
  .array(
    fc.oneof(
      fc.string({ unit: 'binary', minLength: 1, maxLength: 6 }),
      fc.constantFrom('year1', 'Maths sheet 1', '%2e%2e', '..\\..', 'a?b#c', 'ā'),
    ),
    { minLength: 1, maxLength: 4 },
  )
  .map((segments) => segments.map((s) => s.replaceAll('/', '_')).join('/'))
  .filter(isAddressableName);
