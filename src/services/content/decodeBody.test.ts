/*
 * Checks how response bytes become text: which character set is chosen from the Content-Type
 * value, and what happens when the bytes don't fit it. Inputs are raw bytes, so a case can hold
 * sequences that no JavaScript string would encode to. The portable decoder is called directly as
 * well, because `decodeBody` reaches it only on a platform without a strict `TextDecoder`.
 */
import { BodyDecodingError, charsetOf, decodeBody, decodeUtf8Portable } from './decodeBody';

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => Uint8Array.from(b);

describe('decodeBody', () => {
  // In the fallback case 0xe9 announces a three-byte UTF-8 sequence, but the quote 0x22 after it
  // is no continuation byte, so the body is read as Latin-1 and 0xe9 becomes "é". With Latin-1
  // named, the two UTF-8 bytes of "é", 0xc3 0xa9, come out as two characters.
  it.each([
    {
      name: 'unlabelled UTF-8',
      body: utf8('["Māori"]'),
      type: 'application/json',
      text: '["Māori"]',
    },
    {
      name: 'unlabelled Latin-1 falls back',
      body: bytes(0x22, 0x63, 0x61, 0x66, 0xe9, 0x22),
      type: 'application/json',
      text: '"café"',
    },
    { name: 'no header at all', body: utf8('"é"'), type: null, text: '"é"' },
    {
      name: 'named UTF-8',
      body: utf8('"ŵ"'),
      type: 'application/json; charset=UTF-8',
      text: '"ŵ"',
    },
    {
      name: 'named Latin-1 is not read as UTF-8',
      body: utf8('"é"'),
      type: 'application/json; charset="ISO-8859-1"',
      text: '"Ã©"',
    },
    {
      name: 'an unknown charset is treated as unnamed',
      body: utf8('"é"'),
      type: 'application/json; charset=x-nonsense',
      text: '"é"',
    },
  ])('$name', ({ body, type, text }) => {
    expect(decodeBody(body, type)).toBe(text);
  });

  // A named charset gets no fallback: 0xc3 needs a continuation byte and 0x28 is not one, so the
  // first body throws, although it would decode as Latin-1 if unlabelled.
  it.each([
    {
      name: 'malformed UTF-8 when UTF-8 is named',
      body: bytes(0x5b, 0xc3, 0x28, 0x5d),
      type: 'application/json; charset=utf-8',
    },
    {
      name: 'high bytes when US-ASCII is named',
      body: bytes(0x22, 0xe9, 0x22),
      type: 'text/plain; charset=us-ascii',
    },
  ])('fails on $name', ({ body, type }) => {
    expect(() => decodeBody(body, type)).toThrow(BodyDecodingError);
  });

  it('reads the charset parameter wherever it stands', () => {
    expect(charsetOf('application/json;foo=bar; Charset = "UTF-8"')).toBe('utf-8');
    expect(charsetOf('application/json')).toBeUndefined();
  });
});

describe('decodeUtf8Portable (used where the platform has no strict TextDecoder)', () => {
  it.each([
    { name: 'ASCII', body: utf8('abc'), text: 'abc' },
    { name: 'two- to four-byte sequences', body: utf8('é€😀'), text: 'é€😀' },
    { name: 'a leading byte-order mark', body: bytes(0xef, 0xbb, 0xbf, 0x61), text: 'a' },
    { name: 'a truncated sequence', body: bytes(0x61, 0xe2, 0x82), text: undefined },
    { name: 'an overlong encoding', body: bytes(0xc0, 0xaf), text: undefined },
    { name: 'an encoded surrogate', body: bytes(0xed, 0xa0, 0x80), text: undefined },
    { name: 'a stray continuation byte', body: bytes(0x80), text: undefined },
    { name: 'a code point above U+10FFFF', body: bytes(0xf4, 0x90, 0x80, 0x80), text: undefined },
  ])('$name', ({ body, text }) => {
    expect(decodeUtf8Portable(body)).toBe(text);
  });

  // One repeat is 27 UTF-16 units, so the text has 54,000 and passes the decoder's 8192-unit flush
  // six times. A unit lost or doubled at a flush would show here.
  it('agrees with the platform decoder on a long mixed text', () => {
    const text = 'Vosa Vakaviti – Māori – 😀 '.repeat(2000);
    expect(decodeUtf8Portable(utf8(text))).toBe(text);
  });
});
