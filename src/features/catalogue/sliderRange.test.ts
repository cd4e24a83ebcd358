/*
 * Pins the slider arithmetic with tables of worked values: snapping to a grid, ordering a bound
 * pair, dragging a handle, and turning pointer positions and values into each other's terms. The
 * functions are pure, so each case passes its pair and scale in and compares the result; nothing
 * carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { activeBar, handleForDrag, moveHandle, normalisePair, percentOf, scaleOf, snap, valueAtPointer, type RangePair } from './sliderRange';

/**
 * Twelve grid points, 0 to 11, so the middle of the span (5.5) lies between two of them.
 */
const age = scaleOf(0, 11, 1);

describe('snapping and clamping', () => {
  // The grid counts from min, not from zero: with min 1 and step 2, 6.2 is 2.6 steps up, rounds to
  // 3 and gives 7. From 0 to 10 by 3 only three whole steps fit, so 10 lands on 9.
  it.each([
    ['on the grid', age, 4, 4],
    ['rounds to the nearest step', age, 4.4, 4],
    ['half-way goes up', age, 4.5, 5],
    ['below min', age, -3, 0],
    ['above max', age, 12.7, 11],
    ['not a number', age, Number.NaN, 0],
    ['a step of 2 from 1', scaleOf(1, 10, 2), 6.2, 7],
    ['the top grid point lies below max', scaleOf(0, 10, 3), 10, 9],
    ['tenths stay exact', scaleOf(0, 1, 0.1), 0.29, 0.3],
    ['no grid without a positive step', scaleOf(0, 11, 0), 3.3, 3.3],
    ['max below min collapses onto min', scaleOf(5, 2, 1), 9, 5],
  ])('%s', (_what, scale, value, expected) => {
    expect(snap(value, scale)).toBe(expected);
  });

  it.each([
    ['in order', [2, 7], [2, 7]],
    ['reversed', [7, 2], [2, 7]],
    ['off the grid and out of range', [-1.2, 30], [0, 11]],
    ['texts of numbers', ['3', '9'], [3, 9]],
    ['not a pair', [], [0, 11]],
    ['not numbers', ['a', 3], [0, 11]],
    ['nothing', undefined, [0, 11]],
  ])('a bound pair %s', (_what, value, expected) => {
    expect(normalisePair(value, age)).toEqual(expected);
  });
});

describe('dragging', () => {
  it.each([
    ['lower moves within range', [2, 8], 0, 5, [5, 8]],
    ['lower stops at upper', [2, 8], 0, 10, [8, 8]],
    ['upper stops at lower', [2, 8], 1, 1, [2, 2]],
    ['upper snaps and clamps', [2, 8], 1, 11.6, [2, 11]],
    ['lower clamps at min', [2, 8], 0, -4, [0, 8]],
  ] as [string, RangePair, 0 | 1, number, RangePair][])('%s', (_what, pair, handle, value, expected) => {
    const next = moveHandle(pair, handle, value, age);
    expect(next).toEqual(expected);
    // Holds for every row: a handle dragged past the other stops on it, and the pair is never
    // swapped.
    expect(next[0]).toBeLessThanOrEqual(next[1]);
  });

  it.each([
    ['apart: the grabbed handle', [2, 8], 0, 9, 0],
    ['together at the top, dragged down: the lower', [11, 11], 1, 6, 0],
    ['together at the bottom, dragged up: the upper', [0, 0], 0, 4, 1],
    ['together, not moved: the grabbed one', [5, 5], 1, 5, 1],
  ] as [string, RangePair, 0 | 1, number, 0 | 1][])('%s', (_what, pair, grabbed, towards, expected) => {
    expect(handleForDrag(pair, grabbed, towards)).toBe(expected);
  });

  it('maps a pointer on the track to the grid, leaving half a handle free at each end', () => {
    // track 326 px wide at x 20, handle 26 px: the usable 300 px start at x 33
    const at = (x: number) => valueAtPointer(x, 20, 326, 26, age);
    // The middle, x 183, gives 5.5 and rounds up to 6; 5 px past the place of 4 is only about 0.18
    // of a step, so it stays 4.
    expect([at(33), at(0), at(33 + 300), at(400), at(33 + 150), at(33 + 300 * (4 / 11) + 5)]).toEqual([0, 0, 11, 11, 6, 4]);
    // A 20 px track less a 26 px handle leaves no usable width, so min comes back before any
    // division.
    expect(valueAtPointer(50, 0, 20, 26, age)).toBe(0);
  });
});

describe('drawing', () => {
  it('handles stand at their share of the span; the bar runs between them', () => {
    expect(percentOf(0, age)).toBe(0);
    expect(percentOf(11, age)).toBe(100);
    expect(activeBar([0, 11], age)).toEqual({ left: 0, width: 100 });
    const bar = activeBar([2, 7], age);
    expect(bar.left).toBeCloseTo((2 / 11) * 100);
    expect(bar.width).toBeCloseTo((5 / 11) * 100);
    expect(percentOf(3, scaleOf(3, 3, 1))).toBe(0);
  });
});
