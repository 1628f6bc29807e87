/*
 * Runs the real decoders and builders, with no mocks, on plain objects like those the service
 * sends. A flat video object passes through Video.fromJson and comes out nested, with full
 * addresses, or ends in a DecodeError whose message starts with the offending key. The list
 * wrappers repeat this per element and put the index in front of the key. Cases for types and
 * subcategories on their own show where their rules differ from those inside a video.
 */
import { DecodeError } from './decoders';
import { Video } from './Video';
import { VideoCategoryList } from './VideoCategoryList';
import { VideoList } from './VideoList';
import { VideoTypeList } from './VideoTypeList';
import { Constants } from '../../utils/Constants';

/**
 * Two different hosts, so an address built on the wrong base shows up in the expected results.
 */
const settings = {
  contentServerUrl: 'https://content.example',
  videoStreamBaseUrl: 'https://stream.example',
};
const constants = new Constants(settings.contentServerUrl);
/**
 * A video needs both bases, as its stream lives on another host; types and subcategories take
 * constants alone.
 */
const urls = { constants, videoStreamBaseUrl: settings.videoStreamBaseUrl };

/**
 * Returns a fresh valid object on each call, so a test may change its copy. The spread of extra
 * comes last and therefore wins: video({ videoid: 101 }) replaces the text '101' by a number and
 * leaves the other keys valid, which ties a failure to that one key.
 */
const video = (extra: Record<string, unknown> = {}) => ({
  videoid: '101',
  videoname: 'Adding Fractions',
  videothumbnail: 'adding fractions.png',
  videourl: 'stream-a',
  duration: '0:40',
  videodescription: 'Halves and quarters.',
  videodate: '2024-05-20 09:00:00',
  level1: '0',
  level2: '12',
  level3: null,
  categoryid: '11',
  categoryname: 'Number & Fractions',
  logo: 'fractions.png',
  categorycreateddate: null,
  typeid: '1',
  typename: 'Mathematics',
  typedesc: 'Numbers.',
  typelogo: 'mathematics.png',
  ...extra,
});

describe('Video', () => {
  it('builds the addresses and the nested subcategory and type from one flat object', () => {
    // Ids and start points turn from text into numbers, '101' into 101. The description and the
    // dates are decoded but not kept, so an extra property carrying them would break this
    // comparison.
    expect(Video.fromJson(video(), urls)).toEqual({
      videoid: 101,
      videoname: 'Adding Fractions',
      videoPreview: 'https://content.example/assets/images/thumbnails/adding%20fractions.png',
      videoURL: 'https://stream.example/qir/SMIL:stream-a.smil/playlist.m3u8',
      duration: '0:40',
      categoryid: 11,
      level1: 0,
      level2: 12,
      level3: null,
      videoCategory: {
        categoryid: 11,
        categoryname: 'Number & Fractions',
        logo: 'https://content.example/assets/images/videocategory/fractions.png',
      },
      videoType: {
        typeid: 1,
        typename: 'Mathematics',
        typedesc: 'Numbers.',
        typelogo: 'https://content.example/assets/images/videocategory/mathematics.png',
      },
    });
  });

  it('leaves absent optional keys empty', () => {
    // The wider type is what lets TypeScript accept delete on these keys.
    const bare: Record<string, unknown> = video();
    // Deleting takes the key away altogether, unlike an override with undefined, which leaves it
    // present.
    for (const key of ['videoname', 'level1', 'logo', 'typelogo', 'duration']) delete bare[key];
    const decoded = Video.fromJson(bare, urls);
    expect(decoded.videoname).toBeNull();
    expect(decoded.level1).toBeNull();
    expect(decoded.duration).toBeNull();
    expect(decoded.videoCategory.logo).toBeNull();
    expect(decoded.videoType.typelogo).toBeNull();
  });

  it.each([
    { name: 'a video id sent as a number', extra: { videoid: 101 }, path: 'videoid' },
    {
      name: 'a subcategory id that is not decimal',
      extra: { categoryid: '1a' },
      path: 'categoryid',
    },
    { name: 'no type id', extra: { typeid: undefined }, path: 'typeid' },
    { name: 'a null type id', extra: { typeid: null }, path: 'typeid' },
    { name: 'no thumbnail', extra: { videothumbnail: null }, path: 'videothumbnail' },
    { name: 'no stream', extra: { videourl: undefined }, path: 'videourl' },
    { name: 'a start point as a number', extra: { level2: 12 }, path: 'level2' },
    {
      name: 'a description that is an object',
      extra: { videodescription: {} },
      path: 'videodescription',
    },
    { name: 'a date that is true', extra: { videodate: true }, path: 'videodate' },
    { name: 'a type description as a number', extra: { typedesc: 3 }, path: 'typedesc' },
    { name: 'a logo with a lone surrogate', extra: { logo: 'fractions\ud800.png' }, path: 'logo' },
    { name: 'a type logo with a lone surrogate', extra: { typelogo: '\udc00' }, path: 'typelogo' },
    {
      name: 'a thumbnail that climbs out of its folder',
      extra: { videothumbnail: '../../../../ApiService/getbanners?x=' },
      path: 'videothumbnail',
    },
    { name: 'a stream name that climbs', extra: { videourl: 'a/../../..' }, path: 'videourl' },
  ])('fails on $name', ({ extra, path }) => {
    // A function, since toThrow has to make the call itself; the decoding runs once per assertion.
    const attempt = () => Video.fromJson(video(extra), urls);
    expect(attempt).toThrow(DecodeError);
    // Anchored at the start and closed by the colon, so the message must name exactly this key:
    // 'level2: ' matches, while '[0].level2: ' would not.
    expect(attempt).toThrow(new RegExp(`^${path}: `));
  });

  it('addresses a stream in a folder with the slash as it is', () => {
    expect(Video.fromJson(video({ videourl: 'year1/counting ten' }), urls).videoURL).toBe(
      'https://stream.example/qir/SMIL:year1/counting%20ten.smil/playlist.m3u8',
    );
  });

  it('fails the whole list on one bad element, naming it', () => {
    // A string given to toThrow needs only to occur in the message; index 1 is the second element,
    // the first being valid.
    expect(() => VideoList.fromJson([video(), video({ videoid: 7 })], urls)).toThrow('[1].videoid');
    // An error object compares the complete message, here '[1].logo: expected a file name inside
    // its folder'.
    expect(() => VideoList.fromJson([video(), video({ logo: '\ud800' })], urls)).toThrow(
      new DecodeError('[1].logo', 'expected a file name inside its folder'),
    );
    // An array wrapped in an object is not unwrapped.
    expect(() => VideoList.fromJson({ videos: [video()] }, urls)).toThrow(DecodeError);
    expect(VideoList.fromJson([], urls)).toEqual([]);
  });
});

describe('VideoTypeList and VideoCategoryList', () => {
  it('keeps the order and takes every type key as optional', () => {
    // The empty object passes because a type on its own may lack its id, while the schema of a
    // video replaces that entry with a required one.
    const types = VideoTypeList.fromJson(
      [{ typeid: '2', typename: 'Science', typedesc: null }, {}],
      constants,
    );
    expect(types).toEqual([
      { typeid: 2, typename: 'Science', typedesc: null, typelogo: null },
      { typeid: null, typename: null, typedesc: null, typelogo: null },
    ]);
    // Optional covers null and absence, not another kind of value: the number 2 still fails.
    expect(() => VideoTypeList.fromJson([{ typeid: 2 }], constants)).toThrow('[0].typeid');
  });

  it('requires a subcategory id and checks the date it does not keep', () => {
    expect(
      VideoCategoryList.fromJson(
        [{ categoryid: '22', categoryname: 'Spelling', categorycreateddate: null }],
        constants,
      ),
    ).toEqual([{ categoryid: 22, categoryname: 'Spelling', logo: null }]);
    expect(() => VideoCategoryList.fromJson([{ categoryname: 'x' }], constants)).toThrow(
      '[0].categoryid: missing',
    );
    // The date never reaches the result, yet 5 fails because the schema covers it before build
    // runs.
    expect(() =>
      VideoCategoryList.fromJson([{ categoryid: '1', categorycreateddate: 5 }], constants),
    ).toThrow('[0].categorycreateddate');
  });
});
