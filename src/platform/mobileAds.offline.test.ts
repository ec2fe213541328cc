import { describe, expect, it, vi } from 'vitest';

// The ads client's own chunk cannot be fetched (offline, before the worker holds a copy).
vi.mock('./mobileAdsClients', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

const { createMobileAds } = await import('./mobileAds');

describe('an ads client whose code cannot be fetched', () => {
  it.each(['web', 'android'] as const)(
    'on %s loads no ad and says so; initialising fails without throwing',
    async (platform) => {
      const ads = createMobileAds(platform);
      const onAdLoaded = vi.fn();
      const onAdFailedToLoad = vi.fn();
      const initialized = ads.initialize();
      ads.loadInterstitial('x', {}, { onAdLoaded, onAdFailedToLoad });
      await expect(initialized).rejects.toThrow();
      await vi.waitFor(() => expect(onAdFailedToLoad).toHaveBeenCalledTimes(1));
      expect(onAdLoaded).not.toHaveBeenCalled();
    },
  );
});
