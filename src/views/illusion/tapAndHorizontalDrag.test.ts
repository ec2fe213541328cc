import { describe, expect, it } from 'vitest';
import { TapAndHorizontalDragRecognizer, TOUCH_SLOP } from './tapAndHorizontalDrag';

function recorder() {
  const seen: string[] = [];
  const recognizer = new TapAndHorizontalDragRecognizer({
    onTap: () => seen.push('tap'),
    onHorizontalDragStart: (p) => seen.push(`start ${p.x},${p.y}`),
    onHorizontalDragUpdate: (p) => seen.push(`update ${p.x},${p.y}`),
    onHorizontalDragEnd: () => seen.push('end'),
  });
  return { seen, recognizer };
}

describe('telling taps from horizontal drags', () => {
  it.each<[string, [number, number][], string[]]>([
    ['a press released in place is a tap', [], ['tap']],
    [
      'wandering within the slop is still a tap',
      [
        [TOUCH_SLOP, 0],
        [0, TOUCH_SLOP],
      ],
      ['tap'],
    ],
    [
      'the move past the slop starts the drag there, and is not an update',
      [
        [10, 2],
        [TOUCH_SLOP + 1, 4],
        [60, 9],
      ],
      ['start 19,4', 'update 60,9', 'end'],
    ],
    [
      'a drag back past its start keeps the updates coming',
      [
        [-30, 0],
        [-30, 0],
        [40, 0],
      ],
      ['start -30,0', 'update -30,0', 'update 40,0', 'end'],
    ],
    [
      'sideways, but more vertical than sideways: nothing',
      [
        [20, 25],
        [90, 30],
      ],
      [],
    ],
    ['straight up: nothing, not even a tap', [[0, -40]], []],
  ])('%s', (_name, moves, expected) => {
    const { seen, recognizer } = recorder();
    recognizer.down(1, { x: 0, y: 0 });
    for (const [x, y] of moves) recognizer.move(1, { x, y });
    recognizer.up(1);
    expect(seen).toEqual(expected);
  });

  it('hears only the pointer it follows, and nothing after a cancel', () => {
    const { seen, recognizer } = recorder();
    recognizer.down(1, { x: 0, y: 0 });
    recognizer.move(2, { x: 80, y: 0 });
    recognizer.up(2);
    expect(seen).toEqual([]);
    recognizer.move(1, { x: 80, y: 0 });
    recognizer.cancel(1);
    recognizer.up(1);
    expect(seen).toEqual(['start 80,0']);
  });

  it('a new press forgets one whose release never came', () => {
    const { seen, recognizer } = recorder();
    recognizer.down(1, { x: 0, y: 0 });
    recognizer.move(1, { x: 50, y: 0 });
    recognizer.down(7, { x: 100, y: 100 });
    recognizer.up(1);
    recognizer.up(7);
    expect(seen).toEqual(['start 50,0', 'tap']);
  });
});
