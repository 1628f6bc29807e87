/*
 * Covers the parts of the file store that need no download: naming files, recognising its own
 * names and sorting errors by their text. The addresses are only hashed or matched, never fetched.
 */
import { isSavedFile, offlineFiles, savedFolder } from './offlineFiles';

const assets = 'https://content.test/assets/';

describe('the device store of saved files', () => {
  it('gives each address one file of its own in the saved folder, with its extension', () => {
    const a = offlineFiles.sourceOf(`${assets}radio/kupu/ka-kite.mp3`);
    const b = offlineFiles.sourceOf(`${assets}radio/kupu/kai.mp3`);
    const c = offlineFiles.sourceOf(`${assets}worksheet/maths/Fractions%20Practice%20Sheet.pdf`);
    expect(new Set([a, b, c]).size).toBe(3);
    expect(a).toBe(offlineFiles.sourceOf(`${assets}radio/kupu/ka-kite.mp3`));
    // The extension comes from the end of the address path, so the encoded spaces in the PDF's
    // name do not matter.
    expect([a, c].map((uri) => uri.split('.').at(-1))).toEqual(['mp3', 'pdf']);
    expect([a, b, c].every(isSavedFile)).toBe(true);
  });

  it.each([
    ['a file elsewhere', 'file:///etc/hosts'],
    ['a climb out of the folder', `${savedFolder}../0123456789abcdef.pdf`],
    ['a name it never makes', `${savedFolder}notes.pdf`],
    ['a folder inside it', `${savedFolder}0123456789abcdef/x.pdf`],
    ['a web address', `${assets}worksheet/a.pdf`],
  ])('does not take %s for a saved file', (_, uri) => {
    // The climb and the inner folder both start with the saved folder, so the prefix alone would
    // accept them; the pattern for the rest of the name rejects them.
    expect(isSavedFile(uri)).toBe(false);
  });

  it.each([
    ['No space left on device', 'full'],
    ['ENOSPC: write failed', 'full'],
    ['The Internet connection appears to be offline.', 'offline'],
    ['Unable to resolve host "content.test"', 'offline'],
    ['Failed to connect to /10.0.2.2:4010', 'offline'],
    ['Socket timeout', 'offline'],
    ['Unsupported scheme', 'other'],
  ])('reads "%s" as %s', (message, kind) => {
    expect(offlineFiles.failureOf(new Error(message))).toBe(kind);
  });
});
