import { describe, expect, it } from 'vitest';
import { SharedPreferences, type PreferenceBackend } from './sharedPreferences';
import { flushMicrotasks } from '../test/fakes';

class MemoryBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failing = false;
  private check() {
    if (this.failing) throw new DOMException('blocked', 'SecurityError');
  }
  async keys() {
    this.check();
    return [...this.data.keys()];
  }
  async get(key: string) {
    this.check();
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.data.set(key, value);
  }
}

describe('preference store', () => {
  it('reads false and skips writes until obtained', async () => {
    const backend = new MemoryBackend();
    backend.data.set('attension', 'true');
    const prefs = new SharedPreferences(backend);
    expect(prefs.getBool('attension')).toBe(false);
    prefs.setBool('other', true);
    expect(backend.data.has('other')).toBe(false);
    await prefs.obtain();
    expect(prefs.isReady).toBe(true);
    expect(prefs.getBool('attension')).toBe(true);
  });

  it('keeps a write across a new store (a restart)', async () => {
    const backend = new MemoryBackend();
    const first = new SharedPreferences(backend);
    await first.obtain();
    first.setBool('attension', true);
    expect(first.getBool('attension')).toBe(true);
    await flushMicrotasks();
    const second = new SharedPreferences(backend);
    await second.obtain();
    expect(second.getBool('attension')).toBe(true);
  });

  it('behaves as not obtained when storage throws on every call, without rejecting', async () => {
    const backend = new MemoryBackend();
    backend.failing = true;
    const prefs = new SharedPreferences(backend);
    await expect(prefs.obtain()).resolves.toBeUndefined();
    expect(prefs.isReady).toBe(false);
    prefs.setBool('attension', true);
    expect(prefs.getBool('attension')).toBe(false);
  });

  it('claims nothing is stored when a write fails after the store was obtained', async () => {
    const backend = new MemoryBackend();
    const prefs = new SharedPreferences(backend);
    await prefs.obtain();
    backend.failing = true;
    prefs.setBool('attension', true);
    await flushMicrotasks();
    expect(prefs.getBool('attension')).toBe(false);
  });
});
