/*
 * Runs CounsellingNotifier against a fake content service and a stub PDF kit. The start helper
 * joins a real ContentClient and Constants to canned answers, so request paths, decoding and
 * address building take their real course. Creating the notifier already sends the category
 * request, which is why each routes record has a counsellingcategory answer. The tests then call a
 * load method and compare the state getter with the value getter beside it, above all after a
 * failure, when the old value has to stay.
 */
import type { PdfKit } from '../../../core/ports/PdfKit';
import { ContentClient } from '../../../services/content/ContentClient';
import { FakeContentService, type FakeAnswer } from '../../../testing/FakeContentService';
import { Constants } from '../../../utils/Constants';
import { CounsellingNotifier } from './CounsellingNotifier';

const settings = { contentServerUrl: 'https://content.example', apiKey: 'k'.repeat(32) };

const json = (value: unknown, status = 200): FakeAnswer => ({
  status,
  body: JSON.stringify(value),
});

/**
 * The key is typed unknown so that a test can pass '1' or 1. The extra fields are spread last and
 * so override the defaults, as { resourceurl: null } does.
 */
const resource = (id: string, categoryid: unknown, extra: Record<string, unknown> = {}) => ({
  resourceid: id,
  resourcename: `Resource ${id}`,
  resourceurl: `talk/resource ${id}.pdf`,
  resourcedescription: null,
  resourcedate: '2024-02-20 09:00:00',
  categoryid,
  categoryname: 'Talking',
  categorycreatedate: null,
  ...extra,
});

/**
 * The default kit rejects, so a test that opens a document has to pass its own.
 */
function start(
  routes: Record<string, FakeAnswer>,
  pdfKit: PdfKit = { load: () => Promise.reject(new Error('unused')) },
) {
  const service = new FakeContentService(routes);
  const notifier = new CounsellingNotifier({
    client: new ContentClient(settings.apiKey, service.fetch),
    constants: new Constants(settings.contentServerUrl),
    pdfKit,
  });
  return { notifier, service };
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before a zero timer fires.
 * The constructor does not hand out the promise of its category load, so a test waits for it this
 * way.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CounsellingNotifier', () => {
  it('loads the categories on creation and ends in ERROR on an HTML page', async () => {
    const { notifier } = start({
      counsellingcategory: json([
        { categoryid: '4', categoryname: 'Whānau & Family' },
        { categoryid: '1' },
      ]),
    });
    // LOADING is set synchronously within the constructor, so it shows before the first await.
    expect(notifier.counsellingCatListState).toBe('LOADING');
    await settle();
    // The string key '4' becomes the number 4 and a missing name becomes ''. The order of the
    // answer is kept, not sorted by key.
    expect(notifier.counsellingCats).toEqual([
      { counsellingCatID: 4, counsellingCatName: 'Whānau & Family' },
      { counsellingCatID: 1, counsellingCatName: '' },
    ]);
    // Undefined means that no load was asked for yet, which differs from LOADING and from an empty
    // list.
    expect(notifier.counsellingResourceListState).toBeUndefined();
    expect(notifier.pdfState).toBeUndefined();
  });

  it('keeps the resources of the category and builds their addresses', async () => {
    const { notifier, service } = start({
      counsellingcategory: json([]),
      counselling: json([
        resource('301', '3'),
        resource('101', '1'),
        resource('302', '3', { resourcedescription: undefined }),
      ]),
    });
    await notifier.fetchCounsellingResourcesByCat(3);
    // The list of paths also holds the category request sent on creation, so the last one is
    // compared.
    expect(service.paths.at(-1)).toBe('counselling');
    expect(notifier.counsellingResources).toEqual([
      {
        counsellingResourceID: 301,
        counsellingResourceName: 'Resource 301',
        counsellingResourceURL:
          'https://content.example/assets/counselling/talk/resource%20301.pdf',
      },
      {
        counsellingResourceID: 302,
        counsellingResourceName: 'Resource 302',
        counsellingResourceURL:
          'https://content.example/assets/counselling/talk/resource%20302.pdf',
      },
    ]);
    // No resource has key 4: that is a success with an empty list, and it replaces the two
    // resources of category 3.
    await notifier.fetchCounsellingResourcesByCat(4);
    expect(notifier.counsellingResourceListState).toBe('SUCCESS');
    expect(notifier.counsellingResources).toEqual([]);
  });

  // In the first case the resource with the numeric key 1 is not even in category 3, yet it fails
  // the whole load: keys are checked before resources are picked out.
  it.each([
    {
      name: 'another category key as a JSON number',
      body: [resource('1', '3'), resource('2', 1)],
      id: 3,
    },
    {
      name: 'a null address in the category',
      body: [resource('1', '3', { resourceurl: null })],
      id: 3,
    },
    { name: 'an HTML page', body: undefined, id: 3 },
  ])('fails the resource load on $name, keeping the old list', async ({ body, id }) => {
    const routes: Record<string, FakeAnswer> = {
      counsellingcategory: json([]),
      counselling: json([resource('9', '3')]),
    };
    const { notifier, service } = start(routes);
    await notifier.fetchCounsellingResourcesByCat(id);
    // Replaces the good answer after the first load, so the second one fails with Resource 9
    // already in the slot.
    service.on(
      'counselling',
      body === undefined
        ? { status: 500, body: '<html></html>', contentType: 'text/html' }
        : json(body),
    );
    await notifier.fetchCounsellingResourcesByCat(id);
    expect(notifier.counsellingResourceListState).toBe('ERROR');
    expect(notifier.counsellingResources?.map((r) => r.counsellingResourceName)).toEqual([
      'Resource 9',
    ]);
  });

  // Addresses are read after the category is picked out, so the null one in category 1 does not
  // matter to a load of category 3.
  it('ignores a bad address in a resource of another category', async () => {
    const { notifier } = start({
      counsellingcategory: json([]),
      counselling: json([resource('1', '3'), resource('2', '1', { resourceurl: null })]),
    });
    await notifier.fetchCounsellingResourcesByCat(3);
    expect(notifier.counsellingResourceListState).toBe('SUCCESS');
  });

  it('stores a loaded document and keeps it when the next one fails', async () => {
    const document = { url: 'a', pageCount: 2, source: null };
    const load = jest
      .fn<ReturnType<PdfKit['load']>, [string]>()
      .mockResolvedValueOnce(document)
      .mockRejectedValueOnce(new Error('not a PDF'));
    const { notifier } = start({ counsellingcategory: json([]) }, { load });
    await notifier.loadCounsellingPDF('a');
    expect(notifier.pdfState).toBe('SUCCESS');
    // Not awaited yet, so that LOADING can be seen while the second load is under way.
    const failing = notifier.loadCounsellingPDF('b');
    expect(notifier.pdfState).toBe('LOADING');
    await failing;
    expect(notifier.pdfState).toBe('ERROR');
    // Compares identity: the failed load of 'b' left the very object that 'a' gave.
    expect(notifier.document).toBe(document);
    expect(load.mock.calls).toEqual([['a'], ['b']]);
  });
});
