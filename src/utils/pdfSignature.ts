const header = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const byteOrderMark = [0xef, 0xbb, 0xbf];
// PDF's white-space characters: NUL, tab, line feed, form feed, carriage return, space.
const whiteSpace = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);
// pdf.js looks for the header in the first 1024 bytes only.
const headerWithin = 1024;

/**
 * True when the bytes begin as a PDF file: "%PDF-", after at most a UTF-8 byte order mark and
 * white space. An error page served in a document's place (HTML, JSON) is not one.
 */
export function hasPdfSignature(bytes: Uint8Array): boolean {
  let start = byteOrderMark.every((byte, i) => bytes[i] === byte) ? byteOrderMark.length : 0;
  while (start < bytes.length && whiteSpace.has(bytes[start]!)) start++;
  if (start + header.length > headerWithin) return false;
  return header.every((byte, i) => bytes[start + i] === byte);
}
