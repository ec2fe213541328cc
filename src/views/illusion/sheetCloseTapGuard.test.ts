import { describe, expect, it } from 'vitest';
import { DOUBLE_CLICK_MS, SheetCloseTapGuard } from './sheetCloseTapGuard';

/** A guard on a clock that the test moves by hand. */
function guardAt(start = 1000) {
  let now = start;
  const guard = new SheetCloseTapGuard(() => now);
  return { guard, advance: (ms: number) => (now += ms) };
}

describe('a tap after a sheet closed', () => {
  it.each<[string, number, number, boolean]>([
    ['pressed and released at once', 0, 0, true],
    ['a quick second click', 120, 80, true],
    ['released just inside the double-click time', 300, DOUBLE_CLICK_MS - 301, true],
    ['released right at the double-click time', 300, DOUBLE_CLICK_MS - 300, false],
    ['pressed after the double-click time', DOUBLE_CLICK_MS + 10, 50, false],
    ['pressed in time but held past it', 100, DOUBLE_CLICK_MS, false],
  ])('%s is swallowed: %s', (_, pressAfter, holdFor, swallowed) => {
    const { guard, advance } = guardAt();
    guard.sheetClosed();
    advance(pressAfter);
    guard.pressStarted();
    advance(holdFor);
    expect(guard.swallows()).toBe(swallowed);
  });

  it('only the first press after the closing can be the second click', () => {
    const { guard, advance } = guardAt();
    guard.sheetClosed();
    advance(50);
    guard.pressStarted(); // a swipe: it ends as no tap
    advance(100);
    guard.pressStarted();
    advance(50);
    expect(guard.swallows()).toBe(false);
  });

  it('swallows one tap per closing', () => {
    const { guard, advance } = guardAt();
    guard.sheetClosed();
    guard.pressStarted();
    advance(60);
    expect(guard.swallows()).toBe(true);
    guard.pressStarted();
    advance(60);
    expect(guard.swallows()).toBe(false);
    guard.sheetClosed();
    guard.pressStarted();
    expect(guard.swallows()).toBe(true);
  });

  it('never swallows without a closing, nor when the clock runs backwards', () => {
    const { guard, advance } = guardAt();
    guard.pressStarted();
    expect(guard.swallows()).toBe(false);
    guard.sheetClosed();
    advance(-5);
    guard.pressStarted();
    expect(guard.swallows()).toBe(false);
  });
});
