/**
 * `npm run bench`: builds and serves the production app beside bare reference pages, drives both
 * in Chromium at 375 × 667 with the CPU slowed fourfold, alternating app and reference over several
 * rounds, and prints each figure's median and spread, its reference, and the ratio.
 *
 * Settings (environment): BENCH_ROUNDS (default 3), BENCH_FIGURES (e.g. "1,2"), BENCH_PORT,
 * BENCH_BUSY_SECONDS (default 30), BENCH_GAPS (track changes per run, default 6), BENCH_JOINS
 * (overlapped joins per run, default 4), BENCH_WARM_UP (cycles before the measured heap cycle,
 * default 3).
 */
import {
  FIGURES,
  SINGLE_RUN,
  steadyHeapDetail,
  steadyValues,
  bytesDetail,
  memoryDetail,
  nodeGrowth,
  notes,
  secondHalfGrowth,
  type Side,
} from './figures';
import { joinDetail } from './joins';
import { CPU_THROTTLING, launch } from './lib/browser';
import { rendererDetail } from './rendererMemory';
import { buildAndServe } from './lib/serve';
import { describe, fmt, ratio, summarize, type Summary } from './lib/stats';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const PORT = Number(process.env.BENCH_PORT ?? 4395);
const ONLY = process.env.BENCH_FIGURES?.split(',').map(Number);

interface Result {
  id: number;
  title: string;
  unit: string;
  digits: number;
  app: Summary;
  ref: Summary;
  extra?: string;
}

async function main(): Promise<void> {
  console.log(`Building and serving the production build on port ${PORT}…`);
  const server = await buildAndServe(PORT);
  const browser = await launch();
  const results: Result[] = [];
  try {
    console.log(
      `Chromium ${browser.version()}, 375×667, CPU ÷${CPU_THROTTLING}, ${ROUNDS} round(s)\n`,
    );
    for (const figure of FIGURES) {
      if (ONLY && !ONLY.includes(figure.id)) continue;
      console.log(`${figure.id}. ${figure.title}  (reference: ${figure.reference})`);
      const samples: Record<Side, number[]> = { app: [], ref: [] };
      const rounds = SINGLE_RUN.has(figure.id) ? 1 : ROUNDS;
      for (let round = 0; round < rounds; round++) {
        // Alternate which side goes first, so a slow start of the machine hits both alike.
        const order: Side[] = round % 2 === 0 ? ['app', 'ref'] : ['ref', 'app'];
        for (const side of order) {
          try {
            const got = await figure.run(browser, server.url, side);
            samples[side].push(...got);
            const s = summarize(got);
            console.log(
              `   round ${round + 1} ${side}: ${describe(s, figure.unit, figure.digits)}`,
            );
          } catch (err) {
            console.log(
              `   round ${round + 1} ${side}: failed: ${(err as Error).message.split('\n')[0]}`,
            );
          }
        }
      }
      const app = summarize(samples.app);
      const ref = summarize(samples.ref);
      console.log(`   app ${describe(app, figure.unit, figure.digits)}`);
      console.log(`   ref ${describe(ref, figure.unit, figure.digits)}`);
      console.log(`   ratio app/ref ${ratio(app, ref)}`);
      let extra: string | undefined;
      if (figure.id === 4) {
        const appNodes = summarize(nodeGrowth('app'));
        const refNodes = summarize(nodeGrowth('ref'));
        console.log(`   app ${memoryDetail('app')}`);
        console.log(`   ref ${memoryDetail('ref')}`);
        const appLate = summarize(secondHalfGrowth('app'));
        const refLate = summarize(secondHalfGrowth('ref'));
        extra =
          `DOM nodes app ${fmt(appNodes.median)} % / ref ${fmt(refNodes.median)} %; ` +
          `heap over the second half app ${fmt(appLate.median)} % / ref ${fmt(refLate.median)} %`;
        console.log(`   ${extra}`);
      }
      if (figure.id === 7) {
        extra = `after start → one round → two rounds: app ${rendererDetail('app')}; ref ${rendererDetail('ref')}`;
        console.log(`   ${extra}`);
      }
      if (figure.id === 8) {
        extra = `app ${joinDetail('app')}; ref ${joinDetail('ref')}`;
        console.log(`   ${extra}`);
      }
      if (figure.id === 9) {
        for (const side of ['app', 'ref'] as const) {
          for (const line of steadyHeapDetail(side)) console.log(`   ${side} ${line}`);
        }
        const appValues = summarize(steadyValues('app'));
        const refValues = summarize(steadyValues('ref'));
        extra = `values alone (the heap less compiled code) app ${fmt(appValues.median)} kB / ref ${fmt(refValues.median)} kB`;
        console.log(`   ${extra}`);
      }
      if (figure.id === 6 && bytesDetail.length > 0) {
        extra = bytesDetail.join('; ');
        console.log(`   app ${extra}`);
      }
      console.log('');
      results.push({ ...figure, app, ref, extra });
    }
  } finally {
    await browser.close();
    await server.close();
  }

  if (notes.length > 0) {
    console.log('Notes:');
    for (const n of notes) console.log(`  - ${n}`);
    console.log('');
  }
  console.log('Summary (median app | median reference | app/reference):');
  for (const r of results) {
    const line =
      `  ${r.id}. ${r.title}: app ${fmt(r.app.median, r.digits)} ${r.unit}` +
      ` | ref ${fmt(r.ref.median, r.digits)} ${r.unit} | ${ratio(r.app, r.ref)}` +
      (r.extra ? ` | ${r.extra}` : '');
    console.log(line);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
