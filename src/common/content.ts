/**
 * Facts about the packaged content that the app, the content generators, the tests and the bench
 * all rely on, so that they can never disagree.
 */

/** Illusions are numbered 0 … ILLUSION_COUNT − 1. */
export const ILLUSION_COUNT = 33;
/** Tracks are numbered 0 … TRACK_COUNT − 1. */
export const TRACK_COUNT = 12;

/**
 * Every track opens and closes with an equal-power fade of this length, and the player starts the
 * following file this long before the current one ends, so the two fades add up to a constant
 * power and a join never dips.
 */
export const JOIN_FADE_SECONDS = 4;
