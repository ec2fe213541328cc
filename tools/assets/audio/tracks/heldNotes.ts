/** A pad note held over one or more chords: from its first chord's start to its last chord's end. */
export interface HeldNote {
  midi: number;
  start: number;
  end: number;
}

export interface TimedChord {
  notes: readonly number[];
  start: number;
  end: number;
}

/**
 * The notes of a chord progression as held notes: a note that the next chord keeps sounds on,
 * unbroken, instead of being struck again (a re-struck pad note is heard as a pulse).
 */
export function holdChordNotes(chords: Iterable<TimedChord>): HeldNote[] {
  const held: HeldNote[] = [];
  let open: HeldNote[] = [];
  for (const chord of chords) {
    const next: HeldNote[] = [];
    for (const midi of chord.notes) {
      const cont = open.find((h) => h.midi === midi);
      if (cont) {
        cont.end = chord.end;
        next.push(cont);
      } else {
        const h = { midi, start: chord.start, end: chord.end };
        held.push(h);
        next.push(h);
      }
    }
    open = next;
  }
  return held;
}
