/**
 * Browser step of `npm run bench`: swiping a card of discover mode on the 100,000-company sample,
 * in Chromium at 390×844 with the CPU slowed four times (roughly a mid-range phone).
 *
 * Each swipe is a real one-finger touch drag, one move per 16 ms. A requestAnimationFrame sampler
 * records every frame from the finger going down until the card is back at rest, and the browser's
 * long-animation-frame entries say which frames took long and why. Goal: no frame over 20 ms
 * during the drag and the fly-out (a drag changes only the card's transform and its seven values).
 */
/* global window, requestAnimationFrame -- in the page under test */

import { launchBenchBrowser, openPhonePage } from './bench-browser.mjs';
import { percentile } from './search-bench.mjs';

const CPU_SLOWDOWN = 4;
const TARGET_FRAME_MS = 20;
const MOVE_INTERVAL_MS = 16;
const MOVES = 20;
/** Fly-out or spring-back, the swipe's callback, the new card and its gesture. */
const SETTLE_MS = 700;
/** The card's flight or spring-back after the release. */
const FLIGHT_MS = 300;
/** Down commits and brings the next card; a shorter drag springs back. */
const SWIPES = [
  ['glissé vers le bas (carte suivante)', 0, 260],
  ['glissé vers le bas (carte suivante)', 0, 260],
  ['glissé vers le bas (carte suivante)', 0, 260],
  ['glissé court (retour en place)', 80, 40],
  ['glissé court (retour en place)', -90, 30],
  // The same finger on the screen's header, where no gesture listens: what the browser and the
  // touch driver cost on their own.
  ['témoin : même doigt sur l’en-tête', 0, 260, 'app-search ion-header'],
  ['témoin : même doigt sur l’en-tête', 0, 260, 'app-search ion-header'],
];

const ms = (value) => (Number.isFinite(value) ? value.toFixed(1) : '—');

async function openDiscover(browser, baseUrl) {
  const { context, page } = await openPhonePage(browser);
  await page.addInitScript(() => {
    const probe = { sampling: false, frames: [], longFrames: [] };
    Object.assign(window, { benchProbe: probe });
    const sample = (time) => {
      if (probe.sampling) probe.frames.push(time);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (probe.sampling) probe.longFrames.push(entry.duration);
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  });
  await page.goto(`${baseUrl}/search`);
  const screen = page.locator('app-search');
  await screen.locator('.results .result').first().waitFor();
  await screen.locator('ion-segment-button[value="discover"]').tap();
  await screen.locator('app-discover-card').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

/** One drag with real touch events; the frames from the finger going down until rest. */
async function measureSwipe(page, cdp, dx, dy, target = 'app-discover-card') {
  const box = await page.locator(target).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const at = (px, py) => [{ x: px, y: py, id: 1 }];
  await page.evaluate(() => {
    Object.assign(window.benchProbe, { sampling: true, frames: [], longFrames: [] });
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) });
  for (let move = 1; move <= MOVES; move++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x + (dx * move) / MOVES, y + (dy * move) / MOVES),
    });
    await page.waitForTimeout(MOVE_INTERVAL_MS);
  }
  await page.evaluate(() => (window.benchProbe.release = performance.now()));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(SETTLE_MS);
  const { frames, longFrames, release } = await page.evaluate(() => {
    const probe = window.benchProbe;
    probe.sampling = false;
    return probe;
  });
  // Each interval belongs to the phase in which its frame ended.
  const phases = { drag: [], flight: [], after: [] };
  frames.slice(1).forEach((time, i) => {
    const phase = time <= release ? 'drag' : time <= release + FLIGHT_MS ? 'flight' : 'after';
    phases[phase].push(time - frames[i]);
  });
  return { phases, longFrames };
}

function frameRow(name, intervals, longFrames, judged) {
  const sorted = [...intervals].sort((a, b) => a - b);
  const over = intervals.filter((t) => t > TARGET_FRAME_MS).length;
  return {
    mesure: name,
    images: intervals.length,
    p50: ms(percentile(sorted, 50)),
    p95: ms(percentile(sorted, 95)),
    max: ms(sorted.at(-1)),
    [`> ${TARGET_FRAME_MS} ms`]: over,
    'images longues (LoAF)': longFrames.length
      ? `${longFrames.length}, max ${ms(Math.max(...longFrames))} ms`
      : 'aucune',
    objectif: !judged
      ? ''
      : over === 0
        ? `✓ aucune image > ${TARGET_FRAME_MS} ms`
        : `✗ ${over} image(s) > ${TARGET_FRAME_MS} ms`,
  };
}

export async function discoverSwipeStep(ctx) {
  ctx.log(`Mode découverte, processeur ×${CPU_SLOWDOWN} : ${SWIPES.length} glissés au doigt…`);
  const browser = await launchBenchBrowser();
  const kinds = new Map();
  try {
    const { context, page, cdp } = await openDiscover(browser, ctx.baseUrl);
    for (const [kind, dx, dy, target] of SWIPES) {
      const { phases, longFrames } = await measureSwipe(page, cdp, dx, dy, target);
      const seen = kinds.get(kind) ?? { drag: [], flight: [], after: [], longFrames: [] };
      for (const phase of ['drag', 'flight', 'after']) seen[phase].push(...phases[phase]);
      seen.longFrames.push(...longFrames);
      kinds.set(kind, seen);
    }
    await context.close();
  } finally {
    await browser.close();
  }
  const rows = [];
  for (const [kind, seen] of kinds) {
    const runs = SWIPES.filter(([name]) => name === kind).length;
    rows.push(frameRow(`${kind} ×${runs} : glissé`, seen.drag, [], true));
    rows.push(frameRow(`${kind} ×${runs} : envol ou retour`, seen.flight, [], true));
    rows.push(frameRow(`${kind} ×${runs} : après (carte redessinée)`, seen.after, [], false));
    rows.push(frameRow(`${kind} ×${runs} : tout`, [], seen.longFrames, false));
  }
  console.log(
    `\nNEKA — mode découverte, Chromium 390×844, processeur ×${CPU_SLOWDOWN}, ` +
      'intervalles entre images (requestAnimationFrame)\n',
  );
  console.table(rows);
}
