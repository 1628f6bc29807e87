import { savedFolders } from '../core/savedFiles';
import type { SavedFolderKind } from '../core/savedFiles';

/** Writes an id as plain decimal digits (with a sign when negative). */
export function decimalId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not an integer id: ${id}`);
  return String(id);
}

// Characters that encodeURIComponent leaves as they are, and the folder separator.
const plainPath = /^[A-Za-z0-9\-_.!~*'()/]*$/;

/**
 * A name under a folder with each segment percent-encoded and "/" kept as the separator, or
 * undefined when the address would not name something inside the folder: an empty, "." or ".."
 * segment, or text that has no percent-encoding (a lone UTF-16 surrogate). Encoding keeps "%",
 * "?", "#" and the backslash from acting as anything but parts of a name. An empty name stays
 * the folder itself, as it always was: a record that names no file still decodes.
 */
export function pathInFolder(name: string): string | undefined {
  if (name === '') return '';
  const segments = name.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') return undefined;
  }
  // Most names need no encoding, and encoding each segment was the largest cost of a long list.
  if (plainPath.test(name)) return name;
  try {
    return segments.map(encodeURIComponent).join('/');
  } catch {
    return undefined;
  }
}

function inFolder(name: string): string {
  const path = pathInFolder(name);
  if (path === undefined) throw new RangeError('not a name inside its folder');
  return path;
}

/**
 * The HLS playlist of a stream. Streaming servers match the path before decoding it, so the
 * folders of a nested name stay real slashes.
 */
export function videoStreamUrl(videoStreamBaseUrl: string, name: string): string {
  return `${videoStreamBaseUrl}/qir/SMIL:${inFolder(name)}.smil/playlist.m3u8`;
}

/** Addresses of the content service; the ones that carry ids are built here. */
export class Constants {
  readonly api: string;
  readonly assets: string;
  private worksheetSubCategories: string | undefined;

  constructor(contentServerUrl: string) {
    this.api = `${contentServerUrl}/ApiService/`;
    this.assets = `${contentServerUrl}/assets/`;
  }

  VideoSubcategoriesEndpoint(id: number): string {
    return `${this.api}videosubcategory/${decimalId(id)}`;
  }

  VideosInSubcategoryEndpoint(id: number): string {
    return `${this.api}getSubcategoryVideos/${decimalId(id)}`;
  }

  VideoDetailsEndpoint(id: number): string {
    return `${this.api}videodetails/${decimalId(id)}`;
  }

  RelatedVideosEndpoint(videoId: number, subcategoryId: number): string {
    return `${this.api}relatedvideos/${decimalId(videoId)}/${decimalId(subcategoryId)}`;
  }

  get WorksheetSubCategoriesEndpoint(): string {
    this.worksheetSubCategories ??= `${this.api}worksheetsubcategory`;
    return this.worksheetSubCategories;
  }

  /** Fixed resources without parameters. */
  resource(path: FixedResource): string {
    return this.api + path;
  }

  /** A file under /assets/; each path segment is percent-encoded, so blanks survive. */
  asset(folder: AssetFolder, fileName: string): string {
    return this.assets + folder + inFolder(fileName);
  }

  /** A file of a kind the app can save, in that kind's folder (see `savedFolders`). */
  savedAsset(kind: SavedFolderKind, fileName: string): string {
    return this.assets + savedFolders[kind] + inFolder(fileName);
  }
}

export type FixedResource =
  | 'getbanners'
  | 'getwelcomemessage'
  | 'recentvideos'
  | 'videocategories'
  | 'podcastcategories'
  | 'podcast'
  | 'worksheetcategory'
  | 'worksheetsubcategory'
  | 'worksheetitem'
  | 'counsellingcategory'
  | 'counselling'
  | 'feedback';

export type AssetFolder = 'images/thumbnails/' | 'images/videocategory/' | 'images/';
