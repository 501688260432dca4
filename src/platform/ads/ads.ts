/*
 * Builds the app's ad service from the configured script address, and exports the seam's facade
 * for callers and its replace function for tests.
 */
import { settings } from '../../settings.ts';
import { seam } from '../seam.ts';
import type { AdsSdk } from './ads-sdk.ts';
import { createGptAds } from './gpt-ads.ts';

export {
  standardBanner,
  type AdRequest,
  type AdSize,
  type AdsInitStatus,
  type AdsSdk,
  type BannerAd,
  type BannerListener,
  type BannerOptions,
} from './ads-sdk.ts';

const adsSeam = seam<AdsSdk>(createGptAds(settings.adScriptUrl));
export const ads = adsSeam.facade;
export const setAdsForTests = adsSeam.replace;
