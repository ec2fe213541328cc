import { describe, expect, it } from 'vitest';
import {
  attension,
  dealMusic,
  dismissBottomSheet,
  EventBus,
  refreshTime,
  startTimer,
} from './eventBus';
import { flushMicrotasks } from '../test/fakes';

interface NodeEmitter {
  on(event: string, listener: (e: unknown) => void): void;
  off(event: string, listener: (e: unknown) => void): void;
}

describe('event bus delivery', () => {
  it('delivers only after the firing code has returned', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(refreshTime, () => seen.push('heard'));
    bus.fire(new refreshTime());
    seen.push('fired');
    expect(seen).toEqual(['fired']);
    await flushMicrotasks();
    expect(seen).toEqual(['fired', 'heard']);
  });

  it('delivers events in firing order and one event in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(dealMusic, () => seen.push('A dealMusic'));
    bus.on(refreshTime, () => seen.push('A refreshTime'));
    bus.on(dealMusic, () => seen.push('B dealMusic'));
    bus.fire(new dealMusic());
    bus.fire(new refreshTime());
    await flushMicrotasks();
    expect(seen).toEqual(['A dealMusic', 'B dealMusic', 'A refreshTime']);
  });

  it.each([
    ['dismissBottomSheet', new dismissBottomSheet()],
    ['startTimer', new startTimer(true)],
    ['dealMusic', new dealMusic()],
    ['refreshTime', new refreshTime()],
    ['attension', new attension()],
  ])('a %s reaches only subscribers of its own class', async (name, event) => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(dismissBottomSheet, () => heard.push('dismissBottomSheet'));
    bus.on(startTimer, () => heard.push('startTimer'));
    bus.on(dealMusic, () => heard.push('dealMusic'));
    bus.on(refreshTime, () => heard.push('refreshTime'));
    bus.on(attension, () => heard.push('attension'));
    bus.fire(event);
    await flushMicrotasks();
    expect(heard).toEqual([name]);
  });

  it('loses events fired before anyone subscribed, and those fired while nobody listens', async () => {
    const bus = new EventBus();
    bus.fire(new attension());
    const seen: unknown[] = [];
    bus.on(attension, (e) => seen.push(e));
    await flushMicrotasks();
    expect(seen).toEqual([]);
  });

  it('does not deliver an event fired before a subscription made before its delivery', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(dealMusic, () => seen.push('early'));
    bus.fire(new dealMusic());
    bus.on(dealMusic, () => seen.push('late'));
    await flushMicrotasks();
    expect(seen).toEqual(['early']);
  });

  it('lets the firing handler still see the state as it was before subscribers reacted', async () => {
    const bus = new EventBus();
    let running = true;
    bus.on(startTimer, (e) => {
      running = e.running;
    });
    bus.fire(new startTimer(false));
    expect(running).toBe(true);
    await flushMicrotasks();
    expect(running).toBe(false);
  });

  it('carries the running flag of startTimer', async () => {
    const bus = new EventBus();
    const flags: boolean[] = [];
    bus.on(startTimer, (e) => flags.push(e.running));
    bus.fire(new startTimer(true));
    bus.fire(new startTimer(false));
    await flushMicrotasks();
    expect(flags).toEqual([true, false]);
  });

  it('skips a subscriber that unsubscribed before delivery, and keeps delivering after one throws', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.on(refreshTime, () => seen.push('gone'));
    bus.on(refreshTime, () => {
      throw new Error('broken view');
    });
    bus.on(refreshTime, () => seen.push('kept'));
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // Vitest runs these tests in Node, where an error thrown from a microtask surfaces here.
    const proc = (globalThis as unknown as { process: NodeEmitter }).process;
    proc.on('uncaughtException', onError);
    try {
      bus.fire(new refreshTime());
      off();
      await flushMicrotasks();
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      proc.off('uncaughtException', onError);
    }
    expect(seen).toEqual(['kept']);
    expect(errors).toHaveLength(1);
  });
});
