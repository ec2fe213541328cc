import type { Shader } from '../lib/raster.ts';
import type { Random } from '../lib/random.ts';

/** One illusion: a looping animation defined by a shader for each loop phase. */
export interface Illusion {
  /** One line for people: what it shows. */
  readonly title: string;
  /** Loop length in seconds; with `fps` it fixes the frame count. */
  readonly seconds: number;
  /** Frames per second (20 unless the motion needs more). */
  readonly fps?: number;
  /** What kind of picture it is, for people (families must not repeat across the set). */
  readonly family?: string;
  /** Whether its palette is a warm one (amber, rose, gold, ember). */
  readonly warm?: boolean;
  /**
   * Op-art pieces whose idea is flat two-tone fills (checkers, stripes): they may keep a larger
   * share of flat colour than the soft-light scenes.
   */
  readonly opArt?: boolean;
  /**
   * Temporal supersampling: each frame is the average of this many evenly spaced sub-frame phases
   * across its own time slice, so whatever still moves fast blurs like a camera's shutter instead
   * of stepping (1 = one phase per frame).
   */
  readonly subframes?: number;
  /** Supersampling grid per pixel side (3 unless thin lines need more). */
  readonly ss?: number;
  /** Colour distance a pixel may drift before it is rewritten (see encodeGif). */
  readonly tolerance?: number;
  /** Bytes this loop may take before the encoder trades colour accuracy for size. */
  readonly budget?: number;
  /**
   * Entries in the colour table (at most 255, the default). A dark single-hued scene needs far
   * fewer than that once dithered, and a smaller table is a much smaller file: every changed
   * pixel then picks among fewer indices, and the compressor finds longer repeats.
   */
  readonly colors?: number;
  /** Screen-fixed dither (companded colour units) for wide smooth gradients that would band. */
  readonly dither?: number;
  /**
   * Colour tables: "loop" one for the whole loop, "frame" one per frame; by default each frame
   * gets its own only where the loop's table cannot hold that frame's gradients.
   */
  readonly palette?: 'loop' | 'frame';
  /** Where in the loop (0..1) the thumbnail is taken. */
  readonly thumbAt?: number;
  /**
   * Prepares whatever the loop shares (seeded from `rng`) and returns the frame factory: the
   * shader for loop phase `phase` in [0, 2π). Phase 2π must look exactly like phase 0.
   */
  make(rng: Random): (phase: number) => Shader;
}
