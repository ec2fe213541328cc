/** The message keys, exactly as the catalogues write them (track titles first, in track order). */
export const MESSAGE_KEYS = [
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
  'Choose',
  'attension',
] as const;

export type MessageKey = (typeof MESSAGE_KEYS)[number];

/** One catalogue's texts: every key present, nothing else, so a missing text fails to compile. */
export type Messages = { readonly [K in MessageKey]: string };
