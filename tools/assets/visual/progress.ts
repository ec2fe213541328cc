/**
 * Progress of a long batch of pictures: files done of total and an estimate of the time left,
 * from the work done so far (jobs are weighed, so one long animation does not skew it). On a
 * terminal it is one line rewritten in place; in CI or a pipe, one plain line per file.
 */
import { formatDuration, type ProgressOutput } from '../audio/progress.ts';

export class Progress {
  private done = 0;
  private doneWeight = 0;
  private readonly total: number;
  private readonly totalWeight: number;
  private readonly started: number;
  private readonly live: boolean;

  constructor(
    private readonly label: string,
    private readonly weights: readonly number[],
    private readonly sink: ProgressOutput = process.stdout,
    private readonly now: () => number = () => Date.now(),
    env: Record<string, string | undefined> = process.env,
  ) {
    this.total = weights.length;
    this.totalWeight = weights.reduce((a, b) => a + b, 0);
    this.started = now();
    this.live = Boolean(sink.isTTY) && env.CI !== 'true' && env.CI !== '1';
  }

  /** Seconds left, extrapolated from the weight done so far (NaN before anything is done). */
  secondsLeft(): number {
    if (this.doneWeight <= 0) return NaN;
    const elapsed = (this.now() - this.started) / 1000;
    return (elapsed * (this.totalWeight - this.doneWeight)) / this.doneWeight;
  }

  /** Job `index` finished; `what` names it in the log. */
  step(index: number, what: string): void {
    this.done++;
    this.doneWeight += this.weights[index] ?? 0;
    const left =
      this.done === this.total ? 'done' : `about ${formatDuration(this.secondsLeft())} left`;
    const line = `${this.label}: ${this.done}/${this.total} files, ${left}`;
    if (this.live) this.sink.write(`\r\x1b[2K${line}${this.done === this.total ? '\n' : ''}`);
    else this.sink.write(`${line} (${what})\n`);
  }
}
