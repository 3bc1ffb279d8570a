// `npm run assets`: renders the app icons, the splash images and the favicon from assets/tallyro.svg.
// `npm run assets -- --check` renders them in memory and fails when a file in assets/ is missing or
// differs from what the vector source gives, so the images cannot drift from the source.
import { Buffer } from 'node:buffer';
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import sharp from 'sharp';

const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url));
const FULL = '0 0 1024 1024';
/** The mark with a little air around it, for the splash screen (the platform adds the background). */
const MARK_ONLY = '212 212 600 600';
/**
 * The mark's bounds are x 236–788, y 300–724 (the strike's round caps reach furthest). Android's
 * notification icon is 24 dp with its shapes inside the central 20 dp, so the mark's 552 wide
 * fill 20/24 of the view box.
 */
const NOTIFICATION = '180.8 180.8 662.4 662.4';

/**
 * One image per entry. `css` restyles the source's classes (background, tally, strike); a rule
 * wins over the source's fill/stroke attributes, so the source itself stays a plain drawing.
 */
const images = [
  // iOS: full bleed and opaque (the store refuses an icon with transparency); the system rounds it.
  { file: 'icon.png', size: 1024, viewBox: FULL, css: '', opaque: true },
  // Android adaptive icon: three layers the launcher masks and moves independently.
  { file: 'android-icon-foreground.png', size: 1024, viewBox: FULL, css: '.background{display:none}' },
  { file: 'android-icon-background.png', size: 1024, viewBox: FULL, css: '.mark{display:none}', opaque: true },
  {
    file: 'android-icon-monochrome.png',
    size: 1024,
    viewBox: FULL,
    css: '.background{display:none} .tally{fill:#FFFFFF} .strike{stroke:#FFFFFF}',
  },
  // Android's status bar and notifications: a white silhouette on transparency, tinted by the system.
  {
    file: 'notification-icon.png',
    size: 256,
    viewBox: NOTIFICATION,
    css: '.background{display:none} .tally{fill:#FFFFFF} .strike{stroke:#FFFFFF}',
  },
  // Splash: the mark alone in the theme's primary and tertiary colours, light and dark.
  {
    file: 'splash-icon.png',
    size: 1024,
    viewBox: MARK_ONLY,
    css: '.background{display:none} .tally{fill:#206487} .strike{stroke:#62597C}',
  },
  {
    file: 'splash-icon-dark.png',
    size: 1024,
    viewBox: MARK_ONLY,
    css: '.background{display:none} .tally{fill:#91CEF5} .strike{stroke:#CCC1E9}',
  },
  { file: 'favicon.png', size: 48, viewBox: FULL, css: '' },
];

/** The source with the image's pixel size, view box and style sheet put into its root element. */
function svgFor(source, { size, viewBox, css }) {
  const root = source.match(/<svg\b[^>]*>/);
  if (!root) throw new Error('assets/tallyro.svg has no <svg> element');
  const sized = root[0]
    .replace(/\swidth="[^"]*"/, ` width="${size}"`)
    .replace(/\sheight="[^"]*"/, ` height="${size}"`)
    .replace(/\sviewBox="[^"]*"/, ` viewBox="${viewBox}"`);
  const style = css ? `<style>${css}</style>` : '';
  return source.replace(root[0], sized + style);
}

async function render(source, image) {
  let pipeline = sharp(Buffer.from(svgFor(source, image)));
  if (image.opaque) pipeline = pipeline.flatten({ background: '#FFFFFF' }).removeAlpha();
  return pipeline.png({ compressionLevel: 9 }).toBuffer();
}

/** Largest difference of any channel of any pixel; renderers may round a shade apart. */
async function pixelDistance(a, b) {
  const [left, right] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })));
  const sameShape = ['width', 'height', 'channels'].every((key) => left.info[key] === right.info[key]);
  if (!sameShape) return Infinity;
  let worst = 0;
  for (let i = 0; i < left.data.length; i += 1) worst = Math.max(worst, Math.abs(left.data[i] - right.data[i]));
  return worst;
}

async function main() {
  const check = process.argv.includes('--check');
  const source = await readFile(path.join(assetsDir, 'tallyro.svg'), 'utf8');
  const stale = [];
  for (const image of images) {
    const target = path.join(assetsDir, image.file);
    const png = await render(source, image);
    if (!check) {
      await writeFile(target, png);
      console.log(`assets/${image.file} (${image.size} px)`);
      continue;
    }
    const committed = await readFile(target).catch(() => null);
    if (committed === null || (await pixelDistance(committed, png)) > 2) stale.push(image.file);
  }
  if (stale.length > 0) {
    console.error(`Out of date with assets/tallyro.svg: ${stale.join(', ')}. Run \`npm run assets\`.`);
    process.exitCode = 1;
  } else if (check) {
    console.log(`All ${images.length} images match assets/tallyro.svg.`);
  }
}

await main();
