import { savedFolders } from '../../core/savedFiles';
import { Constants } from '../../utils/Constants';

/** Longer than any programme address the content service's records make. */
export const maxProgrammeAddressLength = 2048;

/**
 * A path segment as the app writes a programme's name into its address: characters that need
 * no encoding, or upper-case percent-encodings, which is what encodeURIComponent makes. An
 * encoded dot or slash never comes from that, and would be a dot segment or a folder to a server
 * that decodes before it resolves.
 */
const segment = /^(?:[A-Za-z0-9\-_.!~*'()]|%(?!2[EF])[0-9A-F]{2})+$/;

/**
 * Whether `id` is the address of a programme's audio on the content service at
 * `contentServerUrl`: its origin, under its programmes' folder, an .mp3 file, with no query, no
 * fragment and no dot segment, and of a sane length. Anything else (a stored record that was
 * tampered with or damaged) names nothing the app may play.
 */
export function isProgrammeAddress(id: string, contentServerUrl: string): boolean {
  if (id.length > maxProgrammeAddressLength) return false;
  const folder = `${new Constants(contentServerUrl).assets}${savedFolders.programme}`;
  if (!id.startsWith(folder) || !id.endsWith('.mp3')) return false;
  const name = id.slice(folder.length);
  for (const part of name.split('/')) {
    if (part === '.' || part === '..' || !segment.test(part)) return false;
  }
  let url: URL;
  let base: URL;
  try {
    url = new URL(id);
    base = new URL(folder);
  } catch {
    return false;
  }
  // The address stays as written once parsed: nothing in it moves it elsewhere.
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.origin === base.origin &&
    url.href === id &&
    url.pathname.startsWith(base.pathname) &&
    url.search === '' &&
    url.hash === ''
  );
}
