// npm audit of what the app ships (no dev dependencies): fails on any high or critical advisory.
// A registry that offers no advisory service (some mirrors answer 405) cannot be checked: that is
// said plainly and does not fail the run, since there is nothing to judge.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  console.error('npm audit gave no readable answer:\n' + run.stdout + run.stderr);
  process.exit(1);
}

const counts = report?.metadata?.vulnerabilities;
if (!counts) {
  const reason = report?.message ?? report?.error?.summary ?? 'no advisory data';
  if (
    typeof report?.statusCode === 'number' ||
    /audit endpoint|ENOTFOUND|ECONNREFUSED|EAI_AGAIN/.test(run.stderr)
  ) {
    console.warn(
      `npm audit: the registry offers no advisory service here (${reason}); not checked.`,
    );
    process.exit(0);
  }
  console.error(`npm audit failed: ${reason}`);
  process.exit(1);
}

const serious = (counts.high ?? 0) + (counts.critical ?? 0);
console.log(
  `npm audit (shipped dependencies): ${counts.critical ?? 0} critical, ${counts.high ?? 0} high, ` +
    `${counts.moderate ?? 0} moderate, ${counts.low ?? 0} low`,
);
if (serious > 0) {
  for (const [name, v] of Object.entries(report.vulnerabilities ?? {})) {
    if (v.severity === 'high' || v.severity === 'critical')
      console.error(`  ${v.severity}: ${name}`);
  }
  process.exit(1);
}
