#!/usr/bin/env node
// Draws the affiliate storefront's channel icons (SVG rendered by headless Chromium).
//   node scripts/draw-affiliate.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own place, so the output lands in the project whatever folder it is run
 * from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIR = 'public/pagesCps/static/tao';
/**
 * Output size in pixels, shared by the SVG, the viewport and the clip. The drawing keeps its own
 * 96-unit viewBox, so another size scales the icons without touching the glyphs.
 */
const S = 96;

// a rounded tile in the channel's colours with a simple glyph drawn in white
const tile = (from, to, glyph) => `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect x="4" y="4" width="88" height="88" rx="28" fill="url(#g)"/>
<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`;

/**
 * Fragments placed inside the tile's group, in its 96-unit coordinates. They inherit no fill and a
 * white, round-ended stroke 6 wide, so a part that should be solid, such as the dot in the tag,
 * sets its own fill.
 */
const GLYPHS = {
  globe: '<circle cx="48" cy="48" r="22"/><path d="M26 48h44M48 26c-10 12-10 32 0 44M48 26c10 12 10 32 0 44"/>',
  gem: '<path d="M30 36h36l8 10-26 26-26-26z"/><path d="M22 46h52M40 36l8 36 8-36"/>',
  tag: '<path d="M26 30h22l22 22-18 18-22-22z"/><circle cx="36" cy="40" r="3" fill="#fff"/>',
  plane: '<path d="M24 52l48-18-16 34-8-14z"/><path d="M48 54l8-10"/>',
  flame: '<path d="M48 24c4 10 16 14 16 28a16 16 0 0 1-32 0c0-8 6-12 8-18 2 6 6 8 8 8-2-8 0-12 0-18z"/>',
  pin: '<path d="M48 72s-18-16-18-30a18 18 0 0 1 36 0c0 14-18 30-18 30z"/><circle cx="48" cy="42" r="6"/>',
  ticket: '<path d="M24 34h48v10a6 6 0 0 0 0 12v10H24V56a6 6 0 0 0 0-12z"/><path d="M44 36v28" stroke-dasharray="4 6"/>',
  chart: '<path d="M26 70V50M42 70V36M58 70V44M74 70V26"/>',
  crown: '<path d="M24 64l4-30 14 14 6-18 6 18 14-14 4 30z"/>',
  baby: '<circle cx="48" cy="40" r="14"/><path d="M30 72c4-10 32-10 36 0"/><circle cx="43" cy="40" r="1.5" fill="#fff"/><circle cx="53" cy="40" r="1.5" fill="#fff"/>',
  shirt: '<path d="M36 26l-14 10 6 10 6-4v28h28V42l6 4 6-10-14-10c-2 6-8 8-12 8s-10-2-12-8z"/>',
  cart: '<path d="M22 28h8l8 30h28l6-22H34"/><circle cx="42" cy="68" r="4"/><circle cx="62" cy="68" r="4"/>',
  live: '<rect x="24" y="32" width="48" height="34" rx="6"/><path d="M44 42l12 7-12 7z" fill="#fff"/>',
  bolt: '<path d="M52 22L30 52h16l-4 22 22-30H48z"/>',
  grid: '<rect x="28" y="28" width="16" height="16" rx="3"/><rect x="52" y="28" width="16" height="16" rx="3"/><rect x="28" y="52" width="16" height="16" rx="3"/><rect x="52" y="52" width="16" height="16" rx="3"/>',
};

/**
 * Each row holds the file name, the two gradient colours from top left to bottom right, and a
 * glyph name. That name must be a key of GLYPHS, as the lookup is not checked. The file name is
 * also the path written below DIR.
 */
const ICONS = [
  ['src_images_home_n56.png', '#7B61FF', '#B388FF', 'globe'],
  ['src_images_home_n53.png', '#FF8A3D', '#FFB36B', 'gem'],
  ['src_images_home_n54.png', '#FF4D6A', '#FF8DA1', 'tag'],
  ['src_images_home_n51.png', '#1FB5FF', '#6FD3FF', 'plane'],
  ['src_images_home_n45.png', '#FF5A36', '#FF9466', 'flame'],
  ['src_images_home_n49.png', '#16C28A', '#5FE0B4', 'pin'],
  ['src_images_home_n48.png', '#F54E3B', '#FF8A70', 'ticket'],
  ['src_images_home_n33.png', '#FFB020', '#FFD36B', 'chart'],
  ['src_images_home_n46.png', '#333A56', '#6B7391', 'crown'],
  ['src_images_home_n52.png', '#FF7EB3', '#FFB3D1', 'baby'],
  ['src_images_home_n31.png', '#4E7BFF', '#8FAAFF', 'shirt'],
  // the three channels the storefront gives no file of its own
  ['channel_tmall_supermarket.png', '#E4002B', '#FF5A6E', 'cart'],
  ['channel_coupon_live.png', '#FF3D7F', '#FF85B0', 'live'],
  ['channel_juhuasuan.png', '#FF6A00', '#FFA040', 'bolt'],
  ['category.png', '#FFFFFF', '#FFFFFF', 'grid'],
];

/**
 * playwright-core brings no browser of its own, so a path is required; an unset or empty
 * CHROMIUM_PATH falls back to the usual Linux one. Chromium will not start as root without the
 * no-sandbox flag.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] });
/**
 * One tab draws everything in turn. A scale factor of 1 makes one CSS pixel one image pixel, so an
 * icon comes out at exactly 96 by 96.
 */
const tab = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: S, height: S } });
for (const [file, from, to, glyph] of ICONS) {
  let svg = tile(from, to, GLYPHS[glyph]);
  // the category entry sits on the red header: a white glyph without a tile
  if (file === 'category.png') svg = svg.replace(/<rect x="4"[^>]*\/>/, '');
  // The body's default margin would push the drawing away from the corner where the clip starts
  // and cut off its far edges.
  await tab.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = join(ROOT, DIR, file);
  await mkdir(dirname(out), { recursive: true });
  // Leaving out the browser's white page keeps the area around the rounded tile transparent, and
  // for the category icon everything but the glyph. That needs PNG, since JPEG has no
  // transparency.
  await writeFile(out, await tab.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: S, height: S } }));
}

// the storefront's banners, served by the sandbox
const banner = (w, h, from, to, title, sub, badge) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#b)"/>
<circle cx="${w - 60}" cy="30" r="${h * 0.55}" fill="#fff" opacity="0.12"/><circle cx="${w - 10}" cy="${h}" r="${h * 0.4}" fill="#fff" opacity="0.1"/>
<text x="32" y="${h * 0.45}" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="${h * 0.22}" fill="#fff">${title}</text>
<text x="32" y="${h * 0.7}" font-family="Noto Sans CJK SC, sans-serif" font-size="${h * 0.11}" fill="#fff" opacity="0.9">${sub}</text>
${badge ? `<rect x="${w - 190}" y="${h / 2 - 26}" width="150" height="52" rx="26" fill="#fff"/><text x="${w - 115}" y="${h / 2 + 9}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="24" fill="${from}">${badge}</text>` : ''}
</svg>`;
/**
 * Each row holds the path from the project root, width, height, two colours, title, subtitle and
 * badge. Text scales with the height: at 200 the title is 44 high and the subtitle 22. The badge
 * has a fixed size and hangs from the right edge, at 710 wide from x 520 to 670; an empty text
 * leaves it out.
 */
const BANNERS = [
  ['server/media/cps/vip.jpg', 710, 200, '#2B2F45', '#5A5F80', '开通会员 购物更省钱', '会员专享大额券 · 每单多返佣金', '立即开通'],
  ['server/media/cps/pdd-subsidy.jpg', 350, 200, '#E02E24', '#FF7A45', '百亿补贴', '大牌好货 拼着买更便宜', ''],
  ['server/media/cps/pdd-flash.jpg', 350, 200, '#FF5A00', '#FFB03A', '限时秒杀', '整点开抢 低至1折', ''],
  ['server/media/cps/material.jpg', 750, 300, '#FF6A1F', '#FFA24C', '精选好物 领券再省', '每日上新 · 淘宝天猫精选', ''],
];
for (const [file, w, h, from, to, title, sub, badge] of BANNERS) {
  // The tab still has the size of the last drawing, and a screenshot covers only the viewport, so
  // it is resized before each banner.
  await tab.setViewportSize({ width: w, height: h });
  await tab.setContent(`<html><body style="margin:0">${banner(w, h, from, to, title, sub, badge)}</body></html>`);
  // Unlike the icons, banners contain text; this waits until any fonts still loading are ready, so
  // that the picture is not taken too early.
  await tab.evaluate(() => document.fonts.ready);
  const out = join(ROOT, file);
  await mkdir(dirname(out), { recursive: true });
  // The background rectangle fills the whole banner, so nothing transparent is lost in JPEG.
  await writeFile(out, await tab.screenshot({ type: 'jpeg', quality: 82, clip: { x: 0, y: 0, width: w, height: h } }));
}
// The browser is a separate process; left open, it would keep the script from ending.
await browser.close();
console.log(`drew ${ICONS.length} icons into ${DIR} and ${BANNERS.length} banners`);
