/*
 * Checks the width calculation of the bottom bar apart from any rendering, with one case for each
 * way the row can run short of room.
 */
import { pillWidths } from './CustomBottomNavigation';

describe('pillWidths', () => {
  it.each([
    { name: 'a phone at normal text', room: 374, scale: 1, selected: 130, labelled: true },
    {
      name: 'a phone at double text: the label gets what room there is',
      room: 374,
      scale: 2,
      selected: 174,
      labelled: true,
    },
    {
      name: 'a narrow row: the selected pill shrinks',
      room: 300,
      scale: 1,
      selected: 100,
      labelled: true,
    },
    {
      name: 'narrower still: the label goes, the icon stays',
      room: 270,
      scale: 1,
      selected: 70,
      labelled: false,
    },
    {
      name: 'a row too narrow for the design: equal shares',
      room: 179,
      scale: 1,
      selected: 179 / 5,
      labelled: false,
    },
    { name: 'not measured yet', room: 0, scale: 1, selected: 130, labelled: true },
  ])('$name', ({ room, scale, selected, labelled }) => {
    // Five pills leave four unselected ones at 50 each, 200 in all, so a room of 300 gives the
    // selected pill 100.
    const widths = pillWidths(room, 5, scale);
    expect(widths.selected).toBeCloseTo(selected, 5);
    expect(widths.labelled).toBe(labelled);
    // An unmeasured row is left out, as its designed widths cannot fit into 0. The small margin
    // allows for rounding in shares such as 179 / 5.
    if (room > 0) expect(widths.selected + 4 * widths.unselected).toBeLessThanOrEqual(room + 1e-9);
  });
});
