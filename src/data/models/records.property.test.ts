/*
 * Generated JSON is run through the decoders of the data models, checking that bad input ends in a
 * DecodeError and that built addresses stay in their folders. A table of cases gives each record a
 * valid sample, its single and list decoders and a way to list its addresses. Two properties run
 * for each row: one alters the sample freely, the other changes just text and names and predicts
 * the outcome exactly. Both send values through overTheWire, wrap decoder calls in
 * decodeOrDecodeError and check addresses with insideFolders. A last property covers
 * filterByDecimalKey alone.
 */
import * as fc from 'fast-check';
import { URL } from 'node:url';

import {
  addressableName,
  awkwardName,
  isAddressableName,
  propertyRuns,
} from '../../testing/awkwardNames';
import { BannerList } from './BannerList';
import { Category } from './Category';
import { CategoryList } from './CategoryList';
import { CounsellingCat } from './CounsellingCat';
import { CounsellingCatList } from './CounsellingCatList';
import { CounsellingResource } from './CounsellingResource';
import { CounsellingResourceList } from './CounsellingResourceList';
import { CustomBanner } from './CustomBanner';
import { DecodeError, filterByDecimalKey } from './decoders';
import { Podcast } from './Podcast';
import { PodcastList } from './PodcastList';
import { Video } from './Video';
import { VideoCategory } from './VideoCategory';
import { VideoCategoryList } from './VideoCategoryList';
import { VideoList } from './VideoList';
import { VideoType } from './VideoType';
import { VideoTypeList } from './VideoTypeList';
import { WelcomeMessage } from './WelcomeMessage';
import { Worksheet } from './Worksheet';
import { WorksheetCat } from './WorksheetCat';
import { WorksheetCatList } from './WorksheetCatList';
import { WorksheetList } from './WorksheetList';
import { WorksheetSubCat } from './WorksheetSubCat';
import { WorksheetSubCatList } from './WorksheetSubCatList';
import { Constants } from '../../utils/Constants';

/**
 * The two servers have different origins, so insideFolders can tell a stream address built on the
 * content server from a correct one.
 */
const settings = {
  contentServerUrl: 'https://content.example',
  videoStreamBaseUrl: 'https://stream.example',
};
const constants = new Constants(settings.contentServerUrl);
const urls = { constants, videoStreamBaseUrl: settings.videoStreamBaseUrl };

/** An address the record built, and the path of the folder it must stay in. */
type Address = readonly [url: string | null, folder: string];

/**
 * One row of the table for a record type R. The sample serves twice: as the base that the
 * properties alter, and as the valid neighbour placed beside an altered object in a list.
 */
type Case<R> = {
  name: string;
  decode(json: unknown): R;
  decodeList(json: unknown): unknown[];
  /** A valid object; every value is text or null, as the service sends them. */
  sample: Readonly<Record<string, string | null>>;
  /** Keys whose text has a format of its own (ids, durations); the rest is free text or names. */
  formatted: readonly string[];
  /** Keys naming a file or stream; null is allowed where the sample holds null. */
  names: readonly string[];
  /**
   * Lists what the record built with the folder expected for each; an empty array means there is
   * nothing to check.
   */
  addresses(record: R): Address[];
};

/**
 * The closing slash matters to the prefix check: without it, a sibling such as
 * /assets/images/thumbnails-old/ would pass as inside.
 */
const thumbnails = '/assets/images/thumbnails/';
const logos = '/assets/images/videocategory/';

/**
 * Infers R for each row, so the compiler ties the addresses callback to what decode returns, then
 * drops R so that rows of different records fit one array. The cast holds as long as addresses is
 * given just the records that its own row decoded.
 */
function recordCase<R>(c: Case<R>): Case<unknown> {
  return c as Case<unknown>;
}

const cases: Case<unknown>[] = [
  recordCase({
    name: 'CustomBanner',
    decode: CustomBanner.fromJson,
    // The list decoder wraps its records in an object, so the array is taken out to fit
    // decodeList.
    decodeList: (json) => BannerList.fromJson(json).banners,
    sample: {
      title: 'Maths Week',
      subtitle: 'Count with us',
      description: 'All week long.',
      tabletbanner: 'https://content.example/assets/images/banners/maths.png',
      mobilebanner: null,
      buttontext: 'Watch',
      buttonlink: 'videos',
      buttonurl: null,
    },
    formatted: [],
    names: [],
    // The banner addresses are plain text here: they appear neither in names nor in formatted, so
    // the second property expects any string in them to decode.
    addresses: () => [],
  }),
  recordCase({
    name: 'WelcomeMessage',
    decode: WelcomeMessage.fromJson,
    // The response is a list but gives a single message, which is wrapped in an array so that this
    // row can be checked like the others.
    decodeList: (json) => [WelcomeMessage.fromResponse(json)],
    sample: {
      title: 'Welcome',
      subtitle: 'Learn at home',
      description: 'Videos, podcasts and worksheets.',
      mobilelogo: 'https://content.example/assets/images/logo.png',
    },
    formatted: [],
    names: [],
    addresses: () => [],
  }),
  recordCase({
    name: 'Category',
    decode: Category.fromJson,
    decodeList: CategoryList.fromJson,
    sample: { categoryid: '3', categoryname: 'Kupu', categorycreateddate: null, status: '1' },
    formatted: ['categoryid', 'status'],
    names: [],
    addresses: () => [],
  }),
  recordCase({
    name: 'Podcast',
    decode: (json) => Podcast.fromJson(json, constants),
    decodeList: (json) => PodcastList.fromJson(json, constants),
    sample: {
      podcastid: '1',
      podcastname: 'Counting in Twos',
      podcasturl: 'week1/counting-in-twos',
      podcastdescription: 'Skip counting.',
      duration: '12:05',
      categoryname: 'Week 1',
      podcastdate: null,
      status: '1',
      categoryid: '1',
    },
    formatted: ['podcastid', 'duration', 'status', 'categoryid'],
    names: ['podcasturl'],
    // The sample name holds a slash, so its address lies in a subfolder of /assets/radio/, which
    // the prefix check accepts.
    addresses: (p: Podcast) => [[p.podcastURL, '/assets/radio/']],
  }),
  recordCase({
    name: 'VideoType',
    decode: (json) => VideoType.fromJson(json, constants),
    decodeList: (json) => VideoTypeList.fromJson(json, constants),
    sample: { typeid: '1', typename: 'Mathematics', typedesc: 'Numbers.', typelogo: null },
    formatted: ['typeid'],
    names: ['typelogo'],
    // The sample logo is null, so null is a valid name here and may give a null address.
    addresses: (t: VideoType) => [[t.typelogo, logos]],
  }),
  recordCase({
    name: 'VideoCategory',
    decode: (json) => VideoCategory.fromJson(json, constants),
    decodeList: (json) => VideoCategoryList.fromJson(json, constants),
    sample: { categoryid: '11', categoryname: 'Fractions', logo: null, categorycreateddate: null },
    formatted: ['categoryid'],
    names: ['logo'],
    // Category logos are checked against the same folder as type logos.
    addresses: (c: VideoCategory) => [[c.logo, logos]],
  }),
  recordCase({
    name: 'Video',
    // Videos need both servers, hence urls in place of constants. Unlike the podcast row, this one
    // leaves duration out of formatted, so any text in it must decode.
    decode: (json) => Video.fromJson(json, urls),
    decodeList: (json) => VideoList.fromJson(json, urls),
    sample: {
      videoid: '101',
      videoname: 'Adding Fractions',
      videothumbnail: 'adding-fractions.png',
      videourl: 'stream-a',
      duration: '0:40',
      videodescription: null,
      videodate: null,
      level1: '0',
      level2: null,
      level3: '26',
      categoryid: '11',
      categoryname: 'Fractions',
      logo: null,
      categorycreateddate: null,
      typeid: '1',
      typename: 'Mathematics',
      typedesc: null,
      typelogo: null,
    },
    formatted: ['videoid', 'level1', 'level2', 'level3', 'categoryid', 'typeid'],
    names: ['videothumbnail', 'videourl', 'logo', 'typelogo'],
    // One video carries four addresses, two of them inside its nested category and type records.
    // The /qir/ folder is the one expected on the stream server.
    addresses: (v: Video) => [
      [v.videoPreview, thumbnails],
      [v.videoURL, '/qir/'],
      [v.videoCategory.logo, logos],
      [v.videoType.typelogo, logos],
    ],
  }),
  recordCase({
    name: 'WorksheetCat',
    decode: WorksheetCat.fromJson,
    decodeList: WorksheetCatList.fromJson,
    sample: { worksheetcategoryid: '1', worksheetcategoryname: 'Maths' },
    formatted: ['worksheetcategoryid'],
    names: [],
    addresses: () => [],
  }),
  recordCase({
    name: 'WorksheetSubCat',
    decode: WorksheetSubCat.fromJson,
    decodeList: WorksheetSubCatList.fromJson,
    sample: {
      worksheetsubcategoryid: '11',
      worksheetsubcategoryname: 'Fractions',
      worksheetcategoryid: '1',
    },
    formatted: ['worksheetsubcategoryid', 'worksheetcategoryid'],
    names: [],
    addresses: () => [],
  }),
  recordCase({
    name: 'Worksheet',
    decode: (json) => Worksheet.fromJson(json, constants),
    decodeList: (json) => WorksheetList.fromJson(json, constants),
    sample: {
      worksheetitemid: '1102',
      worksheetitemname: 'Fractions',
      worksheetpath: 'maths/Fractions Practice Sheet.pdf',
      worksheetitemtype: null,
      worksheetsubcategoryid: '11',
    },
    formatted: ['worksheetitemid', 'worksheetsubcategoryid'],
    names: ['worksheetpath'],
    // The sample path has spaces and a subfolder. Parsing percent-encodes spaces in the path but
    // leaves the folder prefix as it is.
    addresses: (w: Worksheet) => [[w.worksheetURL, '/assets/worksheet/']],
  }),
  recordCase({
    name: 'CounsellingCat',
    decode: CounsellingCat.fromJson,
    decodeList: CounsellingCatList.fromJson,
    sample: { categoryid: '1', categoryname: 'Feelings' },
    formatted: ['categoryid'],
    names: [],
    addresses: () => [],
  }),
  recordCase({
    name: 'CounsellingResource',
    decode: (json) => CounsellingResource.fromJson(json, constants),
    decodeList: (json) => CounsellingResourceList.fromJson(json, constants),
    sample: {
      resourceid: '301',
      resourcename: 'Who Can I Talk To',
      resourceurl: 'talk/Who Can I Talk To.pdf',
      resourcedescription: null,
      resourcedate: null,
      categoryid: '1',
      categoryname: 'Feelings',
      categorycreatedate: null,
    },
    formatted: ['resourceid', 'categoryid'],
    names: ['resourceurl'],
    // As with worksheets, the name may contain subfolders and spaces.
    addresses: (r: CounsellingResource) => [[r.counsellingResourceURL, '/assets/counselling/']],
  }),
];

/** What the service's JSON text gives after parsing: lone surrogates survive as \ud800 escapes. */
const overTheWire = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

/**
 * Mixes values of the wrong type, awkward names and whole-number text, each drawn about two times
 * in seven. The last group, one time in seven, holds null and text close to an id or a duration,
 * such as '007' or '1:60', which random strings would hardly hit.
 */
const anyValue = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 1 }), weight: 2 },
  { arbitrary: awkwardName, weight: 2 },
  { arbitrary: fc.integer().map(String), weight: 2 },
  { arbitrary: fc.constantFrom('007', '-0', '1e3', ' 1', '1:60', ':', '3:07', null), weight: 1 },
);

/** Throws unless `run` either returns or throws a DecodeError. */
function decodeOrDecodeError<T>(run: () => T): { ok: true; value: T } | { ok: false } {
  // The call happens inside the try, so an error thrown synchronously by the decoder is caught
  // here.
  try {
    return { ok: true, value: run() };
  } catch (error) {
    if (error instanceof DecodeError) return { ok: false };
    // Rethrowing makes the property fail with the original error, which fast-check reports with
    // the input that caused it.
    throw error;
  }
}

/**
 * True when each address is null or has the expected origin and a path below its folder.
 */
function insideFolders(addresses: Address[]): boolean {
  return addresses.every(([url, folder]) => {
    if (url === null) return true;
    // Parsing resolves dot segments first, so /assets/radio/../x becomes /assets/x and fails the
    // prefix check. A string that is no absolute address makes the constructor throw, which fails
    // the property too.
    const parsed = new URL(url);
    // The folder decides which server is expected.
    const origin = folder === '/qir/' ? settings.videoStreamBaseUrl : settings.contentServerUrl;
    return parsed.origin === origin && parsed.pathname.startsWith(folder);
  });
}

describe.each(cases)('$name decoding', (c) => {
  const keys = Object.keys(c.sample);

  it('lets no error but a DecodeError escape and builds no address outside its folder', () => {
    // A valid object with a few keys changed to any value or removed reaches the address
    // builders far more often than a wholly random object would.
    const changed = fc
      .array(fc.tuple(fc.constantFrom(...keys), fc.option(anyValue, { nil: undefined })), {
        maxLength: 6,
      })
      .map((changes) => {
        // Copies the sample, since every run and both properties share the one object.
        const json: Record<string, unknown> = { ...c.sample };
        // If a key is drawn twice, the later value wins. An undefined value removes the key,
        // because overTheWire drops it when it writes the JSON text.
        for (const [key, value] of changes) json[key] = value;
        return json;
      });
    // Four inputs in five are altered samples; the fifth may be any JSON value, including one that
    // is no object at all.
    const json = fc.oneof(
      { arbitrary: changed, weight: 4 },
      { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
    );
    fc.assert(
      fc.property(json, (value) => {
        // Errors other than DecodeError pass straight through this call and fail the property.
        const one = decodeOrDecodeError(() => c.decode(overTheWire(value)));
        if (one.ok && !insideFolders(c.addresses(one.value))) return false;
        // The second element is known to be valid, so whether the list decodes depends on the
        // first one alone.
        const list = decodeOrDecodeError(() => c.decodeList(overTheWire([value, c.sample])));
        // The list must succeed exactly when the single decode did; a list decoder that skipped a
        // bad element would fail here. If it succeeded, the addresses of all its records are
        // checked as well.
        return (
          list.ok === one.ok && (!list.ok || list.value.every((r) => insideFolders(c.addresses(r))))
        );
      }),
      propertyRuns,
    );
  });

  it('takes any text in its text keys and fails only on names it cannot address', () => {
    // Keys in names stay in this pool, so file and stream names get altered along with the free
    // text.
    const free = keys.filter((key) => !c.formatted.includes(key));
    // Blends difficult names, names that can be addressed, and strings from a wide range of code
    // points, so that both outcomes for a name come up.
    const text = fc.oneof(awkwardName, addressableName, fc.string({ unit: 'binary' }));
    // Null is drawn just for keys that are null in the sample. In the Category row,
    // categorycreateddate may become null, while categoryname stays text.
    const changes = fc.array(
      fc
        .constantFrom(...free)
        .chain((key) =>
          fc.tuple(fc.constant(key), c.sample[key] === null ? fc.option(text) : text),
        ),
      { maxLength: 6 },
    );
    fc.assert(
      fc.property(changes, (change) => {
        const json = overTheWire({ ...c.sample, ...Object.fromEntries(change) });
        // Predicts the result without the decoder. A row with no names gives true here, so for it
        // every altered object must decode.
        const addressable = c.names.every((key) => {
          const name = (json as Record<string, unknown>)[key];
          return name === null || (typeof name === 'string' && isAddressableName(name));
        });
        const one = decodeOrDecodeError(() => c.decode(json));
        // Works in both directions: rejecting a name that can be addressed fails the property, and
        // so does accepting one that cannot.
        if (one.ok !== addressable) return false;
        if (one.ok && !insideFolders(c.addresses(one.value))) return false;
        // One element that cannot be decoded fails the whole list, wherever it stands.
        const after = decodeOrDecodeError(() => c.decodeList([c.sample, json]));
        // The bad element is tried first as well as last, to catch a decoder that looks at one end
        // of the list.
        const before = decodeOrDecodeError(() => c.decodeList([json, c.sample]));
        return after.ok === addressable && before.ok === addressable;
      }),
      propertyRuns,
    );
  });
});

describe('filterByDecimalKey', () => {
  it('lets no error but a DecodeError escape', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), fc.integer(), (json, id) => {
        // The result is dropped on purpose: returning and throwing a DecodeError are both fine,
        // and any other error is rethrown and fails the run.
        decodeOrDecodeError(() => filterByDecimalKey(overTheWire(json), 'categoryid', id));
        return true;
      }),
      propertyRuns,
    );
  });
});
