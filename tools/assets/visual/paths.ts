/** Where the pictures live and how many there are (the app's catalogue fixes the counts). */
export const ASSETS = 'public/assets';
export const RESOURCES = 'resources';
/** The web page's lighter copy of the splash, made with the PNG from the same render. */
export const SPLASH_WEBP = `${ASSETS}/img/loading.webp`;
export { ILLUSION_COUNT } from '../../../src/common/content.ts';
export const ICONS = ['play', 'pause', 'last', 'next', 'cycle', 'cycle1'] as const;
export type IconName = (typeof ICONS)[number];
