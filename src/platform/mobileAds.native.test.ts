import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAd } from './mobileAds';

/** The AdMob plugin as far as the app uses it: its calls, and its global interstitial events. */
const admob = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data?: unknown) => void>>();
  return {
    listeners,
    emit(event: string, data?: unknown) {
      for (const l of listeners.get(event) ?? []) l(data);
    },
    AdMob: {
      initialize: vi.fn(async () => {}),
      prepareInterstitial: vi.fn(async (_options: { adId: string }) => ({ adUnitId: 'x' })),
      showInterstitial: vi.fn(async () => {}),
      addListener: vi.fn(async (event: string, listener: (data?: unknown) => void) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return { remove: async () => void listeners.get(event)!.delete(listener) };
      }),
    },
  };
});
vi.mock('@capacitor-community/admob', () => ({
  AdMob: admob.AdMob,
  InterstitialAdPluginEvents: {
    Showed: 'interstitialAdShowed',
    Dismissed: 'interstitialAdDismissed',
    FailedToShow: 'interstitialAdFailedToShow',
  },
}));

const { createMobileAds } = await import('./mobileAds');

function load() {
  const ads = createMobileAds('android');
  const result: { ad: InterstitialAd | null; failed: unknown[] } = { ad: null, failed: [] };
  ads.loadInterstitial(
    'unit-1',
    {},
    {
      onAdLoaded: (ad) => (result.ad = ad),
      onAdFailedToLoad: (error) => result.failed.push(error),
    },
  );
  return result;
}

const listening = () => [...admob.listeners.values()].reduce((n, set) => n + set.size, 0);

describe('interstitials on a phone', () => {
  beforeEach(() => {
    admob.listeners.clear();
    vi.clearAllMocks();
  });

  it('loads with the unit id, shows, and reports each full-screen step once', async () => {
    const loaded = load();
    await vi.waitFor(() => expect(loaded.ad).not.toBeNull());
    expect(admob.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit-1' });
    const steps: string[] = [];
    loaded.ad!.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => steps.push('shown'),
      onAdDismissedFullScreenContent: () => steps.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => steps.push('failed'),
    };
    await loaded.ad!.show();
    admob.emit('interstitialAdShowed');
    admob.emit('interstitialAdDismissed');
    // Late or repeated events after the end change nothing: the music must start only once.
    admob.emit('interstitialAdDismissed');
    admob.emit('interstitialAdFailedToShow', { code: 1 });
    expect(steps).toEqual(['shown', 'dismissed']);
    expect(listening()).toBe(0);
  });

  it('a show the plugin rejects counts as failed to show, once', async () => {
    admob.AdMob.showInterstitial.mockRejectedValueOnce(new Error('not ready'));
    const loaded = load();
    await vi.waitFor(() => expect(loaded.ad).not.toBeNull());
    const failed = vi.fn();
    loaded.ad!.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    await loaded.ad!.show();
    admob.emit('interstitialAdFailedToShow', { code: 1 });
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a load that fails reports it, keeps no listeners and never calls the ad handler', async () => {
    admob.AdMob.prepareInterstitial.mockRejectedValueOnce(new Error('no fill'));
    const loaded = load();
    await vi.waitFor(() => expect(loaded.failed).toHaveLength(1));
    expect(loaded.ad).toBeNull();
    await vi.waitFor(() => expect(listening()).toBe(0));
  });
});
