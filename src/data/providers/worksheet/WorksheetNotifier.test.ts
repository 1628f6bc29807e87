/*
 * Checks how the notifier loads categories, subcategories, worksheets and PDF documents, and what
 * it keeps when a load fails or is overtaken. The tests build it through start, on canned service
 * answers and a PDF kit whose loads stay open until the test settles them. Creating the notifier
 * already requests the categories, so every set of routes answers worksheetcategory, even where
 * the test is about something else. A test then awaits the load's own promise, or a timer turn for
 * the load begun on creation, before it compares state and values.
 */
import type { PdfDocument, PdfKit } from '../../../core/ports/PdfKit';
import { ContentClient } from '../../../services/content/ContentClient';
import { FakeContentService, type FakeAnswer } from '../../../testing/FakeContentService';
import { Constants } from '../../../utils/Constants';
import { WorksheetNotifier } from './WorksheetNotifier';

/**
 * The addresses expected further down spell this server URL out, so the two must change together.
 */
const settings = { contentServerUrl: 'https://content.example', apiKey: 'k'.repeat(32) };

const json = (value: unknown, status = 200): FakeAnswer => ({
  status,
  body: JSON.stringify(value),
});
/**
 * The body is what makes this answer fail: the same status with a valid array is accepted for
 * categories.
 */
const html: FakeAnswer = { status: 500, body: '<html>oops</html>', contentType: 'text/html' };

/**
 * Ids are strings, as the parser demands. A null name is sent as null, since the default only
 * replaces undefined.
 */
const cat = (id: string, name: string | null = `Cat ${id}`) => ({
  worksheetcategoryid: id,
  worksheetcategoryname: name,
});
/**
 * The parent is unknown so that tests can send malformed keys such as 2 or null.
 */
const subCat = (id: string, parent: unknown, name = `Sub ${id}`) => ({
  worksheetsubcategoryid: id,
  worksheetsubcategoryname: name,
  worksheetcategoryid: parent,
});
/**
 * The extra fields are spread last, so they override the defaults: { worksheetpath: null }
 * replaces the path.
 */
const item = (id: string, parent: unknown, extra: Record<string, unknown> = {}) => ({
  worksheetitemid: id,
  worksheetitemname: `Item ${id}`,
  worksheetpath: `maths/item-${id}.pdf`,
  worksheetitemtype: 'pdf',
  worksheetsubcategoryid: parent,
  ...extra,
});

/**
 * Loads are recorded in call order and settled by index, which lets a test finish the second
 * before the first.
 */
function fakePdfKit() {
  const pending: { url: string; settle: (doc: PdfDocument | Error) => void }[] = [];
  const kit: PdfKit = {
    load: (url) =>
      new Promise((resolve, reject) => {
        // The promise executor runs synchronously, so the entry is there as soon as load has been
        // called, with no await in between.
        pending.push({
          url,
          settle: (doc) => (doc instanceof Error ? reject(doc) : resolve(doc)),
        });
      }),
  };
  return { kit, pending };
}

const doc = (url: string, pageCount: number): PdfDocument => ({ url, pageCount, source: url });

/**
 * A zero timer fires only after the queued promise callbacks have run, so a load fed by already
 * resolved answers is over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A route given as a function can change its answer between requests or hold it back.
 */
function start(routes: Record<string, FakeAnswer | (() => Promise<FakeAnswer>)>) {
  const service = new FakeContentService(routes);
  const pdf = fakePdfKit();
  const debugLog = jest.fn<void, [string]>();
  const notifier = new WorksheetNotifier({
    client: new ContentClient(settings.apiKey, service.fetch),
    constants: new Constants(settings.contentServerUrl),
    pdfKit: pdf.kit,
    debugLog,
  });
  return { notifier, service, pdf, debugLog };
}

describe('WorksheetNotifier categories', () => {
  it('loads the categories on creation, in the service order, names kept as sent', async () => {
    const { notifier, service } = start({
      worksheetcategory: json([
        cat('2', 'Science Café'),
        cat('1', null),
        { worksheetcategoryid: '3' },
      ]),
    });
    // Read before anything is awaited: the constructor itself has started the load.
    expect(notifier.worksheetCatListState).toBe('LOADING');
    await settle();
    expect(service.paths).toEqual(['worksheetcategory']);
    expect(notifier.worksheetCatListState).toBe('SUCCESS');
    // String ids become numbers, null and absent names both become an empty string, and the order
    // 2, 1, 3 shows that nothing is sorted.
    expect(notifier.worksheetCats).toEqual([
      { worksheetCatID: 2, worksheetCatName: 'Science Café' },
      { worksheetCatID: 1, worksheetCatName: '' },
      { worksheetCatID: 3, worksheetCatName: '' },
    ]);
  });

  it.each([
    { name: '404 with an empty array', answer: json([], 404), ids: [] },
    { name: '500 with a valid array', answer: json([cat('7')], 500), ids: [7] },
  ])('uses the body whatever the status: $name', async ({ answer, ids }) => {
    const { notifier } = start({ worksheetcategory: answer });
    await settle();
    expect(notifier.worksheetCatListState).toBe('SUCCESS');
    expect(notifier.worksheetCats?.map((c) => c.worksheetCatID)).toEqual(ids);
  });

  it.each([
    { name: 'an HTML page', answer: html },
    { name: 'an object instead of an array', answer: json({ data: [] }) },
    { name: 'an id as a JSON number', answer: json([{ worksheetcategoryid: 1 }]) },
    {
      name: 'a name as a number',
      answer: json([{ worksheetcategoryid: '1', worksheetcategoryname: 5 }]),
    },
    { name: 'an element that is not an object', answer: json([cat('1'), 'x']) },
  ])('ends in ERROR and keeps the old list on $name', async ({ answer }) => {
    // The route reads this variable at each request, so the first load fills the list and the
    // reload meets the bad answer.
    let next: FakeAnswer = json([cat('1')]);
    const { notifier } = start({ worksheetcategory: () => Promise.resolve(next) });
    await settle();
    next = answer;
    // The promise resolves even though the load fails; callers learn of the failure from the state
    // alone.
    await notifier.fetchAllCategories();
    expect(notifier.worksheetCatListState).toBe('ERROR');
    expect(notifier.worksheetCats?.map((c) => c.worksheetCatID)).toEqual([1]);
  });
});

describe('WorksheetNotifier subcategories and worksheets', () => {
  it('keeps only the subcategories of the category, in order', async () => {
    const { notifier, service } = start({
      worksheetcategory: json([]),
      worksheetsubcategory: json([subCat('11', '1'), subCat('21', '2'), subCat('12', '1')]),
    });
    await notifier.fetchAllSubCategories(1);
    // The address carries no category: the service returns all subcategories and the notifier
    // picks out those of category 1. The last request is taken because creation has asked for the
    // categories too.
    expect(service.requests.at(-1)?.url).toBe(
      'https://content.example/ApiService/worksheetsubcategory',
    );
    expect(notifier.worksheetSubCats).toEqual([
      { worksheetSubCatID: 11, worksheetSubCatName: 'Sub 11' },
      { worksheetSubCatID: 12, worksheetSubCatName: 'Sub 12' },
    ]);
    await notifier.fetchAllSubCategories(5);
    // A category without subcategories is a success with an empty list, not an error.
    expect(notifier.worksheetSubCatListState).toBe('SUCCESS');
    expect(notifier.worksheetSubCats).toEqual([]);
  });

  // The parent key of each row has to be valid before it can be compared, so one bad row fails the
  // load even when the rows of category 1 are sound.
  it.each([
    { name: '"abc"', parent: 'abc' },
    { name: 'a JSON number', parent: 2 },
    { name: 'null', parent: null },
  ])('fails the whole subcategory load when another category key is $name', async ({ parent }) => {
    const { notifier } = start({
      worksheetcategory: json([]),
      worksheetsubcategory: json([subCat('11', '1'), subCat('21', parent)]),
    });
    await notifier.fetchAllSubCategories(1);
    expect(notifier.worksheetSubCatListState).toBe('ERROR');
    // Still undefined rather than empty, because no subcategory load has succeeded yet.
    expect(notifier.worksheetSubCats).toBeUndefined();
  });

  // Here the parent key selects first and the other fields are checked only on matching rows: the
  // bad item in 12 does not disturb a load of 11.
  it.each([
    { name: 'a null path', extra: { worksheetpath: null } },
    { name: 'a numeric item type', extra: { worksheetitemtype: 3 } },
    { name: 'a bad item id', extra: { worksheetitemid: '1x' } },
  ])('fails on $name in the subcategory, ignores it in another one', async ({ extra }) => {
    const { notifier } = start({
      worksheetcategory: json([]),
      worksheetitem: json([item('1', '11'), item('2', '12', extra)]),
    });
    await notifier.fetchWorksheetsByWorksheetSubCat(11);
    expect(notifier.worksheetListState).toBe('SUCCESS');
    expect(notifier.worksheets?.map((w) => w.worksheetName)).toEqual(['Item 1']);
    await notifier.fetchWorksheetsByWorksheetSubCat(12);
    expect(notifier.worksheetListState).toBe('ERROR');
    // The list still belongs to subcategory 11 after the failed load of 12, so it must be read
    // together with the state.
    expect(notifier.worksheets?.map((w) => w.worksheetName)).toEqual(['Item 1']);
  });

  it('builds the document address under the worksheet folder, blanks kept addressable', async () => {
    // JSON.stringify drops the undefined name, so the second item arrives without that field and
    // ends up with an empty name.
    const { notifier } = start({
      worksheetcategory: json([]),
      worksheetitem: json([
        item('1', '11', { worksheetpath: 'maths/Fractions Practice Sheet.pdf' }),
        { ...item('2', '11'), worksheetitemname: undefined },
      ]),
    });
    await notifier.fetchWorksheetsByWorksheetSubCat(11);
    expect(notifier.worksheets).toEqual([
      {
        worksheetID: 1,
        worksheetName: 'Item 1',
        worksheetURL:
          'https://content.example/assets/worksheet/maths/Fractions%20Practice%20Sheet.pdf',
        worksheetSubCatID: 11,
      },
      {
        worksheetID: 2,
        worksheetName: '',
        worksheetURL: 'https://content.example/assets/worksheet/maths/item-2.pdf',
        worksheetSubCatID: 11,
      },
    ]);
  });

  it('lets the load started last decide the list when two overlap', async () => {
    let releaseFirst!: () => void;
    let calls = 0;
    const all = json([subCat('11', '1'), subCat('21', '2')]);
    const { notifier } = start({
      worksheetcategory: json([]),
      // The first request hangs until releaseFirst is called; later ones are answered at once.
      worksheetsubcategory: () =>
        ++calls === 1
          ? new Promise((resolve) => (releaseFirst = () => resolve(all)))
          : Promise.resolve(all),
    });
    const first = notifier.fetchAllSubCategories(1);
    // Lets the first request reach the route, so that it is the one held back and releaseFirst is
    // assigned.
    await settle();
    await notifier.fetchAllSubCategories(2);
    releaseFirst();
    await first;
    expect(notifier.worksheetSubCatListState).toBe('SUCCESS');
    // Category 2 was asked for last, hence 21; had the late first answer been stored, the list
    // would be 11.
    expect(notifier.worksheetSubCats?.map((s) => s.worksheetSubCatID)).toEqual([21]);
  });
});

describe('WorksheetNotifier documents', () => {
  it('is LOADING at once, then stores the document and logs its page count', async () => {
    const { notifier, pdf, debugLog } = start({ worksheetcategory: json([]) });
    const states: unknown[] = [];
    notifier.addListener(() => states.push(notifier.pdfState));
    const done = notifier.loadPDF('https://content.example/assets/worksheet/a.pdf');
    expect(notifier.pdfState).toBe('LOADING');
    expect(pdf.pending.map((p) => p.url)).toEqual([
      'https://content.example/assets/worksheet/a.pdf',
    ]);
    const loaded = doc('a', 3);
    pdf.pending[0]!.settle(loaded);
    await done;
    expect(notifier.pdfState).toBe('SUCCESS');
    expect(notifier.document).toBe(loaded);
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('3'));
    // Listeners hear of a successful load three times, and the last two calls both see SUCCESS.
    // The exact list makes an added or lost notification fail the test.
    expect(states).toEqual(['LOADING', 'SUCCESS', 'SUCCESS']);
  });

  it('ends in ERROR for a file that is not a PDF and keeps the previous document', async () => {
    const { notifier, pdf, debugLog } = start({ worksheetcategory: json([]) });
    const first = notifier.loadPDF('a');
    pdf.pending[0]!.settle(doc('a', 1));
    await first;
    const second = notifier.loadPDF('b.html');
    pdf.pending[1]!.settle(new Error('not a PDF'));
    await second;
    expect(notifier.pdfState).toBe('ERROR');
    expect(notifier.document?.url).toBe('a');
    // The one call comes from the first document; a failed load logs nothing here.
    expect(debugLog).toHaveBeenCalledTimes(1);
  });

  it('never shows an older document that arrives after a newer one', async () => {
    const { notifier, pdf } = start({ worksheetcategory: json([]) });
    const older = notifier.loadPDF('old');
    const newer = notifier.loadPDF('new');
    // Index 1 is the newer load, settled first; the older one then arrives with 9 pages and has to
    // be ignored.
    pdf.pending[1]!.settle(doc('new', 2));
    await newer;
    pdf.pending[0]!.settle(doc('old', 9));
    await older;
    expect(notifier.document?.url).toBe('new');
    expect(notifier.pdfState).toBe('SUCCESS');
  });

  it('lets go of a document that another replaced, or that a later load overtook', async () => {
    const { notifier, pdf } = start({ worksheetcategory: json([]) });
    // Gives the document a close spy, so the test can tell when the notifier releases it.
    const closing = (url: string) => ({ ...doc(url, 1), close: jest.fn() });
    const first = closing('first');
    const load = notifier.loadPDF('first');
    pdf.pending[0]!.settle(first);
    await load;
    expect(first.close).not.toHaveBeenCalled();

    // Both loads start before either is settled, taking the indexes 1 and 2 in the kit.
    const overtaken = notifier.loadPDF('overtaken');
    const newer = notifier.loadPDF('newer');
    const late = closing('overtaken');
    const shown = closing('newer');
    pdf.pending[2]!.settle(shown);
    await newer;
    // The replaced document is closed once its successor is stored, and not before, as the earlier
    // check shows.
    expect(first.close).toHaveBeenCalledTimes(1);
    pdf.pending[1]!.settle(late);
    await overtaken;
    // A document that arrives too late was never shown, yet it must be closed as well, or nobody
    // would release it.
    expect(late.close).toHaveBeenCalledTimes(1);
    expect(notifier.document).toBe(shown);
    expect(shown.close).not.toHaveBeenCalled();
  });
});
