/** Writes an id as plain decimal digits (with a sign when negative). */
export function decimalId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not an integer id: ${id}`);
  return String(id);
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
    return this.assets + folder + fileName.split('/').map(encodeURIComponent).join('/');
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

export type AssetFolder =
  | 'images/thumbnails/'
  | 'images/videocategory/'
  | 'images/'
  | 'radio/'
  | 'worksheet/'
  | 'counselling/';
