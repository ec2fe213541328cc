import type { PluginListenerHandle } from '@capacitor/core';
import { runtimePlatform, type RuntimePlatform } from './capacitor';
import { reported } from './reportError';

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

/** In a browser there is no ad network: nothing ever loads, and the start-up fallback runs. */
export const webMobileAds: MobileAdsClient = {
  async initialize() {},
  loadInterstitial(_adUnitId, _request, callback) {
    callback.onAdFailedToLoad?.(new Error('ads are not available in a browser'));
  },
};

/** AdMob through the Capacitor plugin, loaded only inside the phone app. */
export function createNativeMobileAds(): MobileAdsClient {
  const plugin = import('@capacitor-community/admob');
  return {
    async initialize() {
      const { AdMob } = await plugin;
      await AdMob.initialize();
    },
    loadInterstitial(adUnitId, _request, callback) {
      void (async () => {
        const { AdMob, InterstitialAdPluginEvents } = await plugin;
        let ad: InterstitialAd | null = null;
        let handles: PluginListenerHandle[] = [];
        // The plugin's events are global to all interstitials; a shown ad ends exactly once (a
        // rejected show and a failed-to-show event must not both end it), and then lets go.
        let ended = false;
        const end = (): boolean => {
          if (ended) return false;
          ended = true;
          for (const h of handles) h.remove().catch(reported('removing an advertisement listener'));
          return true;
        };
        handles = await Promise.all([
          AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
            ad?.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
          }),
          AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
            if (ad && end()) ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
          }),
          AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error: unknown) => {
            if (ad && end())
              ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(error);
          }),
        ]);
        try {
          await AdMob.prepareInterstitial({ adId: adUnitId });
        } catch (error) {
          end();
          callback.onAdFailedToLoad?.(error);
          return;
        }
        ad = {
          fullScreenContentCallback: null,
          async show() {
            try {
              await AdMob.showInterstitial();
            } catch (error) {
              if (end()) ad?.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(error);
            }
          },
        };
        callback.onAdLoaded(ad);
      })().catch((error: unknown) => callback.onAdFailedToLoad?.(error));
    },
  };
}

export function createMobileAds(platform: RuntimePlatform = runtimePlatform()): MobileAdsClient {
  return platform === 'web' ? webMobileAds : createNativeMobileAds();
}
