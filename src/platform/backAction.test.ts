import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackAction } from './backAction';

/** Resolves at the next popstate, however it was caused. */
const nextPop = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

const marked = () => typeof window.history.state === 'object' && window.history.state !== null;

let offs: (() => void)[] = [];
afterEach(async () => {
  for (const off of offs) off();
  offs = [];
  // Leave no entry of ours for the next test.
  if (marked()) {
    const popped = nextPop();
    window.history.back();
    await popped;
  }
});

function backAction() {
  const back = createBackAction();
  const onBack = vi.fn();
  offs.push(back.listen(onBack));
  return { back, onBack };
}

describe('the back action', () => {
  it('keeps one history entry for what is open, and the user going back closes it once', async () => {
    const { back, onBack } = backAction();
    const length = window.history.length;
    back.open();
    back.open();
    expect(window.history.length).toBe(length + 1);
    expect(marked()).toBe(true);

    const popped = nextPop();
    window.history.back();
    await popped;
    expect(onBack).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('takes its entry away when the app closes, and does not take that pop for the user', async () => {
    const { back, onBack } = backAction();
    back.open();
    const popped = nextPop();
    back.close();
    await popped;
    expect(marked()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('opened again while its own pop is on the way, marks history once the pop has landed', async () => {
    const { back, onBack } = backAction();
    back.open();
    const popped = nextPop();
    back.close();
    back.open();
    await popped;
    expect(marked()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();

    const userPop = nextPop();
    window.history.back();
    await userPop;
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
