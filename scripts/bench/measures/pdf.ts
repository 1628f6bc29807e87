/*
 * Times the tap on a worksheet until its first page is drawn, in the app and on a bare pdf.js
 * page, for two documents. measurePdfFirstPage does the timing and returns one series per
 * document, which run prints and turns into one figure each.
 */
import type { Measure } from '../measure';
import { list, ms } from '../measure';
import { measurePdfFirstPage } from '../measurePdfFirstPage';
import { median } from '../median';

const budget = 1.5;
const runs = 7;

export const pdf: Measure = {
  name: 'pdf',
  title: 'Tap on a worksheet to its first page drawn, against a bare pdf.js page',
  async run(session) {
    const [app, service] = [await session.app(), await session.service()];
    // The file name goes into the address unchanged, so it must already be percent-encoded, as the
    // spaces in the first document's name are.
    const worksheet = (file: string) => `${service}/assets/worksheet/maths/${file}`;
    const r = await measurePdfFirstPage({
      browser: await session.browser(),
      runs,
      root: session.root,
      appDir: app.dir,
      appUrl: app.url,
      documents: [
        {
          name: 'Fractions Practice Sheet',
          category: 'Mathematics',
          subcategory: 'Fractions',
          url: worksheet('Fractions%20Practice%20Sheet.pdf'),
        },
        {
          name: 'Times Tables Workbook',
          category: 'Mathematics',
          subcategory: 'Times Tables',
          url: worksheet('times-tables-workbook.pdf'),
        },
      ],
    });
    console.log(`   ${r.browser}, ${runs} runs each, a fresh page per run`);
    // The series' app times are renamed because app already names the served export here.
    return r.series.map(({ document, app: a, bare }) => {
      console.log(`   ${document.name}: app ${list(a)} ms; bare pdf.js ${list(bare)} ms`);
      return {
        figure: `tap to page 1: ${document.name}`,
        app: ms(median(a)),
        floor: ms(median(bare)),
        ratio: median(a) / median(bare),
        budget: { max: budget, unit: 'x' as const },
      };
    });
  },
};
