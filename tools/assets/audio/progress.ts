/**
 * Progress of a batch of renders spread over a pool of workers: files done of total and the time
 * left. On a terminal one line is rewritten in place (and ticks down between files); in a log
 * (CI, a pipe) each finished file gets a plain line of its own.
 */

export interface ProgressOutput {
  isTTY?: boolean;
  write(text: string): unknown;
}

interface Job {
  weight: number;
  startedAt: number;
  /** Share of the job done, 0 … 1, as the job itself last reported it … */
  fraction: number;
  /** … and when, seconds after its start. */
  reportedAfter: number;
}

/**
 * Seconds a running job still needs: from its own progress when it has reported some (the pace
 * it had then, carried on), else from the rate of the others; NaN when neither is known.
 */
export function jobLeft(
  job: { weight: number; elapsed: number; fraction: number; reportedAfter: number },
  rate: number,
): number {
  if (job.fraction > 0) return Math.max(0, job.reportedAfter / job.fraction - job.elapsed);
  return rate > 0 ? Math.max(0, job.weight / rate - job.elapsed) : NaN;
}

/**
 * Time left when the running jobs need `running` more seconds each and the queued ones (of the
 * given weights, seconds of audio, say) are done at `rate` weight units per second on each of
 * `workers` workers: the queue goes, longest first, to whichever worker frees up first.
 */
export function timeLeft(
  running: number[],
  queued: number[],
  workers: number,
  rate: number,
): number {
  if (running.some((r) => Number.isNaN(r)) || (queued.length > 0 && !(rate > 0))) return NaN;
  const free = [...running];
  while (free.length < Math.max(1, workers)) free.push(0);
  for (const w of [...queued].sort((a, b) => b - a)) {
    let k = 0;
    for (let i = 1; i < free.length; i++) if (free[i] < free[k]) k = i;
    free[k] += w / rate;
  }
  return Math.max(0, ...free);
}

/** "42 s" or "3 min 05 s"; "…" while not known. */
export function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds)) return '…';
  const s = Math.max(0, Math.round(seconds));
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

export class Progress {
  private readonly running = new Map<number, Job>();
  private readonly queued = new Map<number, number>();
  private done = 0;
  private doneWeight = 0;
  private busySeconds = 0;
  private readonly startedAt: number;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly label: string,
    weights: Map<number, number>,
    private readonly workers: number,
    private readonly out: ProgressOutput = process.stdout,
    private readonly now: () => number = () => Date.now(),
  ) {
    for (const [id, w] of weights) this.queued.set(id, w);
    this.startedAt = this.now();
    if (this.out.isTTY) {
      this.timer = setInterval(() => this.redraw(), 1000);
      this.timer.unref?.();
      this.redraw();
    }
  }

  get total(): number {
    return this.done + this.running.size + this.queued.size;
  }

  start(id: number): void {
    const weight = this.queued.get(id) ?? 0;
    this.queued.delete(id);
    this.running.set(id, { weight, startedAt: this.now(), fraction: 0, reportedAfter: 0 });
    if (this.out.isTTY) this.redraw();
  }

  /** A running file reports how far it has come (0 … 1). */
  advance(id: number, fraction: number): void {
    const job = this.running.get(id);
    if (!job || !(fraction > job.fraction)) return;
    job.fraction = Math.min(0.99, fraction);
    job.reportedAfter = (this.now() - job.startedAt) / 1000;
  }

  /** A file is done; `line` (its figures) is printed above the progress line. */
  finish(id: number, line: string): void {
    const job = this.running.get(id);
    this.running.delete(id);
    this.done++;
    if (job) {
      this.doneWeight += job.weight;
      this.busySeconds += (this.now() - job.startedAt) / 1000;
    }
    if (this.out.isTTY) {
      this.out.write(`\r\x1b[K${line}\n`);
      this.redraw();
    } else {
      this.out.write(`${line}\n${this.status()}\n`);
    }
  }

  /** Ends the progress line; call once, whatever happened. */
  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.out.isTTY) this.out.write(`\r\x1b[K${this.status()}\n`);
  }

  /**
   * Weight units done per second of one worker's time: from the files finished so far, or
   * before any has finished, from the pace of the running ones.
   */
  private rate(): number {
    if (this.busySeconds > 0) return this.doneWeight / this.busySeconds;
    let weight = 0;
    let seconds = 0;
    for (const j of this.running.values()) {
      if (j.fraction <= 0) continue;
      weight += j.weight;
      seconds += j.reportedAfter / j.fraction;
    }
    return seconds > 0 ? weight / seconds : NaN;
  }

  status(): string {
    const t = this.now();
    const elapsed = (t - this.startedAt) / 1000;
    const rate = this.rate();
    const running = [...this.running.values()].map((j) =>
      jobLeft({ ...j, elapsed: (t - j.startedAt) / 1000 }, rate),
    );
    if (this.done === this.total)
      return `${this.label}: ${this.done}/${this.total} files done in ${formatDuration(elapsed)}`;
    const left = timeLeft(running, [...this.queued.values()], this.workers, rate);
    const leftText = Number.isFinite(left)
      ? `about ${formatDuration(left)} left`
      : 'time left not known yet';
    return `${this.label}: ${this.done}/${this.total} files done, ${formatDuration(elapsed)} so far, ${leftText}`;
  }

  private redraw(): void {
    this.out.write(`\r\x1b[K${this.status()}`);
  }
}
