import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMobileAds, interstitialAdUnitId, TEST_INTERSTITIAL_IDS } from './mobileAds';
import { webMobileAds } from './mobileAdsClients';

afterEach(() => vi.unstubAllEnvs());

describe('interstitial ad unit id', () => {
  it.each([
    ['android', TEST_INTERSTITIAL_IDS.android],
    ['ios', TEST_INTERSTITIAL_IDS.ios],
  ] as const)('defaults to the network test unit on %s', (platform, id) => {
    vi.stubEnv('VITE_ADMOB_INTERSTITIAL_ID', '');
    expect(interstitialAdUnitId(platform)).toBe(id);
  });

  it('takes the build setting when there is one', () => {
    vi.stubEnv('VITE_ADMOB_INTERSTITIAL_ID', ' ca-app-pub-1111111111111111/2222222222 ');
    expect(interstitialAdUnitId('ios')).toBe('ca-app-pub-1111111111111111/2222222222');
  });
});

describe('ads in a browser', () => {
  it('never loads an ad', () => {
    const onAdLoaded = vi.fn();
    const onAdFailedToLoad = vi.fn();
    webMobileAds.loadInterstitial('x', {}, { onAdLoaded, onAdFailedToLoad });
    expect(onAdLoaded).not.toHaveBeenCalled();
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(1);
  });
});

describe('the ads client the app is given in a browser', () => {
  it('initialises, and reports every interstitial as failed to load, once its code has arrived', async () => {
    const ads = createMobileAds('web');
    const onAdLoaded = vi.fn();
    const onAdFailedToLoad = vi.fn();
    ads.loadInterstitial('x', {}, { onAdLoaded, onAdFailedToLoad });
    await expect(ads.initialize()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(onAdFailedToLoad).toHaveBeenCalledTimes(1));
    expect(onAdLoaded).not.toHaveBeenCalled();
  });
});
