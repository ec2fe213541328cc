// Starts a TypeScript worker under tsx. Passing `--import tsx` in a worker's execArgv does not
// register the loader early enough on Node 20, so the worker imports its entry through tsx's API.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.entry, import.meta.url);
