/** Median and quartiles of a sample, ignoring values that are not finite numbers. */
export interface Summary {
  n: number;
  median: number;
  p25: number;
  p75: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export function summarize(values: readonly number[]): Summary {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
  };
}

export function fmt(value: number, digits = 1): string {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

/** "median (p25–p75) unit, n=…" */
export function describe(s: Summary, unit: string, digits = 1): string {
  if (s.n === 0) return 'n/a';
  return `${fmt(s.median, digits)} ${unit} (${fmt(s.p25, digits)}–${fmt(s.p75, digits)}, n=${s.n})`;
}

export function ratio(app: Summary, ref: Summary): string {
  if (app.n === 0 || ref.n === 0 || ref.median === 0) return 'n/a';
  return `${(app.median / ref.median).toFixed(2)}×`;
}
