// Shared drawing helpers: colours, SVG wrappers, text sizing, seeded randomness.

export const RED = '#F54E3B';
export const RED_DEEP = '#D8311F';
export const RED_TINT = '#FFE3DE';
export const GREY = '#868689';
export const GOLD = '#F2B544';
export const INK = '#333333';

export const SANS = "'Noto Sans CJK SC','Noto Sans CJK JP',sans-serif";
export const SERIF = "'Noto Serif CJK SC','Noto Serif CJK JP',serif";

/** Full-size SVG document for the given pixel box and view box. */
export function svg(w, h, body, { vb = `0 0 ${w} ${h}`, defs = '' } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">` +
    (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>';
}

/** Rough advance width of a string in em units (CJK full width, Latin narrower). */
export function textEm(text) {
  let em = 0;
  for (const ch of String(text)) {
    const c = ch.codePointAt(0);
    if (c >= 0x2e80) em += 1;
    else if (ch === ' ') em += 0.3;
    else if (/[mwMW]/.test(ch)) em += 0.82;
    else if (/[A-Z]/.test(ch)) em += 0.66;
    else if (/[il.,:;'|!]/.test(ch)) em += 0.28;
    else em += 0.56;
  }
  return em;
}

/** Largest font size <= max at which `text` fits in `width` px. */
export function fit(text, width, max, spacing = 0) {
  const em = textEm(text) + spacing * [...String(text)].length;
  return Math.max(6, Math.min(max, Math.floor(width / Math.max(em, 0.01))));
}

/** <text> element; anchor defaults to middle. */
export function text(x, y, str, { size = 20, fill = INK, weight = 400, family = SANS, anchor = 'middle', spacing = 0, extra = '' } = {}) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"` +
    (spacing ? ` letter-spacing="${spacing}"` : '') + ` ${extra}>${esc(str)}</text>`;
}

/** Text fitted into a width, centred on x. */
export function fitText(x, y, str, width, max, opts = {}) {
  const size = fit(str, width, max, opts.spacingEm || 0);
  const spacing = opts.spacingEm ? size * opts.spacingEm : 0;
  return text(x, y, str, { ...opts, size, spacing });
}

/** Characters stacked top-to-bottom, centred on x, starting at baseline y. */
export function vtext(x, y, str, { size = 20, gap = 1.1, ...opts } = {}) {
  return [...String(str)].map((ch, i) => text(x, y + i * size * gap, ch, { size, ...opts })).join('');
}

export function esc(s) {
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Deterministic PRNG (mulberry32). */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops.map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`).join('') +
    '</linearGradient>';
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"` +
    (fx !== undefined ? ` fx="${fx}" fy="${fy}"` : '') + '>' +
    stops.map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`).join('') +
    '</radialGradient>';
}

/** Mix two #rrggbb colours; t=0 gives a, t=1 gives b. */
export function mix(a, b, t) {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (p, s) => (p >> s) & 255;
  const m = (s) => Math.round(ch(pa, s) + (ch(pb, s) - ch(pa, s)) * t);
  return '#' + ((m(16) << 16) | (m(8) << 8) | m(0)).toString(16).padStart(6, '0');
}

/** Five-pointed star path centred on (cx, cy). */
export function starPath(cx, cy, r, inner = 0.45) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** Four-pointed sparkle path. */
export function sparklePath(cx, cy, r) {
  const k = r * 0.18;
  return `M${cx},${cy - r}Q${cx + k},${cy - k} ${cx + r},${cy}Q${cx + k},${cy + k} ${cx},${cy + r}` +
    `Q${cx - k},${cy + k} ${cx - r},${cy}Q${cx - k},${cy - k} ${cx},${cy - r}Z`;
}
