/** The message keys of the track titles, in track order: entry i titles track i. */
export const TRACK_TITLE_KEYS = [
  'Fire',
  'mushishi',
  'Whispers',
  'Quiet',
  'Grace',
  'Relief',
  'Cure',
  'Love',
  'Blackhole',
  'Universe',
  'Rain',
  'Stream',
] as const;

/**
 * The accessible names of the controls, which screen readers speak in the app's language. The
 * `…Count` and `illusionNumber` texts hold `{n}` where the number goes.
 */
export const CONTROL_NAME_KEYS = [
  'illusions',
  'player',
  'music',
  'sheets',
  'close',
  'closeSheet',
  'repeatOne',
  'previous',
  'play',
  'pause',
  'next',
  'sleepTimer',
  'minuteCount',
  'minutesCount',
  'illusionNumber',
  'ok',
] as const;

/**
 * The message keys, exactly as the catalogues write them: track titles first, in track order, then
 * the visible texts, then the controls' names.
 */
export const MESSAGE_KEYS = [
  ...TRACK_TITLE_KEYS,
  'Choose',
  'attension',
  ...CONTROL_NAME_KEYS,
] as const;

export type MessageKey = (typeof MESSAGE_KEYS)[number];

/** One catalogue's texts: every key present, nothing else, so a missing text fails to compile. */
export type Messages = { readonly [K in MessageKey]: string };
