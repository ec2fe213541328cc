// Makes every app icon and native splash from the two pictures our content generator draws:
// resources/icon.png (square) and resources/splash.png. Run it after those change, then commit:
//   npm run resources
//
// - Android and iOS: @capacitor/assets writes launcher icons (legacy, round and adaptive), the iOS
//   app icon and the native splash screens into android/ and ios/.
// - The web app: icons for the manifest (192, 512, and a maskable 512 whose picture sits inside
//   the safe zone) and the home-screen icon iOS uses, under public/icons/.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const icon = join(root, 'resources/icon.png');
const splash = join(root, 'resources/splash.png');
// @capacitor/assets reads a folder of fixed file names, relative to the project.
const staging = join(root, 'node_modules/.cache/app-resources');
const webIcons = join(root, 'public/icons');

for (const file of [icon, splash]) {
  if (!existsSync(file)) {
    console.error(`Missing ${relative(root, file)}: generate the content first (npm run assets).`);
    process.exit(1);
  }
}

/** The colour at the icon's corner: what surrounds the picture where a mask shows more of it. */
async function edgeColour() {
  const { data } = await sharp(icon)
    .ensureAlpha()
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const hex = [data[0], data[1], data[2]].map((v) => v.toString(16).padStart(2, '0')).join('');
  return { hex: `#${hex}`, rgb: { r: data[0], g: data[1], b: data[2], alpha: 1 } };
}

/** The icon scaled to `fraction` of a `size` square, centred on `background`. */
async function inset(size, fraction, background) {
  const inner = Math.round(size * fraction);
  const picture = await sharp(icon)
    .resize(inner, inner, { fit: 'contain', background })
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: picture, gravity: 'centre' }])
    .png();
}

const edge = await edgeColour();

rmSync(staging, { recursive: true, force: true });
mkdirSync(staging, { recursive: true });
await sharp(icon).resize(1024, 1024, { fit: 'cover' }).png().toFile(join(staging, 'icon-only.png'));
// Adaptive icons: the tool insets both layers to the 72 of 108 units a launcher shows, so the
// whole picture is the foreground, on its own edge colour where the launcher's mask reaches past it.
await sharp(icon)
  .resize(1024, 1024, { fit: 'cover' })
  .png()
  .toFile(join(staging, 'icon-foreground.png'));
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: edge.rgb } })
  .png()
  .toFile(join(staging, 'icon-background.png'));
// The app is dark in every mode, so the dark splash is the same picture.
await sharp(splash).png().toFile(join(staging, 'splash.png'));
await sharp(splash).png().toFile(join(staging, 'splash-dark.png'));

execFileSync(
  process.execPath,
  [
    join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
    'generate',
    '--ios',
    '--android',
    '--assetPath',
    relative(root, staging),
    '--iconBackgroundColor',
    edge.hex,
    '--iconBackgroundColorDark',
    edge.hex,
    '--splashBackgroundColor',
    '#000000',
    '--splashBackgroundColorDark',
    '#000000',
  ],
  { cwd: root, stdio: 'inherit' },
);

// The tool leaves the project template's own launch pictures beside ours; drop any the catalogue
// no longer names, so that only our pictures ship.
const splashSet = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
const named = new Set(
  JSON.parse(readFileSync(join(splashSet, 'Contents.json'), 'utf8')).images.map((i) => i.filename),
);
for (const file of readdirSync(splashSet)) {
  if (file.endsWith('.png') && !named.has(file)) rmSync(join(splashSet, file));
}

mkdirSync(webIcons, { recursive: true });
await sharp(icon).resize(192, 192).png().toFile(join(webIcons, 'icon-192.png'));
await sharp(icon).resize(512, 512).png().toFile(join(webIcons, 'icon-512.png'));
// Maskable: everything that matters within the central circle of 80 % diameter.
await (await inset(512, 0.8, edge.rgb)).toFile(join(webIcons, 'maskable-512.png'));
// iOS draws home-screen icons without transparency and rounds the corners itself.
await sharp(icon)
  .resize(180, 180)
  .flatten({ background: edge.rgb })
  .png()
  .toFile(join(webIcons, 'apple-touch-icon.png'));

rmSync(staging, { recursive: true, force: true });
console.log('App icons and splash screens written.');
