/**
 * node scripts/native-assets.mjs
 *
 * Draws the phone apps' icons and splash screens from the packaged logo
 * (src/assets/images/logo/logo_neka.png), in the light and the dark theme, into android/ and ios/,
 * with the system's Chromium (a canvas per picture; no network). Run it again when the logo changes
 * and commit what it writes.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

import { CHROMIUM_MISSING, findChromium } from './chromium-path.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(ROOT, 'src/assets/images/logo/logo_neka.png');
const ANDROID_RES = join(ROOT, 'android/app/src/main/res');
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');

/** The logo's own navy, the themes' backgrounds (as the web manifest gives them). */
const NAVY = '#08193d';
const BACKGROUNDS = { light: '#ffffff', dark: '#121212' };

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * How a picture is drawn: its background, the logo's share of its shorter side, and whether the
 * logo's letter alone is kept (Android's monochrome icon, tinted by the system).
 */
const KINDS = {
  icon: { background: null, logo: 1 },
  // Android's adaptive icon: the navy layer behind, the letter inside the 66 dp safe zone of 108.
  foreground: { background: null, logo: 0.75 },
  monochrome: { background: null, logo: 0.75, letterOnly: true },
  'ios-icon': { background: NAVY, logo: 1 },
  'ios-icon-dark': { background: BACKGROUNDS.dark, logo: 0.8 },
  'splash-light': { background: BACKGROUNDS.light, logo: 0.25 },
  'splash-dark': { background: BACKGROUNDS.dark, logo: 0.25 },
};

/** Every picture to draw: its path, kind, width and height. */
function pictures() {
  const list = [];
  const add = (path, kind, width, height = width) => list.push({ path, kind, width, height });
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = join(ANDROID_RES, `mipmap-${density}`);
    add(join(mipmap, 'ic_launcher.png'), 'icon', 48 * scale);
    add(join(mipmap, 'ic_launcher_round.png'), 'icon', 48 * scale);
    add(join(mipmap, 'ic_launcher_foreground.png'), 'foreground', 108 * scale);
    add(join(mipmap, 'ic_launcher_monochrome.png'), 'monochrome', 108 * scale);
    for (const [theme, night] of [
      ['light', ''],
      ['dark', '-night'],
    ]) {
      const splash = `splash-${theme}`;
      add(
        join(ANDROID_RES, `drawable-port${night}-${density}/splash.png`),
        splash,
        320 * scale,
        480 * scale,
      );
      add(
        join(ANDROID_RES, `drawable-land${night}-${density}/splash.png`),
        splash,
        480 * scale,
        320 * scale,
      );
    }
  }
  add(join(ANDROID_RES, 'drawable/splash.png'), 'splash-light', 480, 320);
  add(join(ANDROID_RES, 'drawable-night/splash.png'), 'splash-dark', 480, 320);
  add(join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'), 'ios-icon', 1024);
  add(join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-dark-512@2x.png'), 'ios-icon-dark', 1024);
  for (const suffix of ['', '-1', '-2']) {
    add(join(IOS_ASSETS, `Splash.imageset/splash-2732x2732${suffix}.png`), 'splash-light', 2732);
    add(
      join(IOS_ASSETS, `Splash.imageset/splash-dark-2732x2732${suffix}.png`),
      'splash-dark',
      2732,
    );
  }
  return list;
}

/* global document, Image -- `draw` runs in the page */

/** Runs in the page: one picture as a PNG data URL. */
async function draw({ logo, width, height, background, share, letterOnly }) {
  const image = new Image();
  image.src = logo;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  if (background) {
    context.fillStyle = background;
    context.fillRect(0, 0, width, height);
  }
  const size = Math.round(Math.min(width, height) * share);
  context.drawImage(image, (width - size) / 2, (height - size) / 2, size, size);
  if (letterOnly) {
    const pixels = context.getImageData(0, 0, width, height);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const [r, g, b, a] = pixels.data.slice(i, i + 4);
      const light = ((r + g + b) / 765) * (a / 255);
      pixels.data.set([255, 255, 255, Math.round(Math.max(0, light * 2 - 1) * 255)], i);
    }
    context.putImageData(pixels, 0, 0);
  }
  return canvas.toDataURL('image/png');
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const logo = `data:image/png;base64,${readFileSync(LOGO).toString('base64')}`;
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const { path, kind, width, height } of pictures()) {
    const { background, logo: share, letterOnly = false } = KINDS[kind];
    const url = await page.evaluate(draw, { logo, width, height, background, share, letterOnly });
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, Buffer.from(url.split(',')[1], 'base64'));
  }
} finally {
  await browser.close();
}
console.log(`${pictures().length} images écrites dans android/ et ios/`);
