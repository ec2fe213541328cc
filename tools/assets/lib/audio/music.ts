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
