/**
 * What the page shows only after a tap: the three sheets behind the bottom bar and the hint a pick
 * in the chooser raises. One chunk, fetched once the page has replaced the splash (deferredViews.ts).
 */
export { GifView } from './GifView';
export { PlayerView } from './PlayerView';
export { MusicView } from './MusicView';
export { FirstUseHint } from './illusion/FirstUseHint';
