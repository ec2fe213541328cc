import { findChromium } from './chromium.mjs';

const found = findChromium();
if (!found) {
  const hint = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`
    : 'No "chromium" was found on PATH and CHROMIUM_PATH is not set.';
  console.error(
    `\nThe browser tests need Chromium. ${hint}\n` +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.\n',
  );
  process.exit(1);
}
