// Runs the project's Capacitor CLI with the given arguments (`node scripts/cap.mjs sync`).
// The CLI's launcher refuses Node releases older than 22 although the CLI itself runs on the
// Node 20.19+ this project supports; starting the CLI module directly skips only that gate.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index.js');
process.argv.splice(1, 1, 'cap');
cli.run();
