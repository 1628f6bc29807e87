/*
 * Compares the time to decode a podcast list with that of JSON.parse on the same text. Each round
 * is one call of measureDecode and yields one ratio; the median ratio becomes the figure, and the
 * lowest and highest go into its label. It needs no server or browser, so run takes no session.
 */
import type { Measure } from '../measure';
import { kb, list, ms } from '../measure';
import { measureDecode } from '../measureDecode';
import { median } from '../median';

const budget = 4;
/** Rounds of interleaved runs; the budget holds the median round, the spread is shown. */
const rounds = 7;

export const decode: Measure = {
  name: 'decode',
  title: 'Decoding a podcast list of 10,000 against JSON.parse of the same text',
  async run() {
    const results = Array.from({ length: rounds }, () => measureDecode());
    const ratios = results.map((r) => r.decodeMs / r.parseMs);
    // The median of the rounds' ratios, not the ratio of the two medians in the row. Rounds of
    // 2/1, 9/3 and 4/4 give 2 here, while the medians 4 and 3 would give 1.33.
    const ratio = median(ratios);
    const [low, high] = [Math.min(...ratios), Math.max(...ratios)];
    const d = results[0]!;
    console.log(`   ${d.elements.toLocaleString('en')} elements, ${kb(d.bytes)} of UTF-8 JSON`);
    console.log(`   ${rounds} rounds of ${d.runs} runs, each round's medians:`);
    console.log(
      `     decode + PodcastList.fromJson: ${list(
        results.map((r) => r.decodeMs),
        1,
      )} ms`,
    );
    console.log(
      `     JSON.parse alone:              ${list(
        results.map((r) => r.parseMs),
        1,
      )} ms`,
    );
    console.log(
      `     holder's path:                 ${list(
        results.map((r) => r.holderMs),
        1,
      )} ms`,
    );
    console.log(
      `   decode / JSON.parse by round: ${list(ratios, 2)}; median ${ratio.toFixed(2)}x, ` +
        `spread ${low.toFixed(2)}–${high.toFixed(2)}x (${(((high - low) / ratio) * 100).toFixed(0)} % of the median)`,
    );
    // Informs only and leaves the figure as it is: a median of 3.8 with a worst round of 4.2
    // prints the note.
    if (high > budget && ratio <= budget) {
      console.log(`   some rounds pass ${budget}x: the margin to the budget is within the noise`);
    }
    return [
      {
        figure: `decode vs JSON.parse (median of ${rounds} rounds, ${low.toFixed(2)}–${high.toFixed(2)}x)`,
        app: ms(median(results.map((r) => r.decodeMs))),
        floor: ms(median(results.map((r) => r.parseMs))),
        ratio,
        budget: { max: budget, unit: 'x' },
      },
    ];
  },
};
