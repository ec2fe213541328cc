// @vitest-environment node
import { availableParallelism } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { poolThreads } from './pool.ts';

describe('poolThreads', () => {
  afterEach(() => vi.unstubAllEnvs());
  const cores = availableParallelism();

  it.each([
    { env: '', want: cores },
    { env: '1', want: 1 },
    { env: String(cores + 50), want: cores },
    { env: '0', want: cores },
    { env: 'eight', want: cores },
    { env: '2.5', want: cores },
  ])('ASSETS_THREADS=$env runs $want workers', ({ env, want }) => {
    vi.stubEnv('ASSETS_THREADS', env);
    expect(poolThreads()).toBe(want);
  });
});
