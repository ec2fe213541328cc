/** The ads clients themselves, in a chunk of their own: `createMobileAds` fetches them. */
import type { PluginListenerHandle } from '@capacitor/core';
import type { InterstitialAd, MobileAdsClient } from './mobileAds';
import { reported } from './reportError';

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
