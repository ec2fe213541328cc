/**
 * gifenc ships CommonJS for Node and an ES module for bundlers; Node's default import is the
 * exports object while Vitest's is the encoder function. Take the functions from whichever holds them.
 */
import * as ns from 'gifenc';
import type { Gifenc } from 'gifenc';

const candidates = [
  ns as unknown as Partial<Gifenc>,
  (ns as unknown as { default?: Partial<Gifenc> }).default,
];
const found = candidates.find(
  (c) => typeof c?.quantize === 'function' && typeof c?.GIFEncoder === 'function',
);
if (!found) throw new Error('gifenc: encoder functions not found');

export const gifenc = found as Gifenc;
