#!/usr/bin/env node
// Draws every picture the client and the sandbox backend ship with.
//
//   node scripts/draw-assets.mjs            redraw everything
//   node scripts/draw-assets.mjs home p0    redraw only files whose path contains a filter
//   node scripts/draw-assets.mjs --sheet    also write contact sheets to the temp folder
//
// Each picture is an SVG document rendered by headless Chromium (playwright-core
// with the system browser). Output is deterministic for a given Chromium build.
import { mkdir, writeFile, readFile } from 'node:fs/promises';
import { dirname, resolve, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { chromium } from 'playwright-core';
import { uiAssets } from './draw/icons.mjs';
import { productAssets, catalog } from './draw/goods.mjs';
import { mediaAssets, headerFrames } from './draw/posters.mjs';
import { decodePng, encodeGif } from './draw/gif.mjs';

/**
 * Anchored to the script's own location, one folder up, so output paths stay the same whatever
 * directory the command is run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const JPEG_QUALITY = 80;
const WORKERS = 4;

const args = process.argv.slice(2);
const wantSheet = args.includes('--sheet');
/**
 * Anything starting with -- is dropped here, so a flag never narrows the selection by accident.
 */
const filters = args.filter((a) => !a.startsWith('--'));
/**
 * Filters are plain substring tests on the path relative to ROOT and are joined by OR, so `home
 * p0` keeps a file matching either word. With no filter every file is picked.
 */
const picked = (file) => filters.length === 0 || filters.some((f) => file.includes(f));

/**
 * Margins are zeroed and the svg is made a block so the drawing starts exactly at 0,0, where the
 * screenshot clip begins. JPEG has no alpha channel, hence the white ground for opaque pictures;
 * PNG pages stay transparent.
 */
function page(body, w, h, opaque) {
  const bg = opaque ? '#fff' : 'transparent';
  return `<!doctype html><html><head><meta charset="utf-8"><style>` +
    `html,body{margin:0;padding:0;width:${w}px;height:${h}px;overflow:hidden;background:${bg}}svg{display:block}` +
    `</style></head><body>${body}</body></html>`;
}

/**
 * Resizes the tab before loading the markup, so one tab can serve jobs of differing sizes. A job
 * may carry its own quality; otherwise JPEG_QUALITY applies.
 */
async function shoot(tab, { w, h, svg, type, quality = JPEG_QUALITY }) {
  await tab.setViewportSize({ width: w, height: h });
  await tab.setContent(page(svg, w, h, type === 'jpeg'), { waitUntil: 'load' });
  // Text captured before its font is ready would come out in a fallback face or missing, so the
  // shot waits for the page's fonts.
  await tab.evaluate(() => document.fonts.ready);
  // Playwright rejects a quality setting for PNG, so it is passed for JPEG only. omitBackground
  // removes the browser's default white page, which lets the transparent CSS background reach the
  // PNG.
  return tab.screenshot({
    type,
    quality: type === 'jpeg' ? quality : undefined,
    omitBackground: type === 'png',
    clip: { x: 0, y: 0, width: w, height: h },
  });
}

async function save(file, buf) {
  const out = join(ROOT, file);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, buf);
}

async function drawAll(browser, jobs) {
  // A copy, because the workers empty the queue with shift() and the caller's array must stay
  // intact.
  const queue = [...jobs];
  const sizes = [];
  // WORKERS loops pull from one shared queue, each with its own tab. shift() runs without an await
  // in between, so no job is taken twice. Results arrive in completion order, which is why the
  // caller sorts them before printing.
  await Promise.all(Array.from({ length: WORKERS }, async () => {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    for (let job = queue.shift(); job; job = queue.shift()) {
      const buf = await shoot(tab, job);
      await save(job.file, buf);
      sizes.push([job.file, buf.length]);
    }
    await tab.close();
  }));
  return sizes;
}

async function drawHeaderGif(browser) {
  const file = 'server/media/header/home.gif';
  // An empty list rather than null lets the caller spread the result into sizes in either case.
  if (!picked(file)) return [];
  const { w, h, frames, delay } = headerFrames();
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  // Frames are shot one after another on a single tab, so this array keeps the playback order that
  // encodeGif receives. Each PNG is decoded back to raw pixels first.
  const rgba = [];
  for (const svg of frames) {
    const png = await shoot(tab, { w, h, svg, type: 'png' });
    rgba.push(decodePng(png).rgba);
  }
  await tab.close();
  const gif = encodeGif(w, h, rgba, delay);
  await save(file, gif);
  return [[file, gif.length]];
}

async function contactSheets(browser, files) {
  // Pictures are read back from ROOT and inlined, because a page filled through setContent has no
  // file location to load them from. They must therefore be saved before a sheet is made.
  const dataUrl = async (f) => {
    const type = f.endsWith('.png') ? 'png' : f.endsWith('.gif') ? 'gif' : 'jpeg';
    return `data:image/${type};base64,${(await readFile(join(ROOT, f))).toString('base64')}`;
  };
  const cell = async (f, max, bg) => `<figure style="margin:6px;display:inline-flex;flex-direction:column;align-items:center;` +
    `background:${bg};padding:6px;border-radius:6px"><img src="${await dataUrl(f)}" style="max-width:${max}px;max-height:${max}px">` +
    `<figcaption style="font:10px sans-serif;color:${bg === '#2b2b30' ? '#ddd' : '#333'};max-width:${max + 20}px;word-break:break-all">` +
    `${f.split('/').slice(-2).join('/')}</figcaption></figure>`;
  // Repeats the whole list once per background, so icons can be judged on both light and dark. The
  // viewport height of 800 is only a starting size; fullPage captures the full length.
  const sheet = async (name, list, max, bgs, width = 1400) => {
    let html = `<div style="width:${width}px;font-family:sans-serif;background:#fff">`;
    for (const bg of bgs) {
      html += `<div style="background:${bg === '#2b2b30' ? '#1d1d20' : '#e8e8ec'};padding:6px">`;
      for (const f of list) html += await cell(f, max, bg);
      html += '</div>';
    }
    html += '</div>';
    const tab = await browser.newPage({ viewport: { width, height: 800 } });
    await tab.setContent(`<body style="margin:0">${html}</body>`, { waitUntil: 'load' });
    const out = join(tmpdir(), name);
    await tab.screenshot({ path: out, fullPage: true });
    await tab.close();
    return out;
  };
  // Splash and bg_ pictures are held out of the icon sheet, where 96 px cells would be too small
  // for them, and join the media sheet below.
  const icons = files.filter((f) => f.startsWith('public/') && !f.includes('splash') && !f.includes('bg_'));
  const goods = files.filter((f) => f.includes('/products/'));
  const media = files.filter((f) => f.startsWith('server/media/') && !f.includes('/products/'));
  const backs = files.filter((f) => f.includes('splash') || f.includes('bg_'));
  return [
    await sheet('contact.png', icons, 96, ['#ffffff', '#2b2b30']),
    await sheet('contact-products.png', goods, 150, ['#ffffff']),
    await sheet('contact-media.png', [...media, ...backs], 260, ['#ffffff']),
  ];
}

/**
 * The header GIF and the catalog are not in this list; each makes its own picked() test, so
 * filters cover them too.
 */
const jobs = [...uiAssets(), ...productAssets(), ...mediaAssets()].filter((j) => picked(j.file));
const browser = await chromium.launch({ executablePath: CHROMIUM });
try {
  const sizes = await drawAll(browser, jobs);
  sizes.push(...await drawHeaderGif(browser));
  if (picked('server/media/products/catalog.json')) {
    const json = JSON.stringify(catalog(), null, 2) + '\n';
    await save('server/media/products/catalog.json', json);
    // Counts encoded bytes, not string length, since characters outside ASCII take more than one
    // byte in UTF-8.
    sizes.push(['server/media/products/catalog.json', Buffer.byteLength(json)]);
  }
  sizes.sort((a, b) => a[0].localeCompare(b[0]));
  let total = 0;
  for (const [f, n] of sizes) {
    total += n;
    // Sizes are padded to seven characters so the column lines up: 1536 bytes prints as "1.5"
    // after four spaces.
    console.log(`${(n / 1024).toFixed(1).padStart(7)} KB  ${f}`);
  }
  console.log(`${sizes.length} files, ${(total / 1024).toFixed(1)} KB`);
  if (wantSheet) {
    // Sheets show just the files drawn in this run, so filters shorten them as well. The catalog
    // is dropped because it is not an image.
    const all = sizes.map(([f]) => f).filter((f) => !f.endsWith('.json'));
    for (const out of await contactSheets(browser, all)) console.log(`sheet: ${out}`);
  }
} finally {
  await browser.close();
}
