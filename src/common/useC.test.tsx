import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { C } from './commonInform';
import { useC } from './useC';

interface ReaderProps {
  id: string;
  pick: (c: typeof C) => unknown;
  onRender?: () => void;
}

/** Shows what its selector picks, and says when it renders. */
function Reader({ id, pick, onRender }: ReaderProps) {
  const value = useC(pick);
  onRender?.();
  return <span data-testid={id}>{String(value)}</span>;
}
const shown = (id: string) => screen.getByTestId(id).textContent;

/** Counts the subscriptions to C that are live right now. */
function liveSubscriptions() {
  const subscribe = C.subscribe.bind(C);
  let live = 0;
  vi.spyOn(C, 'subscribe').mockImplementation((listener) => {
    const off = subscribe(listener);
    live++;
    let done = false;
    return () => {
      if (!done) live--;
      done = true;
      off();
    };
  });
  return () => live;
}

describe('useC', () => {
  it('redraws every reader after a change made anywhere, outside React too', () => {
    render(
      <>
        <Reader id="a" pick={(c) => c.selIndex} />
        <Reader id="b" pick={(c) => c.selIndex} />
        <Reader id="minutes" pick={(c) => c.timeValue} />
      </>,
    );
    act(() => {
      C.selIndex = 7;
      C.timeValue -= 1;
    });
    expect([shown('a'), shown('b'), shown('minutes')]).toEqual(['7', '7', '59']);
  });

  it.each<[string, (c: typeof C) => unknown, () => void]>([
    ['another field changes', (c) => c.selIndex, () => (C.timeValue = 12)],
    ['the field is set to the value it has', (c) => c.selIndex, () => (C.selIndex = 0)],
    ['a computed answer stays the same', (c) => c.selIndex % 2, () => (C.selIndex = 2)],
  ])('does not redraw when %s', (_name, pick, change) => {
    const onRender = vi.fn();
    render(<Reader id="r" pick={pick} onRender={onRender} />);
    onRender.mockClear();
    act(change);
    expect(onRender).not.toHaveBeenCalled();
  });

  it('keeps one subscription per reader through the development double mount, none after', () => {
    const live = liveSubscriptions();
    const { unmount } = render(
      <StrictMode>
        <Reader id="a" pick={(c) => c.isLoop} />
        <Reader id="b" pick={(c) => c.start} />
      </StrictMode>,
    );
    expect(live()).toBe(2);
    act(() => {
      C.isLoop = true;
      C.start = false;
    });
    expect([shown('a'), shown('b')]).toEqual(['true', 'false']);
    unmount();
    expect(live()).toBe(0);
  });
});

describe('C', () => {
  it('tells its subscribers of each real change, and goes on past one that throws', () => {
    const heard: number[] = [];
    const thrown = vi.fn();
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(thrown);
    C.subscribe(() => {
      throw new Error('broken view');
    });
    C.subscribe(() => heard.push(C.selMusicIndex));
    C.selMusicIndex = 4;
    C.selMusicIndex = 4;
    C.selMusicIndex = 5;
    spy.mockRestore();
    expect(heard).toEqual([4, 5]);
    expect(thrown).toHaveBeenCalledTimes(2);
  });

  it('answers the launch values after reset, with nobody listening', () => {
    const listener = vi.fn();
    C.subscribe(listener);
    C.selIndex = 9;
    C.selMusicIndex = 3;
    C.start = false;
    C.isLoop = true;
    C.timeValue = 5;
    C.reset();
    expect([C.selIndex, C.selMusicIndex, C.start, C.isLoop, C.timeValue, C.timer]).toEqual([
      0,
      0,
      true,
      false,
      60,
      null,
    ]);
    listener.mockClear();
    C.selIndex = 1;
    expect(listener).not.toHaveBeenCalled();
  });
});
