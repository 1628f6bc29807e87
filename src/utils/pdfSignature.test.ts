/*
 * Feeds byte arrays to hasPdfSignature and checks its answer for real headers, permitted leading
 * bytes, other content and the edge of the search window.
 */
import { hasPdfSignature } from './pdfSignature';

/**
 * Strings are encoded as UTF-8 and number arrays are taken as raw bytes, so a case can mix text
 * with bytes such as a NUL.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...new TextEncoder().encode(part)] : part,
    ),
  );

/**
 * The five header bytes must end within 1024: after 1019 spaces they end at 1024 and count, after
 * 1020 they would end at 1025 and do not.
 */
const cases = [
  { name: 'a PDF file', file: bytes('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj'), pdf: true },
  { name: 'after a byte order mark', file: bytes([0xef, 0xbb, 0xbf], '%PDF-1.4'), pdf: true },
  { name: 'after blank lines and a NUL', file: bytes('\r\n \t', [0], '\n%PDF-2.0'), pdf: true },
  { name: 'an HTML page', file: bytes('<!DOCTYPE html><html><body>%PDF-1.7'), pdf: false },
  { name: 'a JSON error body', file: bytes('{"error":"not found"}'), pdf: false },
  { name: 'an empty answer', file: bytes(), pdf: false },
  { name: 'the header cut short', file: bytes('%PDF'), pdf: false },
  { name: 'text before the header', file: bytes('x%PDF-1.7'), pdf: false },
  {
    name: 'a header beyond the first 1024 bytes',
    file: bytes(' '.repeat(1020), '%PDF-1.7'),
    pdf: false,
  },
  { name: 'a header that ends at byte 1024', file: bytes(' '.repeat(1019), '%PDF-1.7'), pdf: true },
];

it.each(cases)('$name', ({ file, pdf }) => {
  expect(hasPdfSignature(file)).toBe(pdf);
});
