/** Scales, chords and voicing for the melodic pieces. */

export const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  aeolian: [0, 2, 3, 5, 7, 8, 10],
  majorPentatonic: [0, 2, 4, 7, 9],
  minorPentatonic: [0, 3, 5, 7, 10],
  /** The five-note scale of Japanese folk song (yo), as on bamboo flutes. */
  yo: [0, 2, 5, 7, 9],
} as const;

export type Scale = readonly number[];

/** MIDI note of scale position `pos` (0 = tonic, 7 = tonic an octave up in a 7-note scale). */
export function degreeToMidi(tonic: number, scale: Scale, pos: number): number {
  const len = scale.length;
  const octave = Math.floor(pos / len);
  const idx = pos - octave * len;
  return tonic + 12 * octave + scale[idx];
}

/** Scale position of the scale note nearest to a MIDI note (ties go down). */
export function nearestPosition(tonic: number, scale: Scale, midi: number): number {
  let best = 0;
  let bestDist = Infinity;
  const approx = Math.round(((midi - tonic) / 12) * scale.length);
  for (let p = approx - scale.length; p <= approx + scale.length; p++) {
    const d = Math.abs(degreeToMidi(tonic, scale, p) - midi);
    if (d < bestDist) {
      bestDist = d;
      best = p;
    }
  }
  return best;
}

/** Chord of stacked thirds on a scale degree: positions degree, +2, +4 (+6 for a seventh …). */
export function chordPositions(degree: number, size: number): number[] {
  return Array.from({ length: size }, (_, k) => degree + 2 * k);
}

/**
 * Places each chord tone in the octave nearest the centre note, so that successive chords
 * move by small steps (the simplest voice leading, and the calmest).
 */
export function voiceChord(
  tonic: number,
  scale: Scale,
  positions: number[],
  centre: number,
): number[] {
  const notes = positions.map((p) => {
    let m = degreeToMidi(tonic, scale, p);
    while (m < centre - 6) m += 12;
    while (m >= centre + 6) m -= 12;
    return m;
  });
  return [...new Set(notes)].sort((a, b) => a - b);
}

/** Below this note (C5) two neighbouring voices a semitone apart are heard as a rub, not a colour. */
export const CLUSTER_CEILING = 72;

/** True when some pair of neighbouring voices below C5 is a minor second (or a unison) apart. */
export function hasLowCluster(notes: readonly number[]): boolean {
  const sorted = [...notes].sort((a, b) => a - b);
  return sorted.some((n, k) => k > 0 && sorted[k - 1] < CLUSTER_CEILING && n - sorted[k - 1] <= 1);
}

/**
 * Opens a voicing: wherever two neighbouring voices below C5 lie a semitone apart, the upper
 * one moves up an octave (the seventh over the root becomes a ninth-like colour above the
 * chord); if that would leave the range, the lower one moves down instead.
 */
export function openVoicing(notes: readonly number[], highest = 86): number[] {
  let voiced = [...new Set(notes)].sort((a, b) => a - b);
  for (let guard = 0; guard < 16 && hasLowCluster(voiced); guard++) {
    const k = voiced.findIndex(
      (n, j) => j > 0 && voiced[j - 1] < CLUSTER_CEILING && n - voiced[j - 1] <= 1,
    );
    const moved = [...voiced];
    if (voiced[k] + 12 <= highest) moved[k] += 12;
    else moved[k - 1] -= 12;
    voiced = [...new Set(moved)].sort((a, b) => a - b);
  }
  return voiced;
}

/**
 * An open (spread) voicing of a chord of stacked thirds: the root in the octave just below
 * the centre, then the fifth, then the third and the seventh an octave up, each the nearest of
 * its pitch class above the one before: R 5 3 7 9, spanning about two octaves, with fifths
 * and sixths between neighbours where a close voicing would put seconds.
 */
export function spreadVoicing(
  tonic: number,
  scale: Scale,
  positions: readonly number[],
  centre: number,
): number[] {
  const order = [0, 2, 1, 3, 4, 5, 6].filter((k) => k < positions.length);
  let root = degreeToMidi(tonic, scale, positions[0]);
  while (root >= centre - 2) root -= 12;
  while (root < centre - 14) root += 12;
  const notes = [root];
  for (const k of order.slice(1)) {
    let m = degreeToMidi(tonic, scale, positions[k]);
    while (m <= notes[notes.length - 1]) m += 12;
    while (m - 12 > notes[notes.length - 1]) m -= 12;
    notes.push(m);
  }
  return openVoicing(notes);
}
