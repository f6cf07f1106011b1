#!/usr/bin/env node
// Draws the demo pictures of articles, marketing material and invitation posters
// into server/media/materials/ (SVG rendered by headless Chromium, like draw-assets.mjs).
//
//   node scripts/draw-materials.mjs [file ...]   (only the files named, when any are)
//
// Poster backgrounds are drawn at twice the 375 × 667 poster canvas; the white card
// of each one sits where its seed record puts the member's QR code.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const FONT = "'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif";

// keep in step with server/seed/materials.ts
export const INVITE_POSTERS = [
  { file: 'invite-1.jpg', qr: { x: 128, y: 508, size: 120 }, from: '#b3121f', to: '#f54e3b', line: '邀您加入 Quorvel', sub: '品质生活 · 会员专享' },
  { file: 'invite-2.jpg', qr: { x: 40, y: 500, size: 110 }, from: '#1f3b73', to: '#4a78c2', line: '好物一起分享', sub: '注册即享新人礼包' },
  { file: 'invite-3.jpg', qr: { x: 128, y: 460, size: 120 }, from: '#5a2a0c', to: '#c98a3a', line: '醇香佳酿 与你共品', sub: '扫码注册 成为会员' },
];
// more posters of the gallery's first sub-type, so that it pages (keep in step with server/seed/materials.ts)
export const GALLERY_POSTERS = [
  { file: 'invite-4.jpg', qr: { x: 128, y: 508, size: 120 }, from: '#0f5132', to: '#3fa66b', line: '春茶上新 邀你品鉴', sub: '好茶好礼 会员专享' },
  { file: 'invite-5.jpg', qr: { x: 128, y: 460, size: 120 }, from: '#4b1d6b', to: '#9b59b6', line: '一起来拼团', sub: '好友拼团 低价好物' },
  { file: 'invite-6.jpg', qr: { x: 128, y: 508, size: 120 }, from: '#7a1f00', to: '#e67e22', line: '年货节 好礼相送', sub: '扫码注册 领新人券' },
  { file: 'invite-7.jpg', qr: { x: 40, y: 500, size: 110 }, from: '#003b5c', to: '#2e86c1', line: '品质生活 从这里开始', sub: '正品直供 会员共享' },
  { file: 'invite-8.jpg', qr: { x: 128, y: 508, size: 120 }, from: '#5c0a0a', to: '#c0392b', line: '红酒佳酿 限时特惠', sub: '注册即享积分双倍' },
  { file: 'invite-9.jpg', qr: { x: 128, y: 460, size: 120 }, from: '#2d3436', to: '#7f8c8d', line: '会员日 专属福利', sub: '每月18日 不见不散' },
  { file: 'invite-10.jpg', qr: { x: 128, y: 508, size: 120 }, from: '#6d4c41', to: '#d7a86e', line: '中秋好礼 团圆时刻', sub: '月饼礼盒 会员特价' },
  { file: 'invite-11.jpg', qr: { x: 40, y: 500, size: 110 }, from: '#1b4d3e', to: '#52b788', line: '健康好物 放心选', sub: '坚果 茶叶 粮油' },
  { file: 'invite-12.jpg', qr: { x: 128, y: 508, size: 120 }, from: '#880e4f', to: '#e84393', line: '好友专享 新人礼包', sub: '邀请码已为你填好' },
];
/**
 * Has no line or sub, since downloadPoster carries its own wording. With x at 208 the card spans
 * 198 to 338, which leaves the left side free for the text beside it.
 */
export const DOWNLOAD_POSTER = { file: 'download.jpg', qr: { x: 208, y: 500, size: 120 }, from: '#20252e', to: '#f54e3b' };

/**
 * Draws the white card around a QR square without drawing any code; the square itself stays blank.
 * The card adds 10 units on each side plus 24 below for the caption. For x 128, y 508, size 120 it
 * starts at 118,498 and measures 140 by 164, so it ends at 662, just inside the 667 canvas. A
 * lower or larger square would push the card off the edge.
 */
function card({ x, y, size }, caption, dark = '#333') {
  const pad = 10;
  return `<rect x="${x - pad}" y="${y - pad}" width="${size + pad * 2}" height="${size + pad * 2 + 24}" rx="10" fill="#fff"/>` +
    `<text x="${x + size / 2}" y="${y + size + 18}" font-size="11" fill="${dark}" text-anchor="middle" font-family="${FONT}">${caption}</text>`;
}

/**
 * Positions are in the 375 by 667 viewBox, while width and height are double that, so the browser
 * scales every coordinate by two. That keeps the qr values in the same units as the card. The
 * index i affects nothing but the bubble pattern; colours and wording come from p.
 */
function invitePoster(p, i) {
  const cx = 187.5;
  // Scatters five faint circles by modular arithmetic instead of random numbers, so a redraw gives
  // the same poster. Radii run from 30 to 79, centres from 0 to 374 across and 60 to 419 down. For
  // i 0 and k 4 the radius is 30 + 148 % 50 = 78, and the centre is 388 % 375 = 13 across and 60 +
  // 524 % 360 = 224 down.
  const bubbles = [0, 1, 2, 3, 4].map((k) => {
    const r = 30 + ((k * 37 + i * 11) % 50);
    return `<circle cx="${(k * 97 + i * 41) % 375}" cy="${60 + ((k * 131 + i * 53) % 360)}" r="${r}" fill="#fff" opacity="0.07"/>`;
  }).join('');
  // A square starting left of 100 marks the side layout: at x 40 and size 110 the card ends at
  // 160, so text starting at 205 clears it. At x 128 the card sits in the middle with no room
  // beside it, and the two extra lines of text are left out.
  const textX = p.qr.x < 100 ? 205 : cx;
  const anchor = p.qr.x < 100 ? 'start' : 'middle';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 375 667">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
  <rect width="375" height="667" fill="url(#g)"/>${bubbles}
  <text x="${cx}" y="92" font-size="15" fill="#ffe7c2" text-anchor="middle" letter-spacing="6" font-family="${FONT}">QUORVEL</text>
  <text x="${cx}" y="150" font-size="34" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">${p.line}</text>
  <text x="${cx}" y="186" font-size="15" fill="#ffe7c2" text-anchor="middle" font-family="${FONT}">${p.sub}</text>
  <g transform="translate(${cx - 70} 222)">
    <rect width="140" height="200" rx="16" fill="#fff" opacity="0.16"/>
    <path d="M55 30h30v40c0 22 18 28 18 56v54c0 6-4 10-10 10H47c-6 0-10-4-10-10v-54c0-28 18-34 18-56z" fill="#fff" opacity="0.9"/>
    <rect x="44" y="112" width="52" height="40" rx="4" fill="${p.from}"/>
    <text x="70" y="138" font-size="13" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">Q</text>
  </g>
  ${card(p.qr, '长按识别 注册会员')}
  ${p.qr.x < 100 ? `<text x="${textX}" y="${p.qr.y + 40}" font-size="16" font-weight="700" fill="#fff" text-anchor="${anchor}" font-family="${FONT}">扫码注册</text>
  <text x="${textX}" y="${p.qr.y + 66}" font-size="12" fill="#ffe7c2" text-anchor="${anchor}" font-family="${FONT}">邀请码已自动填写</text>` : ''}
</svg>`;
}

/**
 * Same doubled canvas as the invitation posters. The phone is 150 wide and starts at 112, so its
 * middle is 187, about the centre of the poster. Its four product tiles come from k: k % 2 picks
 * the column, 62 apart, and the halved k picks the row, 84 apart, so tile 3 lands at 80,172 inside
 * the phone.
 */
function downloadPoster(p) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 375 667">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
  <rect width="375" height="667" fill="url(#g)"/>
  <text x="32" y="110" font-size="32" font-weight="700" fill="#fff" font-family="${FONT}">Quorvel App</text>
  <text x="32" y="146" font-size="15" fill="#ffd9d2" font-family="${FONT}">购物、钱包、会员权益，一个App全搞定</text>
  <g transform="translate(112 190)">
    <rect width="150" height="280" rx="24" fill="#111" stroke="#fff" stroke-opacity="0.5" stroke-width="2"/>
    <rect x="10" y="22" width="130" height="236" rx="6" fill="#f8f8f8"/>
    <rect x="10" y="22" width="130" height="54" fill="#f54e3b"/>
    <text x="75" y="56" font-size="16" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">Quorvel</text>
    ${[0, 1, 2, 3].map((k) => `<rect x="${18 + (k % 2) * 62}" y="${88 + Math.floor(k / 2) * 84}" width="52" height="72" rx="6" fill="#fff" stroke="#eee"/>` +
      `<rect x="${24 + (k % 2) * 62}" y="${94 + Math.floor(k / 2) * 84}" width="40" height="36" rx="4" fill="${['#f7c6bd', '#ffe1a8', '#cfe3ff', '#d8f0d2'][k]}"/>`).join('')}
  </g>
  <text x="32" y="540" font-size="18" font-weight="700" fill="#fff" font-family="${FONT}">扫码下载</text>
  <text x="32" y="568" font-size="12" fill="#ffe7e2" font-family="${FONT}">注册后即可登录使用</text>
  ${card(p.qr, '扫一扫 下载App')}
</svg>`;
}

/**
 * The number of tones equals the number of article covers in the job list, so each cover gets its
 * own. Further covers would start again from the first tone.
 */
const ARTICLE_TONES = ['#8b1a1a', '#b35a1f', '#2f5d50', '#4a3b78', '#7a5a2a', '#1f4d7a', '#6b2242', '#3c3c3c'];

/**
 * The tone fills the background and also tints the label on the bottle, so one colour change
 * carries through the whole cover. The dark strip along the bottom is translucent black and works
 * over any tone.
 */
function articleCover(i) {
  const c = ARTICLE_TONES[i % ARTICLE_TONES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 240 180">
  <rect width="240" height="180" fill="${c}"/>
  <circle cx="190" cy="40" r="60" fill="#fff" opacity="0.08"/>
  <path d="M104 36h32v30c0 18 14 22 14 44v44c0 5-4 8-8 8h-44c-4 0-8-3-8-8v-44c0-22 14-26 14-44z" fill="#fff" opacity="0.85"/>
  <rect x="96" y="100" width="48" height="30" rx="3" fill="${c}" opacity="0.8"/>
  <rect x="0" y="150" width="240" height="30" fill="#000" opacity="0.18"/>
</svg>`;
}

/**
 * Draws in a 300 unit box scaled to 600 pixels. The label counts from one, so index 0 reads Q1 and
 * matches the number in its file name, moment-1.jpg.
 */
function momentPicture(i) {
  const hues = ['#f7c6bd', '#ffe1a8', '#cfe3ff', '#d8f0d2', '#ead7f5', '#ffd3e0'];
  const c = hues[i % hues.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="${c}"/>
  <ellipse cx="150" cy="250" rx="90" ry="14" fill="#000" opacity="0.08"/>
  <path d="M130 60h40v40c0 24 20 30 20 60v70c0 6-5 10-10 10h-60c-5 0-10-4-10-10v-70c0-30 20-36 20-60z" fill="#8b1a1a"/>
  <rect x="118" y="160" width="64" height="44" rx="4" fill="#fff"/>
  <text x="150" y="188" font-size="16" font-weight="700" fill="#8b1a1a" text-anchor="middle" font-family="${FONT}">Q${i + 1}</text>
</svg>`;
}

/**
 * The one picture drawn at its real size, with a viewBox of 96 units for 96 pixels, and the one
 * job saved as PNG.
 */
function author() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect width="96" height="96" fill="#f54e3b"/>
  <text x="48" y="62" font-size="40" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">Q</text>
</svg>`;
}

/**
 * Every SVG string is built here, before the browser starts. Each w and h must equal the width and
 * height written in its SVG, because they set the viewport and the clip: a smaller value crops the
 * picture and a larger one leaves a white margin. Gallery posters take their index after the
 * invitation posters, so the first one uses 3 and its first bubble is centred at 3 * 41 = 123
 * instead of repeating the pattern of the first set.
 */
const jobs = [
  ...INVITE_POSTERS.map((p, i) => ({ file: p.file, w: 750, h: 1334, svg: invitePoster(p, i), type: 'jpeg' })),
  // gallery pictures are shown small: a lower quality keeps them light
  ...GALLERY_POSTERS.map((p, i) => ({ file: p.file, w: 750, h: 1334, svg: invitePoster(p, i + INVITE_POSTERS.length), type: 'jpeg', quality: 70 })),
  { file: DOWNLOAD_POSTER.file, w: 750, h: 1334, svg: downloadPoster(DOWNLOAD_POSTER), type: 'jpeg' },
  ...Array.from({ length: 8 }, (_, i) => ({ file: `article-${i + 1}.jpg`, w: 480, h: 360, svg: articleCover(i), type: 'jpeg' })),
  ...Array.from({ length: 6 }, (_, i) => ({ file: `moment-${i + 1}.jpg`, w: 600, h: 600, svg: momentPicture(i), type: 'jpeg' })),
  { file: 'author.png', w: 96, h: 96, svg: author(), type: 'png' },
];

const browser = await chromium.launch({ executablePath: CHROMIUM });
// The finally block closes Chromium even when a drawing or a write fails; the error still surfaces
// afterwards.
try {
  // One tab draws all jobs in turn. Each setContent replaces the former document, so gradient ids
  // such as "g" can repeat between posters without clashing.
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  // Names are compared whole, not as fragments: invite-1.jpg does not also draw invite-10.jpg.
  // With no arguments the full list is drawn.
  const only = process.argv.slice(2)
  for (const j of jobs.filter((j) => only.length === 0 || only.includes(j.file))) {
    // Sizes differ from job to job, for example 750 by 1334 for a poster and 480 by 360 for a
    // cover, so the viewport is set again before each document loads.
    await tab.setViewportSize({ width: j.w, height: j.h });
    await tab.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:#fff}svg{display:block}</style></head><body>${j.svg}</body></html>`);
    // The posters are mostly text, so the shot waits until the fonts are ready.
    await tab.evaluate(() => document.fonts.ready);
    // A job's own quality wins, which gives gallery posters 70, and other JPEGs fall back to 82.
    // For PNG the value must stay undefined, as Playwright refuses quality there.
    const buf = await tab.screenshot({ type: j.type, quality: j.type === 'jpeg' ? j.quality ?? 82 : undefined, clip: { x: 0, y: 0, width: j.w, height: j.h } });
    // Job names are bare file names; the target folder is added here, and again in the log line
    // below, so both have to change together.
    const out = join(ROOT, 'server/media/materials', j.file);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, buf);
    console.log(`${(buf.length / 1024).toFixed(1).padStart(7)} KB  server/media/materials/${j.file}`);
  }
} finally {
  await browser.close();
}
