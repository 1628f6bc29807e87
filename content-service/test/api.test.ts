/*
 * Checks the JSON API over HTTP, against the service whose address `base` returns. A table of
 * resources and their expected keys drives one generic test, and the same record checker also
 * serves the single-video test. The other tests cover the API key, CORS, 404 answers and the
 * relations between records. Expected ids such as 101, 11 and 103 belong to the sample data, so
 * editing that data can break tests here.
 */
import { api, apiHeaders, rawRequest, serviceForThisFile } from './serviceTestKit';

const base = serviceForThisFile();

/**
 * One flat record holds the video's own fields, then those of its subcategory, then those of its
 * type. The three list resources and the single-video resource share this set.
 */
const videoKeys = [
  'videoid',
  'videoname',
  'videothumbnail',
  'videourl',
  'duration',
  'videodescription',
  'videodate',
  'level1',
  'level2',
  'level3',
  'categoryid',
  'categoryname',
  'logo',
  'categorycreateddate',
  'typeid',
  'typename',
  'typedesc',
  'typelogo',
];
const videoIds = ['videoid', 'categoryid', 'typeid'];
/**
 * Unlike the ids above, these may be null, so they are listed apart.
 */
const startPoints = ['level1', 'level2', 'level3'];

/**
 * What the records of one resource must look like. `keys` is the exact set, with nothing missing
 * and nothing extra; a key in neither id list must hold a string or null.
 */
type Shape = {
  resource: string;
  keys: string[];
  /** Keys holding decimal digits in a JSON string. */
  ids?: string[];
  /** Keys holding decimal digits in a JSON string, or null. */
  optionalIds?: string[];
};

/**
 * Path parameters here must name sample entries that have records, because the test over this
 * table refuses an empty array.
 */
const shapes: Shape[] = [
  {
    resource: 'getbanners',
    keys: [
      'title',
      'subtitle',
      'description',
      'tabletbanner',
      'mobilebanner',
      'buttontext',
      'buttonlink',
      'buttonurl',
    ],
  },
  { resource: 'getwelcomemessage', keys: ['title', 'subtitle', 'description', 'mobilelogo'] },
  { resource: 'recentvideos', keys: videoKeys, ids: videoIds, optionalIds: startPoints },
  {
    resource: 'videocategories',
    keys: ['typeid', 'typename', 'typedesc', 'typelogo'],
    ids: ['typeid'],
  },
  {
    resource: 'videosubcategory/1',
    keys: ['categoryid', 'categoryname', 'logo', 'categorycreateddate'],
    ids: ['categoryid'],
  },
  { resource: 'getSubcategoryVideos/11', keys: videoKeys, ids: videoIds, optionalIds: startPoints },
  { resource: 'relatedvideos/101/11', keys: videoKeys, ids: videoIds, optionalIds: startPoints },
  {
    resource: 'podcastcategories',
    keys: ['categoryid', 'categoryname', 'categorycreateddate', 'status'],
    ids: ['categoryid', 'status'],
  },
  {
    resource: 'podcast',
    keys: [
      'podcastid',
      'podcastname',
      'podcasturl',
      'podcastdescription',
      'duration',
      'categoryname',
      'podcastdate',
      'status',
      'categoryid',
    ],
    ids: ['podcastid', 'status', 'categoryid'],
  },
  {
    resource: 'worksheetcategory',
    keys: ['worksheetcategoryid', 'worksheetcategoryname'],
    ids: ['worksheetcategoryid'],
  },
  {
    resource: 'worksheetsubcategory',
    keys: ['worksheetsubcategoryid', 'worksheetsubcategoryname', 'worksheetcategoryid'],
    ids: ['worksheetsubcategoryid', 'worksheetcategoryid'],
  },
  {
    resource: 'worksheetitem',
    keys: [
      'worksheetitemid',
      'worksheetitemname',
      'worksheetpath',
      'worksheetitemtype',
      'worksheetsubcategoryid',
    ],
    ids: ['worksheetitemid', 'worksheetsubcategoryid'],
  },
  {
    resource: 'counsellingcategory',
    keys: ['categoryid', 'categoryname'],
    ids: ['categoryid'],
  },
  {
    resource: 'counselling',
    keys: [
      'resourceid',
      'resourcename',
      'resourceurl',
      'resourcedescription',
      'resourcedate',
      'categoryid',
      'categoryname',
      'categorycreatedate',
    ],
    ids: ['resourceid', 'categoryid'],
  },
];

/**
 * Checks one record's key set first, then each value by the list its key is in. Keys are sorted on
 * both sides, so their order in the JSON does not matter.
 */
function expectRecord(record: unknown, shape: Shape): void {
  expect(typeof record === 'object' && record !== null && !Array.isArray(record)).toBe(true);
  const fields = record as Record<string, unknown>;
  expect(Object.keys(fields).sort()).toEqual([...shape.keys].sort());
  for (const [key, value] of Object.entries(fields)) {
    // A required id fails on null and on a JSON number such as 11; only a string such as "11"
    // passes. Comparing [key, value] pairs makes a failure name the key.
    if (shape.ids?.includes(key))
      expect([key, value]).toEqual([key, expect.stringMatching(/^\d+$/)]);
    else if (shape.optionalIds?.includes(key) && value !== null) {
      expect([key, value]).toEqual([key, expect.stringMatching(/^\d+$/)]);
    } else if (value !== null) expect([key, typeof value]).toEqual([key, 'string']);
  }
}

/**
 * Fetches a resource with the key and insists on 200, so a test that expects certain data fails on
 * the status first, not on an odd body.
 */
async function json(resource: string): Promise<unknown> {
  const res = await api(base(), resource);
  expect(res.status).toBe(200);
  return res.json();
}

describe('the API key', () => {
  it.each([
    { name: 'missing', key: undefined },
    { name: 'wrong', key: 'kelvora-wrong-key-0123456789abcd' },
    { name: 'of another case', key: apiHeaders['X-API-KEY'].toUpperCase() },
    { name: 'a prefix of the right one', key: apiHeaders['X-API-KEY'].slice(0, 20) },
  ])('$name: 401 with a JSON body that echoes no key', async ({ key }) => {
    // The unknown resource is part of the list on purpose: it must give 401 like the others, not
    // 404, so a caller without the key cannot learn which resources exist.
    for (const resource of ['getbanners', 'videodetails/101', 'no-such-resource']) {
      const headers: [string, string][] = [['x-requested-with', 'XMLHttpRequest']];
      if (key !== undefined) headers.push(['X-API-KEY', key]);
      const res = await rawRequest(base(), `/ApiService/${resource}`, { headers });
      expect(res.status).toBe(401);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = res.body.toString('utf8');
      expect(() => JSON.parse(body)).not.toThrow();
      // The body may reveal neither the right key nor, below, the one that was sent.
      expect(body).not.toContain(apiHeaders['X-API-KEY']);
      if (key !== undefined) expect(body).not.toContain(key);
    }
  });

  // Browsers send a preflight without the custom headers it asks about, so demanding the key here
  // would block the real request before it starts.
  it('is not needed for a CORS preflight, which allows the headers the app sends', async () => {
    const res = await fetch(`${base()}/ApiService/getbanners`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4000',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,x-requested-with,x-api-key,range',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive, so the list is lowered before it is split and compared.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['content-type', 'x-requested-with', 'x-api-key', 'range']) {
      expect(allowed.split(/,\s*/)).toContain(header);
    }
  });
});

describe('resources', () => {
  it.each(shapes)(
    '$resource answers a JSON array of records with the app’s keys',
    async (shape) => {
      const res = await api(base(), shape.resource);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const body: unknown = await res.json();
      expect(Array.isArray(body)).toBe(true);
      const records = body as unknown[];
      // Without this, an empty array would pass the loop below with no record checked.
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) expectRecord(record, shape);
    },
  );

  it('videodetails answers one video object, and 404 for an unknown video', async () => {
    const video = await json('videodetails/103');
    expectRecord(video, {
      resource: 'videodetails',
      keys: videoKeys,
      ids: videoIds,
      optionalIds: startPoints,
    });
    expect(video).toMatchObject({ videoid: '103', categoryid: '11', typeid: '1' });
    expect((await api(base(), 'videodetails/999999')).status).toBe(404);
  });

  // An unknown name, then known names with a parameter missing, one too many, or one that is not a
  // number.
  it.each([
    'nothing-here',
    'videosubcategory',
    'videosubcategory/1/2',
    'videosubcategory/abc',
    'relatedvideos/101',
    'getbanners/1',
  ])('%s is 404', async (resource) => {
    const res = await api(base(), resource);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  // A well-formed number that matches nothing is an empty list, not a 404: -1 is answered like 5,
  // whereas "abc" in the test above is refused.
  it('answers an empty list for a category without subcategories or videos', async () => {
    expect(await json('videosubcategory/5')).toEqual([]);
    expect(await json('getSubcategoryVideos/13')).toEqual([]);
    expect(await json('videosubcategory/-1')).toEqual([]);
  });

  it('relates the other videos of the subcategory, not the video itself', async () => {
    const related = (await json('relatedvideos/101/11')) as {
      videoid: string;
      categoryid: string;
    }[];
    // Video 101 is left out of its own list, and the order is checked as well as the members.
    expect(related.map((v) => v.videoid)).toEqual(['102', '103']);
  });

  it('lists recent videos newest first, each flattened with its subcategory and type', async () => {
    const recent = (await json('recentvideos')) as Record<string, string>[];
    const dates = recent.map((v) => v.videodate ?? '');
    // The dates are compared as text with a sorted and reversed copy. Only the dates are kept, so
    // videos sharing a date may come in either order.
    expect(dates).toEqual([...dates].sort().reverse());
    const types = (await json('videocategories')) as Record<string, string>[];
    // The type and subcategory copied into each video must agree with what the category resources
    // say on their own.
    for (const video of recent) {
      const type = types.find((t) => t.typeid === video.typeid);
      expect(video.typename).toBe(type?.typename);
      const subcategories = (await json(`videosubcategory/${video.typeid}`)) as Record<
        string,
        string
      >[];
      expect(subcategories.map((s) => s.categoryid)).toContain(video.categoryid);
    }
  });

  it('completes banner and welcome pictures with the address the client used', async () => {
    const banners = (await json('getbanners')) as Record<string, string>[];
    const [welcome] = (await json('getwelcomemessage')) as Record<string, string>[];
    const pictures = [...banners.map((b) => b.tabletbanner), welcome?.mobilelogo];
    for (const picture of pictures)
      expect(picture).toMatch(new RegExp(`^${base()}/assets/images/`));

    // The same server is asked under another host name. The addresses in the records must follow
    // that name, so they cannot be fixed when the service starts.
    const viaLocalhost = base().replace('127.0.0.1', 'localhost');
    const res = await api(viaLocalhost, 'getbanners');
    const [first] = (await res.json()) as Record<string, string>[];
    expect(first?.tabletbanner?.startsWith(`${viaLocalhost}/assets/`)).toBe(true);
  });

  it('sends non-ASCII names as UTF-8', async () => {
    const res = await api(base(), 'videocategories');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.includes(Buffer.from('Te Reo Māori', 'utf8'))).toBe(true);
  });
});
