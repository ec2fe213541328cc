/**
 * npm run assets [-- --only gif/7 [--only music/3]]   regenerate (all, or the ids given)
 * npm run assets:check [-- --only gif/7]              verify every committed asset (or those given)
 * ASSETS_THREADS=8 caps the worker threads of either.
 */
import type { AssetModule } from './module.ts';

async function loadModules(): Promise<AssetModule[]> {
  const mods: AssetModule[] = [];
  for (const path of ['./visual/index.ts', './audio/index.ts']) {
    try {
      const mod = (await import(path)) as { default: AssetModule };
      mods.push(mod.default);
    } catch (err) {
      if (
        (err as NodeJS.ErrnoException).code === 'ERR_MODULE_NOT_FOUND' &&
        String(err).includes(path.slice(2))
      ) {
        continue;
      }
      throw err;
    }
  }
  return mods;
}

function parseOnly(argv: string[]): string[] {
  const only: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--only' && argv[i + 1]) only.push(argv[++i]);
    else if (argv[i].startsWith('--only=')) only.push(argv[i].slice('--only='.length));
  }
  return only;
}

async function main(): Promise<void> {
  const [command = 'generate', ...rest] = process.argv.slice(2);
  const modules = await loadModules();
  if (command === 'generate') {
    const only = parseOnly(rest);
    let matched = 0;
    for (const mod of modules) {
      const ids = mod
        .ids()
        .filter((id) => only.length === 0 || only.some((o) => id === o || id.startsWith(`${o}/`)));
      if (ids.length === 0) continue;
      matched += ids.length;
      const t0 = Date.now();
      await mod.generate(ids);
      console.log(
        `${mod.name}: ${ids.length} file(s) in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
      );
    }
    if (only.length > 0 && matched === 0) {
      console.error(`No asset matches ${only.join(', ')}.`);
      process.exit(2);
    }
  } else if (command === 'check') {
    const only = parseOnly(rest);
    let ok = true;
    let matched = 0;
    for (const mod of modules) {
      const ids = mod
        .ids()
        .filter((id) => only.length === 0 || only.some((o) => id === o || id.startsWith(`${o}/`)));
      if (ids.length === 0) continue;
      matched += ids.length;
      console.log(`== ${mod.name}`);
      const good = await mod.check(only.length > 0 ? ids : undefined);
      ok &&= good;
    }
    if (only.length > 0 && matched === 0) {
      console.error(`No asset matches ${only.join(', ')}.`);
      process.exit(2);
    }
    console.log(ok ? 'assets: all checks passed' : 'assets: CHECK FAILED');
    if (!ok) process.exit(1);
  } else {
    console.error(`Unknown command "${command}". Use "generate" or "check".`);
    process.exit(2);
  }
}

await main();
