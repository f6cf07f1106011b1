#!/usr/bin/env node
// Draws the pictures and the sound the activity zones name, and the zones' demo banners,
// when they are missing.
//
//   node scripts/draw-zones.mjs           draw what is missing
//   node scripts/draw-zones.mjs --force   redraw everything
//
// Pictures are SVG documents rendered by headless Chromium (playwright-core with the
// system browser); the win sound is synthesised as 16-bit PCM.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * Overrides the existence test in wanted() for the sound, the backdrops and the banners alike.
 */
const force = process.argv.includes('--force');

/**
 * The size of the backdrops alone; banners use their own 750 by 375.
 */
const W = 750;
const H = 560;

/** A zone backdrop: a gradient, soft shapes and the zone's name, fading into the page colour. */
function backdrop({ from, to, accent, title, sub }) {
  // Paint order matters: the fade is the last layer and covers everything below it. It stays clear
  // down to 45% of the height, 252 of 560, then thickens to solid #F8F8F8 at the bottom edge. The
  // title, the subtitle and the accent bar, which ends at 220, lie above that point and keep their
  // full colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#F8F8F8" stop-opacity="0"/><stop offset="1" stop-color="#F8F8F8"/></linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <circle cx="640" cy="70" r="150" fill="${accent}" opacity="0.25"/>
  <circle cx="90" cy="240" r="110" fill="#fff" opacity="0.08"/>
  <circle cx="560" cy="250" r="60" fill="#fff" opacity="0.10"/>
  <path d="M0 300 C 200 240, 420 360, 750 270 L750 560 L0 560 Z" fill="#fff" opacity="0.08"/>
  <text x="48" y="130" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="64" font-weight="700" fill="#fff" letter-spacing="6">${title}</text>
  <text x="50" y="188" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="28" fill="#fff" opacity="0.9" letter-spacing="3">${sub}</text>
  <rect x="50" y="214" width="86" height="6" rx="3" fill="${accent}"/>
  <rect width="${W}" height="${H}" fill="url(#fade)"/>
</svg>`;
}

/**
 * Each entry pairs an output path with the settings for backdrop(). The path serves both the
 * missing-file test and the save.
 */
const PICTURES = [
  ['public/pagesSubarea/static/bg-main.png', { from: '#F54E3B', to: '#FF8A4C', accent: '#FFD36E', title: '主推专区', sub: '本季主推 · 品质好物' }],
  ['public/pagesSubarea/static/bg-repurchase.png', { from: '#E8553F', to: '#C7372B', accent: '#FFC2A8', title: '复购专区', sub: '常买常新 · 复购更省' }],
  ['public/pagesSubarea/static/bg-superior.png', { from: '#B8862F', to: '#7A5A1E', accent: '#FFE3A3', title: '优品专区', sub: '甄选优品 · 匠心之选' }],
  ['public/pagesSubarea/static/bg-welfare.png', { from: '#FF6A6A', to: '#F54E3B', accent: '#FFE08A', title: '福利专区', sub: '会员福利 · 限时领取' }],
  ['public/pagesSubarea/static/bg-global.png', { from: '#3B6FF5', to: '#6A4CF5', accent: '#9FD0FF', title: '全球购', sub: '全球好物 · 一站直达' }],
];

/** A zone banner at the 2:1 the zones draw it: a gradient, the slogan and one product picture. */
function banner({ from, to, accent, title, sub, badge, picture }) {
  const [w, h] = [750, 375];
  // The badge pill grows with its text at 26 units a character plus 36 for the ends, so four
  // characters give 140 and five give 166. The product picture is cropped to fill a 250 square,
  // clipped to round corners, and sits on a translucent plate 4 units larger on every side, which
  // shows as a frame. `picture` must be a URL the page can load, not a bare product name.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
    <clipPath id="c"><rect x="450" y="52" width="250" height="250" rx="28"/></clipPath>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="590" cy="180" r="190" fill="#fff" opacity="0.10"/>
  <circle cx="70" cy="340" r="90" fill="#fff" opacity="0.08"/>
  <rect x="44" y="66" width="${badge.length * 26 + 36}" height="44" rx="22" fill="${accent}"/>
  <text x="62" y="97" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="24" font-weight="700" fill="#B8321F">${badge}</text>
  <text x="44" y="186" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="62" font-weight="700" fill="#fff" letter-spacing="4">${title}</text>
  <text x="46" y="244" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="28" fill="#fff" opacity="0.92" letter-spacing="2">${sub}</text>
  <rect x="46" y="272" width="96" height="6" rx="3" fill="${accent}"/>
  <rect x="446" y="48" width="258" height="258" rx="30" fill="#fff" opacity="0.5"/>
  <image href="${picture}" x="450" y="52" width="250" height="250" clip-path="url(#c)" preserveAspectRatio="xMidYMid slice"/>
</svg>`;
}

/**
 * Here `picture` is the name of a product JPEG without its extension. The drawing loop swaps it
 * for a data URL before calling banner().
 */
const BANNERS = [
  ['server/media/zones/points-1.jpg', { from: '#FF8A3D', to: '#F54E3B', accent: '#FFE08A', badge: '积分专区', title: '积分兑好礼', sub: '积分+少量现金 · 好物带回家', picture: 'p22' }],
  ['server/media/zones/points-2.jpg', { from: '#F5A623', to: '#E8553F', accent: '#FFF1C2', badge: '限时兑换', title: '好茶积分换', sub: '明前绿茶 · 白茶 · 花茶', picture: 'p15' }],
  ['server/media/zones/member-1.jpg', { from: '#D9483B', to: '#8E1F2A', accent: '#FFD9A0', badge: 'VIP精选', title: '会员专享价', sub: '名酒好茶 · 会员价直降', picture: 'p01' }],
  ['server/media/zones/member-2.jpg', { from: '#B8862F', to: '#6E4A17', accent: '#FFE7B0', badge: 'VIP复购', title: '复购更划算', sub: '家庭常备 · 复购专享价', picture: 'p12' }],
];

/** A short two-note coin chime, as a WAV document (browsers play it whatever the file is called). */
function chime() {
  // Samples per second. It sets the buffer length, the time of each sample and two header fields,
  // so all of them follow from this one value.
  const rate = 22050;
  // Each note is frequency in hertz, start and duration in seconds. The second ends at 0.44,
  // inside the half second that the buffer holds; a longer note would be cut off.
  const notes = [[1318.5, 0, 0.12], [1975.5, 0.09, 0.35]];
  const length = Math.ceil(rate * 0.5);
  const samples = new Int16Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / rate;
    let v = 0;
    for (const [f, start, dur] of notes) {
      // Silent outside its own span. The notes overlap between 0.09 and 0.12 seconds, where their
      // waves add up.
      if (t < start || t > start + dur) continue;
      // Time is counted from the note's own start, so each sine begins at zero and enters without
      // a click.
      const k = t - start;
      // The exponential makes the note ring out like a struck coin: after 0.35 seconds it is down
      // to about 4% of its starting level. The 0.45 factor keeps two overlapping notes at 0.9 or
      // less.
      v += Math.sin(2 * Math.PI * f * k) * Math.exp(-k * 9) * 0.45;
    }
    // Clamped before scaling because an Int16Array wraps values beyond its range, which would turn
    // a loud peak into a harsh jump.
    samples[i] = Math.max(-1, Math.min(1, v)) * 32767;
  }
  // Two bytes for each sample, so 11025 samples give 22050 bytes. The size fields in the header
  // are taken from this length.
  const data = Buffer.from(samples.buffer);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size counts everything after its first 8 bytes: the remaining 36 of the header plus
  // the samples, here 22086.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the next field is the channel count, mono.
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame, then bits per sample. They depend on each
  // other: 16 bits in one channel make 2 bytes a frame and 22050 * 2 = 44100 a second, so a change
  // to stereo or another depth must touch all three.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

async function save(file, buf) {
  const out = join(ROOT, file);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, buf);
  console.log('drew', file);
}

/**
 * Looks only at whether the file exists, so edited colours or wording are not picked up without
 * --force.
 */
const wanted = (file) => force || !existsSync(join(ROOT, file));

const sound = 'public/static/aomunt_1.mp3';
// Comes before the browser work because the sound needs no Chromium.
if (wanted(sound)) await save(sound, chime());

/**
 * The banners depend on product JPEGs already on disk; a missing one makes the read fail and stops
 * the run. The bytes are inlined because a page filled by setContent has no folder to resolve a
 * path against.
 */
const productPicture = async (name) =>
  `data:image/jpeg;base64,${(await readFile(join(ROOT, 'server/media/products', `${name}.jpg`))).toString('base64')}`;
const pictures = PICTURES.filter(([file]) => wanted(file));
const banners = BANNERS.filter(([file]) => wanted(file));
// Chromium starts only when there is something to draw, so a run with all pictures in place ends
// quickly.
if (pictures.length || banners.length) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const tab = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
    for (const [file, spec] of pictures) {
      await tab.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}svg{display:block}</style></head><body>${backdrop(spec)}</body></html>`);
      await tab.evaluate(() => document.fonts.ready);
      await save(file, await tab.screenshot({ type: 'png', clip: { x: 0, y: 0, width: W, height: H } }));
    }
    // Backdrops are finished by now, so the tab is resized once for all banners.
    await tab.setViewportSize({ width: 750, height: 375 });
    for (const [file, spec] of banners) {
      // `picture` comes after the spread so that the data URL replaces the product name; the other
      // way round the name would win and the image would not load.
      const svg = banner({ ...spec, picture: await productPicture(spec.picture) });
      await tab.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}svg{display:block}</style></head><body>${svg}</body></html>`);
      await tab.evaluate(() => document.fonts.ready);
      await save(file, await tab.screenshot({ type: 'jpeg', quality: 82, clip: { x: 0, y: 0, width: 750, height: 375 } }));
    }
  } finally {
    await browser.close();
  }
}
