/*
 * Checks how a podcast's JSON becomes a record, above all the two derived values: the MP3 address,
 * built from the file name, and the duration, turned from minutes and seconds into seconds. Cases
 * change one field of a valid sample through withChange, so the outcome can be traced to that
 * field. Failures must be a DecodeError whose path names the field, and the list tests add the
 * element's index to it.
 */
import { DecodeError } from './decoders';
import { Podcast } from './Podcast';
import { PodcastList } from './PodcastList';
import { Constants } from '../../utils/Constants';

/**
 * Podcast addresses are built on this base, so the expected ones below start with it.
 */
const constants = new Constants('https://content.example');

const sample = {
  podcastid: '1',
  podcastname: 'Counting in Twos',
  podcasturl: 'week1/counting-in-twos',
  podcastdescription: 'Skip counting with a clapping rhythm.',
  duration: '12:05',
  categoryname: 'Week 1: Numbers Everywhere',
  podcastdate: '2024-02-05 09:00:00',
  status: '1',
  categoryid: '1',
};

/**
 * Returns a copy of the sample with the given fields replaced; a field given as undefined is
 * removed altogether, as JSON has no undefined, while null stays as a null value.
 */
function withChange(change: Record<string, unknown>): Record<string, unknown> {
  const json: Record<string, unknown> = { ...sample, ...change };
  for (const key of Object.keys(change)) if (json[key] === undefined) delete json[key];
  return json;
}

describe('Podcast.fromJson', () => {
  // '12:05' is 12 * 60 + 5 = 725 seconds, and the record keeps the number as text.
  it('builds the record with the MP3 address and the duration in seconds', () => {
    expect(Podcast.fromJson(sample, constants)).toEqual({
      podcastName: 'Counting in Twos',
      podcastURL: 'https://content.example/assets/radio/week1/counting-in-twos.mp3',
      podcastDesc: 'Skip counting with a clapping rhythm.',
      duration: '725',
      categoryName: 'Week 1: Numbers Everywhere',
    });
  });

  // Slashes still separate folders while the names between them are percent-encoded. In 'q&a?#1' a
  // raw '?' would start the query and a raw '#' the fragment, cutting the path short; encoded,
  // they stay part of the file name.
  it.each([
    { name: 'nested folders', value: 'week1/lesson3', path: '/week1/lesson3.mp3' },
    { name: 'a blank in a name', value: 'week 1/lesson 3', path: '/week%201/lesson%203.mp3' },
    { name: 'characters that end a path', value: 'q&a?#1', path: '/q%26a%3F%231.mp3' },
  ])('addresses the file under radio/ with $name', ({ value, path }) => {
    expect(Podcast.fromJson(withChange({ podcasturl: value }), constants).podcastURL).toBe(
      `https://content.example/assets/radio${path}`,
    );
  });

  // Minutes may pass 59, so '75:00' gives 75 * 60 = 4500, and the seconds need no leading zero:
  // '3:7' and '3:07' both give 3 * 60 + 7 = 187.
  it.each([
    { duration: '12:05', seconds: '725' },
    { duration: '0:59', seconds: '59' },
    { duration: '75:00', seconds: '4500' },
    { duration: '3:07', seconds: '187' },
    { duration: '3:7', seconds: '187' },
    { duration: '0:0', seconds: '0' },
    { duration: '1:02:03', seconds: '62' },
    { duration: '1:02:xx', seconds: '62' },
  ])('turns a duration of $duration into $seconds seconds', ({ duration, seconds }) => {
    expect(Podcast.fromJson(withChange({ duration }), constants).duration).toBe(seconds);
  });

  // Duration and file name have no null fallback, unlike the descriptive texts, because the
  // record's derived values depend on them. The lone surrogate matters since encodeURIComponent
  // throws a URIError for one; the caller must get a DecodeError with the field's path instead.
  // Status, ids and date are checked too, although the record does not carry them.
  it.each([
    { name: 'a duration of abc', change: { duration: 'abc' }, path: 'duration' },
    { name: 'a duration without seconds', change: { duration: '12' }, path: 'duration' },
    { name: 'a duration with an empty part', change: { duration: '3:' }, path: 'duration' },
    { name: 'a negative duration', change: { duration: '-1:30' }, path: 'duration' },
    { name: 'a duration with blanks', change: { duration: '3: 07' }, path: 'duration' },
    { name: 'a duration in seconds as a number', change: { duration: 725 }, path: 'duration' },
    { name: 'no duration', change: { duration: undefined }, path: 'duration' },
    { name: 'no file name', change: { podcasturl: undefined }, path: 'podcasturl' },
    { name: 'a null file name', change: { podcasturl: null }, path: 'podcasturl' },
    {
      name: 'a file name that climbs out of radio/',
      change: { podcasturl: '../../ApiService/podcast' },
      path: 'podcasturl',
    },
    {
      name: 'a file name with a lone surrogate',
      change: { podcasturl: 'a\ud800' },
      path: 'podcasturl',
    },
    { name: 'a podcast id that is not decimal', change: { podcastid: 'p1' }, path: 'podcastid' },
    { name: 'no status', change: { status: undefined }, path: 'status' },
    { name: 'a category id as a number', change: { categoryid: 1 }, path: 'categoryid' },
    { name: 'a numeric date', change: { podcastdate: 20240205 }, path: 'podcastdate' },
    {
      name: 'a description object',
      change: { podcastdescription: {} },
      path: 'podcastdescription',
    },
  ])('fails on $name', ({ change, path }) => {
    const json = withChange(change);
    expect(() => Podcast.fromJson(json, constants)).toThrow(DecodeError);
    // Decodes a second time to check the path, since the line above accepts a DecodeError from
    // whichever field.
    expect(() => Podcast.fromJson(json, constants)).toThrow(expect.objectContaining({ path }));
  });

  // Null and missing are both covered: name and date are null, description and category are
  // removed, and the texts the record keeps all come out as null.
  it('accepts missing or null texts and a null date', () => {
    const json = withChange({
      podcastname: null,
      podcastdescription: undefined,
      categoryname: undefined,
      podcastdate: null,
    });
    expect(Podcast.fromJson(json, constants)).toEqual({
      podcastName: null,
      podcastURL: 'https://content.example/assets/radio/week1/counting-in-twos.mp3',
      podcastDesc: null,
      duration: '725',
      categoryName: null,
    });
  });
});

describe('PodcastList.fromJson', () => {
  it('keeps the service order and fails whole on one bad element', () => {
    // 'b' comes before 'a' so that a list sorted by address would fail the test.
    const json = [withChange({ podcasturl: 'b' }), withChange({ podcasturl: 'a' })];
    expect(PodcastList.fromJson(json, constants).map((p) => p.podcastURL)).toEqual([
      'https://content.example/assets/radio/b.mp3',
      'https://content.example/assets/radio/a.mp3',
    ]);
    // The two good elements take indexes 0 and 1, so the bad duration is reported at
    // '[2].duration'.
    expect(() => PodcastList.fromJson([...json, withChange({ duration: '5' })], constants)).toThrow(
      expect.objectContaining({ path: '[2].duration' }),
    );
    // Text in place of an object has no field to blame, so the path stops at the element itself.
    expect(() => PodcastList.fromJson([...json, 'podcast'], constants)).toThrow(
      expect.objectContaining({ path: '[2]' }),
    );
  });
});
