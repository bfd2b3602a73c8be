/*
 * Checks offsetShowing in a view 300 wide, with one row for each way a chip can lie against its
 * edges.
 */
import { offsetShowing } from './instruction.strip';

describe('scrolling a chip fully into view', () => {
  it.each<[string, { x: number; width: number }, number, number]>([
    ['already whole in view: no move', { x: 100, width: 80 }, 50, 50],
    ['cut off at the right: its end comes in, with a margin', { x: 300, width: 80 }, 0, 90],
    ['cut off at the left: its start comes in, with a margin', { x: 40, width: 80 }, 100, 30],
    ['the first chip: never past the start', { x: 4, width: 80 }, 100, 0],
    ['wider than the view: its start wins', { x: 500, width: 400 }, 0, 490],
  ])('%s', (_, span, offset, expected) => {
    // For the chip cut off at the right, 300 + 80 + 10 - 300 gives 90.
    expect(offsetShowing(span, offset, 300)).toBe(expected);
  });
});
