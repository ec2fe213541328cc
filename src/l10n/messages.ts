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

/** The message keys, exactly as the catalogues write them (track titles first, in track order). */
export const MESSAGE_KEYS = [...TRACK_TITLE_KEYS, 'Choose', 'attension'] as const;

export type MessageKey = (typeof MESSAGE_KEYS)[number];

/** One catalogue's texts: every key present, nothing else, so a missing text fails to compile. */
export type Messages = { readonly [K in MessageKey]: string };
