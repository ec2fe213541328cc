import { runtimePlatform, type RuntimePlatform } from './capacitor';
import { deferred, firstPaint, inOrder } from './deferred';

/** The network's published test interstitial units, used when no unit id is configured. */
export const TEST_INTERSTITIAL_IDS: Record<Exclude<RuntimePlatform, 'web'>, string> = {
  android: 'ca-app-pub-3940256099942544/1033173712',
  ios: 'ca-app-pub-3940256099942544/4411468910',
};

/** The interstitial unit id: the build setting VITE_ADMOB_INTERSTITIAL_ID, else the platform's test id. */
export function interstitialAdUnitId(platform: RuntimePlatform = runtimePlatform()): string {
  const configured = (import.meta.env.VITE_ADMOB_INTERSTITIAL_ID as string | undefined)?.trim();
  if (configured) return configured;
  return platform === 'ios' ? TEST_INTERSTITIAL_IDS.ios : TEST_INTERSTITIAL_IDS.android;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?: () => void;
  onAdDismissedFullScreenContent?: () => void;
  onAdFailedToShowFullScreenContent?: (error: unknown) => void;
}

export interface InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null;
  show(): Promise<void>;
}

/** A request with no targeting. */
export type AdRequest = Record<string, never>;

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad?(error: unknown): void;
}

export interface MobileAdsClient {
  initialize(): Promise<void>;
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void;
}

/**
 * The ads client of the running platform. Its code (and, in the phone app, the AdMob plugin's)
 * is fetched after the first paint; calls made before it has arrived wait for it, in order. A
 * client that cannot be fetched loads no ad, and the start-up fallback runs.
 */
export function createMobileAds(platform: RuntimePlatform = runtimePlatform()): MobileAdsClient {
  const client = deferred(async () => {
    await firstPaint();
    const clients = await import('./mobileAdsClients');
    return platform === 'web' ? clients.webMobileAds : clients.createNativeMobileAds();
  });
  const call = inOrder(client);
  return {
    initialize: () =>
      new Promise<void>((resolve, reject) =>
        call((ads) => void ads.initialize().then(resolve, reject), reject),
      ),
    loadInterstitial(adUnitId, request, callback) {
      call(
        (ads) => ads.loadInterstitial(adUnitId, request, callback),
        (error) => callback.onAdFailedToLoad?.(error),
      );
    },
  };
}
