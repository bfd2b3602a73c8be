/*
 * Tests the instruction strip's scrolling from its arithmetic up to the rendered component. The
 * first two groups call `offsetShowing` and `chipSpan` directly with plain numbers. The last
 * renders the strip and fires layout events by hand, because the widths it works from reach it
 * only through `onLayout`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { InstructionModel } from '../../models/user/instruction.model';
import { chipSpan, InstructionStrip, offsetShowing } from './instruction.strip';

describe('scrolling a chip fully into view', () => {
  // Each row gives the name, the chip's span, the current offset and the expected offset. For the
  // chip cut off at the right, 300 + 80 + 10 of margin ends at 390, so a view 300 wide must scroll
  // to 90.
  it.each<[string, { x: number; width: number }, number, number]>([
    ['already whole in view: no move', { x: 100, width: 80 }, 50, 50],
    ['cut off at the right: its end comes in, with a margin', { x: 300, width: 80 }, 0, 90],
    ['cut off at the left: its start comes in, with a margin', { x: 40, width: 80 }, 100, 30],
    ['the first chip: never past the start', { x: 4, width: 80 }, 100, 0],
    ['wider than the view: its start wins', { x: 500, width: 400 }, 0, 490],
  ])('%s', (_, span, offset, expected) => {
    expect(offsetShowing(span, offset, 300)).toBe(expected);
  });
});

describe("a chip's place in the row", () => {
  const widths = new Map([
    ['a', 100],
    ['b', 60],
    ['c', 80],
  ]);
  // The later chip starts at 100 + 8 + 60 + 8 = 176, and swapping the two before it gives the same
  // sum. The key `new` is missing from `widths`, which stands for a chip not laid out yet.
  it.each<[string, string[], number, { x: number; width: number } | undefined]>([
    ['the first chip', ['a', 'b', 'c'], 0, { x: 0, width: 100 }],
    ['a later chip: the widths and gaps before it', ['a', 'b', 'c'], 2, { x: 176, width: 80 }],
    ['after a chip added in front, by the new order', ['b', 'a', 'c'], 2, { x: 176, width: 80 }],
    ['not yet, while a chip before it has no width', ['new', 'a', 'b'], 2, undefined],
    ['not yet, while it has none itself', ['a', 'new'], 1, undefined],
  ])('%s', (_, keys, index, span) => {
    expect(chipSpan(keys, widths, index)).toEqual(span);
  });
});

describe('the strip', () => {
  const chip = (id: string, text: string) => new InstructionModel({ id, instruction: text });
  const builtIns = [
    chip('0', 'Fix the spelling mistakes'),
    chip('1', 'Correct grammar'),
    chip('2', 'Extract keywords'),
  ];
  // The strip's scroll effect depends on the identity of `scrollTarget`, so a new object is what
  // sets off a scroll.
  const strip = (instructions: InstructionModel[], scrollTarget?: { index: number; request: number }) => (
    <InstructionStrip
      instructions={instructions}
      isSelected={() => false}
      onChoose={() => undefined}
      onOpenList={() => undefined}
      height={40}
      scrollTarget={scrollTarget}
      testID="strip"
    />
  );
  // The strip reads only the width from a cell's layout, so the x of -1 must have no effect on the
  // result.
  const laidOut = (index: number, width: number) =>
    fireEvent(screen.getByTestId(`strip-cell-${index}`), 'layout', {
      nativeEvent: { layout: { x: -1, y: 0, width, height: 30 } },
    });

  it('scrolls to a later chip chosen as a new chip comes in front, once the new chip has its width', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const view = render(strip(builtIns));
    fireEvent(screen.getByTestId('strip-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } },
    });
    // No target is set yet, so these layouts only record widths. They survive the rerender because
    // they are stored by chip id, not by position.
    [150, 120, 130].forEach((width, index) => laidOut(index, width));
    // The picker's first pick of a built-in: a copy in front, and the later one chosen.
    view.rerender(strip([chip('new', 'Extract keywords'), ...builtIns], { index: 3, request: 1 }));
    // The target is kept waiting: the chip now in front has no width, so the place of the chip at
    // index 3 cannot be worked out.
    expect(scrollTo).not.toHaveBeenCalled();
    laidOut(0, 130);
    // 130 + 150 + 120 and three gaps before it, 130 wide, in a row 200 wide.
    expect(scrollTo).toHaveBeenCalledWith({ x: 424 + 130 + 10 - 200, animated: true });
    scrollTo.mockRestore();
  });
});
