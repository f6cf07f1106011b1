#!/usr/bin/env node
// Draws the demo transfer voucher the seeded top-up applications show (kept when it exists).
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * This path is both the test for an existing voucher and the place the screenshot is written.
 */
const OUT = resolve(ROOT, 'public/pagesFiniance/static/remitting-voucher.png');
/**
 * Used for the SVG and for the viewport, so the drawing fills the image exactly. The screenshot
 * has no clip and relies on this match.
 */
const W = 360;
const H = 480;

/**
 * Printed top to bottom in this order, label on the left and value on the right. Baselines start
 * at 214 and step by 30, so the eighth row sits at 424. The white card ends at 464: a ninth row at
 * 454 would still fit, a tenth at 484 would not.
 */
const rows = [
  ['交易类型', '跨行转账'],
  ['付款户名', '林*'],
  ['付款账号', '6225 **** **** 1234'],
  ['收款户名', '杭州曲维科技有限公司'],
  ['收款账号', '1202 **** **** 5678'],
  ['收款银行', '中国工商银行杭州西湖支行'],
  ['交易时间', '2026-12-22 10:26:41'],
  ['交易状态', '交易成功'],
];

/**
 * The second blue rectangle, from 60 to 80, squares off the rounded lower corners of the header.
 * The stamp comes last so that it lies over the rows.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#f4f6f9"/>
  <rect x="16" y="16" width="${W - 32}" height="${H - 32}" rx="10" fill="#fff" stroke="#e3e7ee"/>
  <rect x="16" y="16" width="${W - 32}" height="64" rx="10" fill="#2f6bd8"/>
  <rect x="16" y="60" width="${W - 32}" height="20" fill="#2f6bd8"/>
  <text x="${W / 2}" y="56" font-size="19" font-family="sans-serif" fill="#fff" text-anchor="middle" font-weight="600">电子回单</text>
  <text x="${W / 2}" y="124" font-size="14" font-family="sans-serif" fill="#888" text-anchor="middle">转账金额（元）</text>
  <text x="${W / 2}" y="160" font-size="30" font-family="sans-serif" fill="#222" text-anchor="middle" font-weight="700">800.00</text>
  <line x1="36" y1="184" x2="${W - 36}" y2="184" stroke="#e8e8e8" stroke-dasharray="4 4"/>
  ${rows.map(([k, v], i) => `<text x="36" y="${214 + i * 30}" font-size="13" font-family="sans-serif" fill="#999">${k}</text>
  <text x="${W - 36}" y="${214 + i * 30}" font-size="13" font-family="sans-serif" fill="#333" text-anchor="end">${v}</text>`).join('\n  ')}
  <circle cx="${W - 80}" cy="${H - 70}" r="34" fill="none" stroke="#e0412f" stroke-width="2.5" opacity="0.75"/>
  <text x="${W - 80}" y="${H - 66}" font-size="12" font-family="sans-serif" fill="#e0412f" text-anchor="middle" opacity="0.8">业务专用章</text>
</svg>`;

// An existing voucher is never overwritten, so a change to the drawing shows up only after the old
// file is removed.
if (existsSync(OUT)) {
  console.log('kept', OUT);
} else {
  await mkdir(dirname(OUT), { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const tab = await browser.newPage({ viewport: { width: W, height: H } });
  await tab.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}svg{display:block}</style></head><body>${svg}</body></html>`);
  await tab.screenshot({ path: OUT, type: 'png' });
  await browser.close();
  console.log('drew', OUT);
}
