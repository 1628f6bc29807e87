/*
 * Pins down which JSON values the shared decoders accept, what they return and how a rejection is
 * reported. Single-field schemas run inside a one-key record through decodeField, so a failure
 * carries the path 'value' and a missing key can be told from null. The failure helper hands back
 * the DecodeError, letting tests look at path, reason and message separately. Later groups cover
 * objects, whole lists and filtering by key, where paths also carry the element's index.
 */
import {
  DecodeError,
  decimalId,
  decode,
  decodeList,
  fileName,
  fileNameOrNull,
  filterByDecimalKey,
  record,
  requiredDecimal,
  textOrNull,
} from './decoders';

/**
 * A symbol cannot equal a value from JSON, so a table row can ask for a missing key without
 * clashing with null or text.
 */
const absent = Symbol('absent');

/** Decodes { value } so that a missing key can be tested as well. */
function decodeField<S extends Parameters<typeof record>[0]['value']>(
  schema: S,
  value: unknown,
): unknown {
  const json = value === absent ? {} : { value };
  return decode(record({ value: schema }), json).value;
}

/**
 * Returns the error instead of only asserting that one was thrown, so callers can check its path
 * or reason.
 */
function failure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    // Another kind of error goes on unchanged and fails the test with its own message and stack.
    throw error;
  }
  // Reached when run returned normally, that is, when a decoder accepted input it had to reject.
  throw new Error('expected a DecodeError');
}

describe('decimalId', () => {
  it.each([
    { json: '12', id: 12 },
    { json: '-3', id: -3 },
    { json: '0', id: 0 },
    { json: '007', id: 7 },
    { json: '9007199254740991', id: 9007199254740991 },
  ])('reads "$json" as $id', ({ json, id }) => {
    // '9007199254740991' is 2^53 - 1, the largest integer that passes Number.isSafeInteger;
    // leading zeros are allowed and dropped.
    expect(decodeField(decimalId, json)).toBe(id);
  });

  it.each([
    { name: 'a JSON number', json: 12 },
    { name: 'a fraction', json: '1.5' },
    { name: 'a leading blank', json: ' 7' },
    { name: 'a trailing blank', json: '7 ' },
    { name: 'empty text', json: '' },
    { name: 'a plus sign', json: '+7' },
    { name: 'a lone minus', json: '-' },
    { name: 'an exponent', json: '1e3' },
    { name: 'hexadecimal', json: '0x1A' },
    { name: 'letters', json: 'x' },
    { name: 'beyond exact integers', json: '9007199254740993' },
    { name: 'null', json: null },
    { name: 'a missing key', json: absent },
    { name: 'an object', json: { id: '1' } },
  ])('fails on $name', ({ json }) => {
    // Number alone would take several of these: '' gives 0, ' 7' gives 7, '1e3' gives 1000 and
    // '0x1A' gives 26. The digit pattern stops them. '9007199254740993' fits the pattern but
    // rounds to 9007199254740992, which the safe-integer check refuses.
    expect(failure(() => decodeField(decimalId, json)).path).toBe('value');
  });
});

describe('requiredDecimal', () => {
  it('accepts decimal text and rejects what an id rejects', () => {
    // The result stays the text '1'; unlike decimalId, this schema does not convert.
    expect(decodeField(requiredDecimal, '1')).toBe('1');
    for (const json of [1, '1.0', '', null, absent]) {
      expect(() => decodeField(requiredDecimal, json)).toThrow(DecodeError);
    }
  });
});

describe('textOrNull', () => {
  it.each([
    { name: 'text', json: 'Week 1', text: 'Week 1' },
    { name: 'empty text', json: '', text: '' },
    { name: 'text with blanks and non-ASCII', json: ' Māori ', text: ' Māori ' },
    { name: 'null', json: null, text: null },
    { name: 'a missing key', json: absent, text: null },
  ])('keeps $name', ({ json, text }) => {
    // Empty text stays '' and blanks are not trimmed; null comes only from null or a missing key.
    expect(decodeField(textOrNull, json)).toBe(text);
  });

  it.each([
    { name: 'a number', json: 3 },
    { name: 'a boolean', json: false },
    { name: 'an object', json: { text: 'a' } },
    { name: 'an array', json: ['a'] },
  ])('fails on $name', ({ json }) => {
    expect(() => decodeField(textOrNull, json)).toThrow(DecodeError);
  });
});

describe('fileName and fileNameOrNull', () => {
  it.each([
    { name: 'a file', json: 'logo.png' },
    { name: 'folders and blanks', json: 'maths/Fractions Practice Sheet.pdf' },
    { name: 'an encoded dot segment, which stays a name', json: '%2e%2e/logo.png' },
    { name: 'a backslash, which stays a name', json: '..\\logo.png' },
    { name: 'a surrogate pair', json: '\ud83c\udfb5.png' },
    { name: 'empty text, which names no file', json: '' },
  ])('keep $name', ({ json }) => {
    // Decoding returns the name unchanged; blanks are encoded later, when an address is built.
    expect(decodeField(fileName, json)).toBe(json);
    expect(decodeField(fileNameOrNull, json)).toBe(json);
  });

  it.each([
    { name: 'a climb out of the folder', json: '../../../../ApiService/getbanners?x=' },
    { name: 'a dot segment', json: 'maths/./sheet.pdf' },
    { name: 'an empty segment', json: 'maths//sheet.pdf' },
    { name: 'a lone high surrogate', json: 'logo\ud800.png' },
    { name: 'a lone low surrogate', json: '\udc00' },
  ])('fail on $name without quoting it', ({ json }) => {
    for (const schema of [fileName, fileNameOrNull]) {
      const error = failure(() => decodeField(schema, json));
      // Comparing the full message proves that the rejected name is not in it.
      expect(error.message).toBe('value: expected a file name inside its folder');
    }
  });

  it('differ only in what they make of null and a missing key', () => {
    expect(decodeField(fileNameOrNull, null)).toBeNull();
    expect(decodeField(fileNameOrNull, absent)).toBeNull();
    expect(failure(() => decodeField(fileName, null)).reason).toBe('expected text');
    // An undefined input at a key is reported as 'missing', ahead of the schema's own message;
    // null is a present value and gets 'expected text'.
    expect(failure(() => decodeField(fileName, absent)).reason).toBe('missing');
    expect(failure(() => decodeField(fileNameOrNull, 3)).reason).toBe('expected text or null');
  });
});

describe('record', () => {
  const item = record({ id: decimalId });

  it.each([
    { name: 'an array', json: [] },
    { name: 'null', json: null },
    { name: 'text', json: '{"id":"1"}' },
    { name: 'a number', json: 1 },
  ])('requires a JSON object, not $name', ({ json }) => {
    // typeof gives 'object' for both [] and null, so each needs its own test before the keys are
    // read.
    expect(failure(() => decode(item, json)).reason).toBe('expected a JSON object');
  });

  it('ignores keys it does not know', () => {
    expect(decode(item, { id: '4', extra: { deep: [1] } })).toEqual({ id: 4 });
  });
});

describe('decodeList', () => {
  const item = record({ id: decimalId, name: textOrNull });

  it('decodes every element in order', () => {
    // The ids are out of numeric order, so sorting would be noticed; the second element lacks name
    // and the third has null, and both decode to null.
    const json = [{ id: '3', name: 'c' }, { id: '1' }, { id: '2', name: null }];
    expect(decodeList(item, json)).toEqual([
      { id: 3, name: 'c' },
      { id: 1, name: null },
      { id: 2, name: null },
    ]);
    expect(decodeList(item, [])).toEqual([]);
  });

  it.each([
    { name: 'an object', json: { 0: { id: '1' } } },
    { name: 'null', json: null },
    { name: 'text', json: '[]' },
    { name: 'a number', json: 0 },
  ])('requires a JSON array, not $name', ({ json }) => {
    // Neither an object with index-like keys nor the unparsed text '[]' counts as an array.
    expect(failure(() => decodeList(item, json)).reason).toBe('expected a JSON array');
  });

  it.each([
    {
      name: 'a bad id in the last element',
      json: [{ id: '1' }, { id: '2' }, { id: 3 }],
      path: '[2].id',
    },
    {
      name: 'a bad text in the first',
      json: [{ id: '1', name: 7 }, { id: '2' }],
      path: '[0].name',
    },
    { name: 'a missing id', json: [{ id: '1' }, { name: 'b' }], path: '[1].id' },
    { name: 'an element that is not an object', json: [{ id: '1' }, null], path: '[1]' },
  ])('fails as a whole on $name, naming where', ({ json, path }) => {
    // Indices count from zero, so '[2].id' is the third element. When the element itself is wrong,
    // as with null, the path stops at '[1]'.
    expect(failure(() => decodeList(item, json)).path).toBe(path);
  });

  it('keeps the rejected value out of the message', () => {
    const error = failure(() => decodeList(item, [{ id: '1', name: 'fine' }, { id: 'k3y-v4lue' }]));
    expect(error.message).toBe('[1].id: expected decimal text');
    expect(error.message).not.toContain('k3y-v4lue');
  });
});

describe('filterByDecimalKey', () => {
  it('keeps the matching elements in their order, untouched', () => {
    const json = [
      { categoryid: '2', n: 'a' },
      { categoryid: '1', n: 'b' },
      { categoryid: '2', n: 'c' },
    ];
    // The id is the number 2 while the elements hold the text '2'; keys are decoded before
    // comparing, but the elements returned keep their text.
    expect(filterByDecimalKey(json, 'categoryid', 2)).toEqual([json[0], json[2]]);
    // No match gives an empty list, not an error.
    expect(filterByDecimalKey(json, 'categoryid', 9)).toEqual([]);
  });

  it.each([
    {
      name: 'a bad key in an element that would be dropped',
      json: [{ k: '1' }, { k: 'x' }],
      path: '[1].k',
    },
    { name: 'a missing key', json: [{ k: '1' }, {}], path: '[1].k' },
    { name: 'a JSON number key', json: [{ k: 1 }], path: '[0].k' },
    { name: 'an element that is an array', json: [{ k: '1' }, []], path: '[1]' },
    { name: 'an element that is null', json: [null, { k: '1' }], path: '[0]' },
    { name: 'an object instead of an array', json: { k: '1' }, path: '' },
  ])('fails on $name', ({ json, path }) => {
    // With id 1, { k: 'x' } would be dropped anyway, yet it fails the call because keys are
    // checked before they are compared. An empty path means the outer value itself was wrong.
    expect(failure(() => filterByDecimalKey(json, 'k', 1)).path).toBe(path);
  });
});
