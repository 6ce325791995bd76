/*
 * Checks the drag rules at their boundaries, where both limits are strict: landing exactly on one
 * does not close the sheet.
 */
import { dragBackdropOpacity, shouldCloseOnRelease } from './dragRules';

/**
 * A resting finger on a 400 point sheet, so the slow limit is 400 × 0.25 = 100; each case
 * overrides only what it tests.
 */
const base = { velocity: 0, sheetHeight: 400, windowHeight: 800, dismissThreshold: 0.25, dismissVelocityThreshold: 0.5 };

describe('shouldCloseOnRelease', () => {
  it.each([
    ['a slow drag past a quarter of the sheet', { distance: 101 }, true],
    ['a slow drag exactly at the threshold', { distance: 100 }, false],
    ['before layout, a quarter of the window counts', { distance: 150, sheetHeight: 0 }, false],
    ['before layout, past a quarter of the window', { distance: 201, sheetHeight: 0 }, true],
    ['a fast flick over 50 points', { distance: 51, velocity: 0.6 }, true],
    ['a fast flick of 50 points', { distance: 50, velocity: 0.6 }, false],
    ['a flick at exactly the speed threshold', { distance: 80, velocity: 0.5 }, false],
    ['a custom threshold', { distance: 150, dismissThreshold: 0.4 }, false],
  ])('%s', (_name, over, expected) => {
    expect(shouldCloseOnRelease({ ...base, ...over })).toBe(expected);
  });
});

describe('dragBackdropOpacity', () => {
  // An unmeasured sheet falls back to the 800 window: 200 / 800 = 0.25, and 1 - 0.5 × 0.25 =
  // 0.875.
  it.each([
    [0, 400, 1],
    [200, 400, 0.75],
    [400, 400, 0.5],
    [900, 400, 0.5],
    [200, 0, 0.875],
    [-50, 400, 1],
  ])('dragged %p of %p → %p', (distance, sheetHeight, opacity) => {
    expect(dragBackdropOpacity(distance, sheetHeight, 800)).toBeCloseTo(opacity);
  });
});
