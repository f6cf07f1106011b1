// Promotional pictures: carousel banners, zone tiles, card backdrops, poster
// backgrounds, splash screen, avatars and the animated home header.
import { RED, SERIF, svg, text, linear, radial, mix, rng, sparklePath } from './kit.mjs';
import { goodsDefs, placeProduct, MOTIF } from './goods.mjs';

/**
 * Vertical gold gradient. The default id has to stay goldText because headline() fills its
 * lettering with url(#goldText) unless told otherwise.
 */
const GOLD_TEXT = (id = 'goldText') => linear(id, [[0, '#FFF6CF'], [0.45, '#FFD870'], [1, '#F2A33A']]);

/**
 * Wraps a drawing together with the shared definitions: the product defs, the gold gradient and
 * both shadow filters. Drawings that use headline(), ribbon() or the soft and drop filters have to
 * be returned through here, or those references resolve to nothing. The ids goldText, drop and
 * soft are taken, so the defs argument must not reuse them, while bg or glow can recur because
 * each picture is a separate SVG.
 */
function doc(w, h, body, defs = '') {
  return svg(w, h, body, { defs: goodsDefs() + GOLD_TEXT() + shadowFilter() + defs });
}

/**
 * Both filter regions start 10% outside the shape and are 130% tall, which leaves 20% below
 * against 10% above. The shadows are offset downwards, so a tighter region would cut off their
 * lower edge.
 */
function shadowFilter() {
  return `<filter id="drop" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="5" stdDeviation="4" flood-color="#3a0000" flood-opacity=".45"/></filter>` +
    `<filter id="soft" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="3" stdDeviation="6" flood-color="#000" flood-opacity=".18"/></filter>`;
}

/**
 * Scatters n pieces over the area from x 0 to w and y from y0 to h. The same seed gives the same
 * picture on each run, but only while the order of the r() calls is kept: a rectangle uses eight
 * draws, a circle or sparkle six, so adding, removing or moving one shifts everything drawn after
 * it.
 */
function confetti(seed, w, h, colors, n = 40, y0 = 0) {
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    // toFixed() yields strings, which suit the attributes. The sparkle branch turns x and y back
    // into numbers with unary plus, since adding a radius to a string would join the digits
    // instead of summing them.
    const x = (r() * w).toFixed(1);
    const y = (y0 + r() * (h - y0)).toFixed(1);
    // r() stays below 1, so the index never passes the last colour. The list needs at least one
    // entry, otherwise the fill becomes the word undefined.
    const c = colors[Math.floor(r() * colors.length)];
    // One draw picks the shape: below 0.35 a circle, from 0.35 up to 0.7 a rotated rectangle, and
    // the remaining 30% a sparkle.
    const k = r();
    const op = (0.35 + r() * 0.5).toFixed(2);
    if (k < 0.35) s += `<circle cx="${x}" cy="${y}" r="${(2 + r() * 4).toFixed(1)}" fill="${c}" opacity="${op}"/>`;
    else if (k < 0.7) s += `<rect x="${x}" y="${y}" width="${(6 + r() * 8).toFixed(1)}" height="${(3 + r() * 3).toFixed(1)}" fill="${c}" opacity="${op}" transform="rotate(${Math.round(r() * 180)} ${x} ${y})"/>`;
    else s += `<path d="${sparklePath(+x, +y, 5 + r() * 8)}" fill="${c}" opacity="${op}"/>`;
  }
  return s;
}

/**
 * Everything is drawn round the centre of the lantern body, so x and y place that centre and s
 * scales about it. The cord reaches 200 units up: at y 200 with scale 0.9 its top lies at 200 -
 * 180 = 20.
 */
function lantern(x, y, s = 1, body = '#E8281E') {
  return `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M0-200V-70" stroke="#F2C14E" stroke-width="3"/>` +
    `<rect x="-26" y="-76" width="52" height="14" rx="4" fill="#F2C14E"/>` +
    `<ellipse cx="0" cy="0" rx="64" ry="58" fill="${body}"/>` +
    `<path d="M-22-56C-34-30-34 30-22 56M22-56C34-30 34 30 22 56M0-58V58" stroke="#B5121B" stroke-width="3" fill="none" opacity=".7"/>` +
    `<ellipse cx="-20" cy="-16" rx="14" ry="24" fill="#fff" opacity=".16"/>` +
    `<rect x="-26" y="52" width="52" height="14" rx="4" fill="#F2C14E"/>` +
    `<path d="M-14 66v40M-5 66v48M5 66v48M14 66v40" stroke="#F2C14E" stroke-width="3"/>` +
    text(0, 18, '福', { size: 48, weight: 900, fill: '#FFD870', family: SERIF }) + '</g>';
}

/**
 * Draws n thin wedges from one centre. Each wedge takes π / n / 1.6 of its 2π / n slot, about 31%:
 * with n = 18 a slot is 20 degrees and the wedge 6.25. len should exceed the distance to the
 * farthest corner so that the outer ends fall outside the picture, as 900 does in the banners,
 * where that corner is about 633 away.
 */
function rays(cx, cy, color, n = 18, len = 900, op = 0.08) {
  let s = '';
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    const a1 = a0 + Math.PI / n / 1.6;
    s += `<path d="M${cx} ${cy}L${(cx + len * Math.cos(a0)).toFixed(1)} ${(cy + len * Math.sin(a0)).toFixed(1)}L${(cx + len * Math.cos(a1)).toFixed(1)} ${(cy + len * Math.sin(a1)).toFixed(1)}Z" fill="${color}" opacity="${op}"/>`;
  }
  return s;
}

/**
 * The stroke width sits inside the scaled group, so lines thicken with size: scale 1.6 turns the 4
 * unit stroke into 6.4.
 */
function cloud(x, y, s, color, op = 0.18) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${color}" stroke-width="4" opacity="${op}" stroke-linecap="round">` +
    `<path d="M-60 10c0-16 14-26 28-22 4-18 24-28 40-20 10-14 36-10 40 8 18-2 28 14 22 28"/><path d="M-20 10c0-12 14-16 22-8M24 8c4-10 16-10 20-2"/></g>`;
}

/** Big headline: gold gradient with dark outline and drop shadow. */
function headline(x, y, str, size, { stroke = '#8A0A0A', fill = 'url(#goldText)', spacing = 8, family = SERIF } = {}) {
  // paint-order puts the outline under the fill, so only its outer half shows and the strokes of
  // the characters stay open. The width follows the size: 150 / 18 rounds to 8. Callers patch this
  // output by literal text, font-size="150" in banners() and text-anchor="middle" in listBanner(),
  // so a change in how these attributes are written makes those replacements silently miss.
  return `<g filter="url(#drop)"><text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="900" text-anchor="middle" letter-spacing="${spacing}"` +
    ` fill="${fill}" stroke="${stroke}" stroke-width="${Math.round(size / 18)}" paint-order="stroke" stroke-linejoin="round">${str}</text></g>`;
}

/** Ribbon banner with folded ends carrying the offer. */
function ribbon(cx, cy, w, str, { fill = '#FFD870', ink = '#B5121B', size = 54 } = {}) {
  // The band is one and a half times the text size, so 54 gives 81, centred on cy. The text
  // baseline is then set 0.36 of the size below the centre to make the characters look vertically
  // centred.
  const h = size * 1.5;
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  // Moves the fill 30% towards black for the folded ends. mix() reads six hex digits, so fill
  // cannot be a short form such as #fff.
  const dark = mix(fill, '#000000', 0.3);
  // The two tails come first so that the band covers their inner 20 pixels and they appear to pass
  // behind it. Each sticks out 40 pixels, making a 400 wide ribbon span 480, and the 18 unit step
  // back at half height cuts the notch.
  return `<path d="M${x0 - 40} ${cy - h / 2 + 16}h60v${h}h-60l18-${h / 2}z" fill="${dark}"/><path d="M${x1 + 40} ${cy - h / 2 + 16}h-60v${h}h60l-18-${h / 2}z" fill="${dark}"/>` +
    `<rect x="${x0}" y="${cy - h / 2}" width="${w}" height="${h}" rx="10" fill="${fill}" filter="url(#soft)"/>` +
    `<rect x="${x0 + 8}" y="${cy - h / 2 + 8}" width="${w - 16}" height="${h - 16}" rx="6" fill="none" stroke="${ink}" stroke-opacity=".35" stroke-width="2"/>` +
    text(cx, cy + size * 0.36, str, { size, weight: 900, fill: ink, spacing: 4 });
}

/**
 * cy is the centre of the top face, not the bottom of the block. The lower ellipse and the 26
 * pixel wall are painted before the top ellipse, which hides their upper edge. Goods look as if
 * they stand on it when their y lies between cy and cy + rx * 0.16, the front edge of the top.
 */
function podium(cx, cy, rx, top, side) {
  return `<ellipse cx="${cx}" cy="${cy + 26}" rx="${rx}" ry="${rx * 0.16}" fill="${side}"/><rect x="${cx - rx}" y="${cy}" width="${rx * 2}" height="26" fill="${side}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.16}" fill="${top}"/><ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.86}" ry="${rx * 0.13}" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="2"/>`;
}

// ---- carousel banners (750x810) ----------------------------------------------

function banner({ bg, glow, title, offer, sub, decor, goods, podiumTop, podiumSide, offerFill, offerInk, stroke }) {
  const W = 750;
  const H = 810;
  // Both glow stops use the same colour and only the opacity falls from 0.55 to 0, so the light
  // fades into the background without a tint at its edge.
  const defs = linear('bg', [[0, bg[0]], [1, bg[1]]]) + radial('glow', [[0, glow, 0.55], [1, glow, 0]]);
  // Painting order is stacking order: background, rays, glow and decor lie under the headline and
  // ribbon added next.
  let s = `<rect width="${W}" height="${H}" fill="url(#bg)"/>` + rays(375, 300, '#fff', 20, 900, 0.05) +
    `<ellipse cx="375" cy="300" rx="420" ry="300" fill="url(#glow)"/>` + decor;
  s += headline(375, 330, title, 150, { stroke });
  s += ribbon(375, 420, 400, offer, { fill: offerFill, ink: offerInk });
  s += text(375, 520, sub, { size: 30, fill: '#fff', weight: 500, spacing: 6, extra: 'opacity=".92"' });
  // The podium has to precede the goods so that they cover it. Its front wall ends at about 748 +
  // 26 + 53 = 827, so the bottom is cut off by the 810 high picture.
  s += podium(375, 748, 330, podiumTop, podiumSide);
  s += goods;
  return doc(W, H, s, defs);
}

/**
 * The array order decides the file names, as mediaAssets() numbers the banners b1 to b4 by
 * position. Within one goods string, later products are painted over earlier ones. The last banner
 * has a four-character title, so its finished SVG is patched from size 150 to 124: with 8 units of
 * letter spacing that is about 528 wide instead of 632. The replacement touches only the first
 * match in the document, and the outline keeps the width computed for 150.
 */
function banners() {
  const festive = ['#FFD870', '#FFE9A8', '#FF9A6A'];
  return [
    banner({
      bg: ['#F0362A', '#A80E16'], glow: '#FFD36B', title: '年货节', offer: '满299减50', sub: '会员专享 · 年货一站购齐',
      decor: lantern(92, 200, 0.9) + lantern(660, 170, 0.75) + cloud(150, 600, 1.4, '#FFD870') + cloud(620, 560, 1.1, '#FFD870') + confetti(1, 750, 810, festive, 46),
      goods: placeProduct(14, 200, 752, 0.5) + placeProduct(32, 560, 752, 0.44) + placeProduct(22, 385, 770, 0.56),
      podiumTop: '#FFCB5C', podiumSide: '#D9902A', offerFill: '#FFE08A', offerInk: '#B5121B', stroke: '#8A0A0A',
    }),
    banner({
      bg: ['#6E1230', '#2A0614'], glow: '#FF6A8A', title: '红酒节', offer: '全场8折', sub: '精选进口红酒 · 会员再享好礼',
      decor: `<g transform="translate(80 150) scale(1.3)" opacity=".5">${MOTIF.grapes('#9A2450')}</g><g transform="translate(680 190) scale(1.1) rotate(20)" opacity=".45">${MOTIF.grapes('#9A2450')}</g>` +
        confetti(2, 750, 810, ['#FFD870', '#FF9AB0', '#FFFFFF'], 34),
      goods: placeProduct(3, 235, 752, 0.45) + placeProduct(1, 405, 762, 0.48) + placeProduct(6, 560, 750, 0.42),
      podiumTop: '#C9A34A', podiumSide: '#8A6A2A', offerFill: '#FFE08A', offerInk: '#6E1230', stroke: '#3A0618',
    }),
    banner({
      bg: ['#3FA26A', '#145A3A'], glow: '#E8FFB0', title: '春茶节', offer: '买二送一', sub: '明前新茶 · 鲜香上市',
      decor: `<path d="M0 640 160 520 260 590 400 470 540 580 640 520 750 600V810H0z" fill="#0F4A30" opacity=".35"/>` +
        `<g transform="translate(90 170) rotate(-30) scale(1.1)" opacity=".35">${MOTIF.leaf('#CFEAA0')}</g><g transform="translate(670 200) rotate(35)" opacity=".35">${MOTIF.leaf('#CFEAA0')}</g>` +
        confetti(3, 750, 810, ['#E8FFB0', '#FFFFFF', '#FFE08A'], 30),
      goods: placeProduct(15, 210, 756, 0.5) + placeProduct(18, 390, 766, 0.52) + placeProduct(19, 560, 756, 0.48),
      podiumTop: '#F3EBD2', podiumSide: '#C9B88A', offerFill: '#FFF3C8', offerInk: '#1E6B42', stroke: '#0E3F28',
    }),
    banner({
      bg: ['#2F86F0', '#0B3F8C'], glow: '#BFE4FF', title: '鲜礼到家', offer: '满199减30', sub: '冷链直达 · 新鲜看得见',
      decor: `<g transform="translate(110 600) scale(2.2)" opacity=".25">${MOTIF.wave('#BFE4FF')}</g><g transform="translate(640 630) scale(1.8)" opacity=".25">${MOTIF.wave('#BFE4FF')}</g>` +
        `<g transform="translate(90 170) scale(1.2)" opacity=".3">${MOTIF.fish('#BFE4FF')}</g><g transform="translate(660 150) scale(.9) rotate(-20)" opacity=".3">${MOTIF.shrimp('#FFB08A')}</g>` +
        confetti(4, 750, 810, ['#FFFFFF', '#BFE4FF', '#FFD870'], 30),
      goods: placeProduct(30, 215, 752, 0.44) + placeProduct(34, 545, 752, 0.44) + placeProduct(31, 380, 770, 0.5),
      podiumTop: '#E6F3FF', podiumSide: '#8DB8E8', offerFill: '#FFE08A', offerInk: '#0B3F8C', stroke: '#06275A',
    }).replace('font-size="150"', 'font-size="124"'),
  ];
}

// ---- zone tiles (220x260) ------------------------------------------------------

function tile(colors, decor, goods) {
  const defs = linear('bg', [[0, colors[0]], [1, colors[1]]], { x1: 0, y1: 0, x2: 0.6, y2: 1 });
  // The ground shadow comes after decor and before goods, so it darkens the scenery but not the
  // products. It is drawn even when goods is an empty string, as in the alliance tile, where it
  // lies just below the shop front.
  const s = `<rect width="220" height="260" fill="url(#bg)"/>` +
    `<circle cx="190" cy="40" r="70" fill="#fff" opacity=".1"/><circle cx="20" cy="250" r="80" fill="#fff" opacity=".08"/>` +
    decor + `<ellipse cx="110" cy="236" rx="86" ry="12" fill="#000" opacity=".12"/>` + goods;
  return doc(220, 260, s, defs);
}

/**
 * The thickness comes from a darker ellipse beneath the face: it reaches 1.1 r below the centre
 * against 1 r for the face, leaving a 2 pixel edge on a coin of radius 20. All offsets derive from
 * r, so coins keep their proportions at any size.
 */
function coin(x, y, r) {
  return `<ellipse cx="${x}" cy="${y + r * 0.18}" rx="${r}" ry="${r * 0.92}" fill="#D9902A"/><circle cx="${x}" cy="${y}" r="${r}" fill="#FFD36B"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.74}" fill="none" stroke="#E8A23A" stroke-width="${r * 0.12}"/>` +
    text(x, y + r * 0.36, '¥', { size: r, weight: 900, fill: '#E0922A' });
}

/**
 * Returns pairs of file name and SVG, the names being relative to server/media/, which
 * mediaAssets() adds. The confetti calls pass 60 as y0, which keeps the centres of the pieces out
 * of the top 60 pixels.
 */
function zoneTiles() {
  return [
    ['ads/pv-exchange.jpg', tile(['#FFA04A', '#FF5A2C'], coin(46, 120, 20) + coin(176, 96, 14) + confetti(5, 220, 260, ['#FFE9A8', '#FFFFFF'], 12, 60),
      placeProduct(26, 92, 238, 0.3) + placeProduct(45, 160, 240, 0.27))],
    ['ads/discount-zone.jpg', tile(['#FF7A8E', '#F23B4E'], `<g transform="rotate(-14 170 112)"><rect x="136" y="92" width="70" height="40" rx="8" fill="#FFE08A"/><circle cx="146" cy="112" r="4" fill="#F23B4E"/>` +
      text(178, 121, '5折', { size: 22, weight: 900, fill: '#D81E34' }) + '</g>' + confetti(6, 220, 260, ['#FFE9A8', '#FFFFFF'], 12, 60),
    placeProduct(1, 80, 240, 0.27) + placeProduct(22, 150, 240, 0.27))],
    ['ads/alliance.jpg', tile(['#6C9BFF', '#3A55D6'], `<g transform="translate(110 150)"><rect x="-70" y="-10" width="140" height="80" rx="4" fill="#fff" opacity=".92"/>` +
      `<path d="M-80-10h160l-12-34H-68z" fill="#FFD36B"/>` + [-64, -32, 0, 32].map((x, i) => `<path d="M${x - 16}-10h32v8a16 12 0 0 1-32 0z" fill="${i % 2 ? '#FFD36B' : '#F54E3B'}"/>`).join('') +
      `<rect x="-18" y="26" width="36" height="44" rx="3" fill="#6C9BFF"/><rect x="-60" y="16" width="30" height="24" rx="3" fill="#CFE0FF"/><rect x="30" y="16" width="30" height="24" rx="3" fill="#CFE0FF"/></g>` +
      confetti(7, 220, 260, ['#FFFFFF', '#CFE0FF'], 10, 60), '')],
  ];
}

// ---- product-card backdrops (710x420) ----------------------------------------------

function cardBackdrop(title, sub, colors) {
  // The panel starts from the first header colour moved 90% towards white, so it carries a faint
  // matching tint: #FF6A4A becomes #FFF0ED. Both colours go through mix() or a gradient as
  // six-digit hex.
  const defs = linear('hd', [[0, colors[0]], [1, colors[1]]], { x1: 0, y1: 0, x2: 1, y2: 0.3 }) +
    linear('panel', [[0, mix(colors[0], '#ffffff', 0.9)], [1, '#FFFFFF']]);
  // The header gradient fills the whole card and the panel, painted last, leaves 118 pixels of it
  // on top, 12 at the sides and 10 below. The confetti seed is the title length times 7, so titles
  // of equal length get the same scatter: the three four-character ones all use seed 28.
  const s = `<rect width="710" height="420" rx="0" fill="url(#hd)"/>` +
    `<circle cx="640" cy="10" r="110" fill="#fff" opacity=".1"/><circle cx="540" cy="-30" r="70" fill="#fff" opacity=".08"/>` +
    `<g transform="translate(380 0)">${confetti(title.length * 7, 170, 110, ['#FFFFFF', '#FFE9A8'], 8)}</g>` +
    text(32, 62, title, { size: 38, weight: 900, fill: '#fff', anchor: 'start', spacing: 2 }) +
    text(34, 96, sub, { size: 20, fill: '#fff', anchor: 'start', extra: 'opacity=".88"' }) +
    `<rect x="560" y="36" width="126" height="42" rx="21" fill="#fff" opacity=".95"/>` +
    text(623, 64, '查看更多 ›', { size: 19, weight: 700, fill: colors[1] }) +
    `<rect x="12" y="118" width="686" height="292" rx="18" fill="url(#panel)"/>`;
  return doc(710, 420, s, defs);
}

// ---- list banners (750x240) ---------------------------------------------------------

function listBanner(title, sub, badge, colors, goods) {
  // Colours must be six-digit hex, because the second one is also darkened through mix() for the
  // headline outline.
  const defs = linear('bg', [[0, colors[0]], [1, colors[1]]], { x1: 0, y1: 0, x2: 1, y2: 0.4 });
  // Rays and disc share the centre (600, 140), behind the goods on the right. headline() can only
  // centre its text, so its anchor is rewritten to start and x = 40 becomes the left edge of the
  // title. The badge text stays centred, at 44 + 150 / 2 = 119.
  const s = `<rect width="750" height="240" fill="url(#bg)"/>` + rays(600, 140, '#fff', 16, 500, 0.06) +
    `<circle cx="600" cy="140" r="140" fill="#fff" opacity=".08"/>` + confetti(title.length * 3, 750, 240, ['#FFFFFF', '#FFE9A8'], 18) +
    headline(40, 112, title, 64, { stroke: mix(colors[1], '#000000', 0.35), spacing: 4 }).replace('text-anchor="middle"', 'text-anchor="start"') +
    text(44, 166, sub, { size: 28, fill: '#fff', anchor: 'start', weight: 500 }) +
    `<rect x="44" y="186" width="150" height="34" rx="17" fill="#FFE08A"/>` + text(119, 210, badge, { size: 20, weight: 900, fill: colors[1] }) +
    goods;
  return doc(750, 240, s, defs);
}

// ---- posters --------------------------------------------------------------------

function glassMark(x, y, s, color = '#fff') {
  // Coordinates are relative to the point where bowl meets stem, reaching 18 units up and 15 down,
  // so the mark is placed by that joint and not by its middle. At scale 2.6 and y 124 it spans
  // about 77 to 163, inside the logo tile that runs from 60 to 172. The filled part switches off
  // the stroke it would inherit from the group.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M-11-18h22c0 11-4.5 18-11 18S-11-7-11-18z"/><path d="M0 0v13M-7 15H7"/><path d="M-9.5-12h19c-1 7-4.5 10.5-9.5 10.5S-8.5-5-9.5-12z" fill="${color}" stroke="none"/></g>`;
}

/**
 * The white card and the dashed frame are both centred on x 375. Nothing is painted inside the
 * frame, which leaves a clear square from (215, 750) to (535, 1070). Moving or resizing it changes
 * where that blank area lies in the finished poster.
 */
function qrPoster() {
  const defs = linear('bg', [[0, '#F54E3B'], [0.55, '#D42A22'], [1, '#A3121A']]) + radial('glow', [[0, '#FFD36B', 0.5], [1, '#FFD36B', 0]]);
  let s = `<rect width="750" height="1200" fill="url(#bg)"/>` + rays(375, 520, '#fff', 24, 1200, 0.045) +
    `<ellipse cx="375" cy="520" rx="420" ry="340" fill="url(#glow)"/>` + confetti(8, 750, 1200, ['#FFD870', '#FFE9A8', '#FFFFFF'], 60) +
    glassMark(288, 118, 1.6) + text(420, 132, 'Quorvel', { size: 50, weight: 700, fill: '#fff', family: SERIF, spacing: 2 }) +
    headline(375, 290, '邀你一起 品质生活', 76, { spacing: 4 }) +
    text(375, 356, '注册即领新人礼包 · 会员专享价', { size: 30, fill: '#FFF1D6', spacing: 2 }) +
    podium(375, 640, 280, '#FFCB5C', '#D9902A') +
    placeProduct(3, 215, 640, 0.48) + placeProduct(14, 540, 640, 0.42) + placeProduct(22, 380, 656, 0.5) +
    `<rect x="185" y="720" width="380" height="380" rx="28" fill="#fff" filter="url(#soft)"/>` +
    `<rect x="215" y="750" width="320" height="320" rx="12" fill="#fff" stroke="#F3D2CC" stroke-width="2" stroke-dasharray="10 8"/>` +
    text(375, 1150, '长按识别二维码 · 加入会员', { size: 30, weight: 700, fill: '#FFE9B0', spacing: 3 });
  return doc(750, 1200, s, defs);
}

function downloadPage() {
  // linear() runs top to bottom by default. The logo sets x2 and y2 to 1 for a diagonal, and the
  // header sets x2 to 1 and y2 to 0 for a left-to-right blend.
  const defs = linear('bg', [[0, '#FFE3DA'], [0.5, '#FFF6F2'], [1, '#FFFFFF']]) + linear('logo', [[0, '#FF6B52'], [1, '#E23A26']], { x2: 1, y2: 1 }) +
    linear('hdr', [[0, '#F54E3B'], [1, '#FF7A45']], { x2: 1, y2: 0 });
  let s = `<rect width="750" height="1000" fill="url(#bg)"/><circle cx="660" cy="80" r="180" fill="#FFD2C6" opacity=".5"/><circle cx="60" cy="420" r="120" fill="#FFE8D6" opacity=".7"/>` +
    `<rect x="319" y="60" width="112" height="112" rx="26" fill="url(#logo)"/>${glassMark(375, 124, 2.6)}` +
    text(375, 240, 'Quorvel 会员购', { size: 52, weight: 900, fill: '#333', spacing: 2 }) +
    text(375, 290, '品质生活 会员优享', { size: 28, fill: '#F54E3B', spacing: 8 });
  // phone mockup with a tiny shop screen
  s += `<g filter="url(#soft)"><rect x="245" y="330" width="260" height="500" rx="36" fill="#2B2B30"/></g><rect x="257" y="342" width="236" height="476" rx="26" fill="#F6F6F8"/>` +
    `<path d="M257 368a26 26 0 0 1 26-26h184a26 26 0 0 1 26 26v74H257z" fill="url(#hdr)"/><rect x="341" y="350" width="68" height="12" rx="6" fill="#2B2B30"/>` +
    `<rect x="273" y="382" width="204" height="26" rx="13" fill="#fff" opacity=".95"/><rect x="273" y="456" width="204" height="86" rx="10" fill="#FFD9CF"/>` +
    text(375, 508, '年货节 满299减50', { size: 16, weight: 700, fill: '#D42A22' });
  // Four category dots 53 pixels apart, from x 295 to 454. Each label bar is 28 wide and starts 14
  // left of its dot, which keeps the two centred on each other.
  for (let i = 0; i < 4; i++) s += `<circle cx="${295 + i * 53}" cy="570" r="15" fill="${['#FF8A5C', '#FFB547', '#5AA9FF', '#3ED27C'][i]}"/><rect x="${281 + i * 53}" y="592" width="28" height="6" rx="3" fill="#D5D5DA"/>`;
  // Lays four product cards in a two by two grid, the remainder giving the column and the quotient
  // the row. Card 3 lands at x 379, y 710 and ends at x 477, flush with the search bar, and at y
  // 800, above the end of the screen at 818.
  for (let i = 0; i < 4; i++) {
    const x = 273 + (i % 2) * 106;
    const y = 612 + Math.floor(i / 2) * 98;
    s += `<rect x="${x}" y="${y}" width="98" height="90" rx="8" fill="#fff"/><rect x="${x + 8}" y="${y + 8}" width="82" height="50" rx="5" fill="${['#F3E6E4', '#F6E7D2', '#E1EBDC', '#DDE7EF'][i]}"/>` +
      `<rect x="${x + 8}" y="${y + 66}" width="56" height="6" rx="3" fill="#DDD"/><rect x="${x + 8}" y="${y + 78}" width="30" height="6" rx="3" fill="#F54E3B"/>`;
  }
  // Both buttons are 240 wide and stand 120 from their side of the picture. The label x values,
  // 240 and 510, are the button centres and have to move with them.
  s += `<rect x="120" y="870" width="240" height="80" rx="40" fill="#F54E3B"/>` + text(240, 921, ' iPhone 版下载', { size: 28, weight: 700, fill: '#fff' }) +
    `<rect x="390" y="870" width="240" height="80" rx="40" fill="#fff" stroke="#F54E3B" stroke-width="3"/>` + text(510, 921, '安卓版下载', { size: 28, weight: 700, fill: '#F54E3B' });
  return doc(750, 1000, s, defs);
}

function videoCover() {
  const defs = linear('bg', [[0, '#3A1A0C'], [1, '#140804']]) + radial('lamp', [[0, '#FFC27A', 0.55], [1, '#FFC27A', 0]]) +
    linear('barrel', [[0, '#5A2E14'], [0.5, '#8A4A22'], [1, '#4A240F']], { x2: 1, y2: 0 });
  let s = `<rect width="750" height="420" fill="url(#bg)"/><ellipse cx="470" cy="120" rx="380" ry="260" fill="url(#lamp)"/>`;
  // Draws a barrel seen from its end. Gradient coordinates are relative to the shape being filled,
  // so one shared barrel gradient shades each circle across its own full width.
  const barrel = (x, y, r) => `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#barrel)"/><circle cx="${x}" cy="${y}" r="${r * 0.82}" fill="none" stroke="#2A1206" stroke-width="6"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.5}" fill="none" stroke="#2A1206" stroke-width="4" opacity=".6"/><circle cx="${x}" cy="${y}" r="${r * 0.12}" fill="#2A1206"/>` +
    `<path d="M${x - r * 0.8} ${y}h${r * 1.6}" stroke="#2A1206" stroke-width="3" opacity=".4"/>`;
  // Later barrels overlap earlier ones. The floor strip follows them because the front two reach y
  // 430 and 432, and the strip covers them from 400 down. The bottles come after the floor so that
  // their bases at 404 rest on it.
  s += barrel(90, 330, 100) + barrel(250, 340, 92) + barrel(170, 170, 92) + barrel(20, 160, 80) +
    `<rect x="0" y="400" width="750" height="20" fill="#0E0502"/>` +
    placeProduct(1, 560, 404, 0.55) + placeProduct(5, 650, 404, 0.48) +
    `<rect x="330" y="40" width="150" height="38" rx="19" fill="#F54E3B"/>` + text(405, 66, '品鉴课堂 第1期', { size: 19, weight: 700, fill: '#fff' }) +
    text(332, 140, '走进酒庄', { size: 58, weight: 900, fill: '#FFE9C2', family: SERIF, anchor: 'start', spacing: 6 }) +
    text(334, 190, '一杯好酒的诞生', { size: 30, fill: '#F2D3A8', family: SERIF, anchor: 'start', spacing: 4 });
  return doc(750, 420, s, defs);
}

function avatar(kind) {
  // Only kind 1 selects the first portrait; any other value gives the second, the one with
  // glasses.
  const a = kind === 1;
  const defs = `<clipPath id="c"><rect width="200" height="200"/></clipPath>`;
  const skin = a ? '#F7D4BC' : '#EFC6A6';
  const hair = a ? '#3A2418' : '#22201E';
  // The face is built from back to front: long hair, shoulders, neck, head, fringe, then features.
  // Changing the order would put hair over the face or the head under the collar.
  let s = `<rect width="200" height="200" fill="${a ? '#FFE1CF' : '#D6E8F8'}"/>` +
    `<circle cx="170" cy="30" r="40" fill="#fff" opacity=".35"/>`;
  // This hair lies behind the head and shoulders, so it has to be added before them. The fringe is
  // a separate path painted over the forehead later.
  if (a) s += `<path d="M40 200c0-60 26-112 60-112s60 52 60 112z" fill="${hair}"/>`;
  s += `<path d="M30 200c4-36 30-54 70-54s66 18 70 54z" fill="${a ? '#F54E3B' : '#3A78C9'}"/>` +
    `<path d="M84 128h32v24c0 8-32 8-32 0z" fill="${skin}"/>` +
    `<ellipse cx="100" cy="96" rx="42" ry="48" fill="${skin}"/>`;
  s += a
    ? `<path d="M56 98c-4-44 20-66 46-66 30 0 48 22 44 62-12-6-30-20-36-36-10 18-30 34-54 40z" fill="${hair}"/>`
    : `<path d="M58 90c-4-36 16-56 44-56s46 18 42 54c-4-14-10-22-16-26-18 8-44 8-62 2-4 8-6 16-8 26z" fill="${hair}"/>`;
  s += `<circle cx="84" cy="102" r="4.5" fill="#2A1E18"/><circle cx="116" cy="102" r="4.5" fill="#2A1E18"/>` +
    `<path d="M88 124c8 7 16 7 24 0" stroke="#B0503A" stroke-width="3.5" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="74" cy="118" rx="8" ry="5" fill="#FF9A8A" opacity=".45"/><ellipse cx="126" cy="118" rx="8" ry="5" fill="#FF9A8A" opacity=".45"/>`;
  // The lenses share their centres with the eyes at (84, 102) and (116, 102). With radius 12 their
  // inner edges are at x 96 and 104, just the gap bridged by the 8 unit line, so eyes and glasses
  // must be moved together.
  if (!a) s += `<g fill="none" stroke="#2A2A2E" stroke-width="3"><circle cx="84" cy="102" r="12"/><circle cx="116" cy="102" r="12"/><path d="M96 102h8M72 100l-12-4M128 100l12-4"/></g>`;
  else s += `<circle cx="58" cy="112" r="4" fill="#FFD36B"/><circle cx="142" cy="112" r="4" fill="#FFD36B"/>`;
  return svg(200, 200, `<g clip-path="url(#c)">${s}</g>`, { defs });
}

function notice() {
  const defs = linear('bg', [[0, '#FFF1EC'], [1, '#FFD9CF']], { x2: 1, y2: 1 });
  // The megaphone is drawn round its own origin, then turned 14 degrees anticlockwise and moved
  // into place. The three text lines start near x 250, to the right of it.
  const s = `<rect width="600" height="300" fill="url(#bg)"/><circle cx="560" cy="30" r="110" fill="#fff" opacity=".45"/>` +
    confetti(9, 600, 300, ['#F54E3B', '#FFB547', '#FFD36B'], 22) +
    `<g transform="translate(130 160) rotate(-14)"><path d="M-60-22h26l60-40v124l-60-40h-26z" fill="#F54E3B"/><rect x="-70" y="-24" width="20" height="48" rx="6" fill="#D42A22"/>` +
    `<path d="M-48 22l10 44h18l-8-40" fill="#D42A22"/><path d="M44-30c18 16 18 44 0 60M58-46c28 26 28 66 0 92" stroke="#FFB547" stroke-width="7" fill="none" stroke-linecap="round"/></g>` +
    text(250, 120, '平台公告', { size: 24, weight: 700, fill: '#F54E3B', anchor: 'start', spacing: 4 }) +
    text(248, 180, '会员日 每月18日', { size: 44, weight: 900, fill: '#333', anchor: 'start' }) +
    text(250, 226, '全场商品享双倍积分 · 好礼不停', { size: 22, fill: '#666', anchor: 'start' });
  return doc(600, 300, s, defs);
}

// ---- client backgrounds --------------------------------------------------------

function splash() {
  const defs = linear('bg', [[0, '#9A1018'], [0.55, '#4A070C'], [1, '#140305']]) + radial('glow', [[0, '#FF5A4A', 0.45], [1, '#FF5A4A', 0]]) +
    linear('wine', [[0, '#C8102E'], [1, '#6A0614']]) + linear('rim', [[0, '#FFE9B0'], [1, '#E0A24A']]);
  // One outline serves twice, as the clip for the wine and as the visible glass, so the liquid
  // always matches the bowl when the shape is edited.
  const bowl = 'M255 330H495C500 380 500 430 488 480C468 566 424 612 375 612S282 566 262 480C250 430 250 380 255 330Z';
  // The wine path is deliberately larger than the bowl, running down to y 640 while the bowl ends
  // at 612, and the clip trims it to the glass. The glass outline follows so that the rim stays on
  // top. The stem begins at 610, overlapping the bowl by 2 pixels to leave no gap.
  const s = `<rect width="750" height="1334" fill="url(#bg)"/><ellipse cx="375" cy="560" rx="420" ry="420" fill="url(#glow)"/>` +
    confetti(10, 750, 1334, ['#FFE9B0', '#FFD870', '#FFFFFF'], 50) +
    `<clipPath id="bowl"><path d="${bowl}"/></clipPath>` +
    `<g clip-path="url(#bowl)"><path d="M240 470c50-18 90 10 135 0s90-22 135 0V640H240z" fill="url(#wine)"/></g>` +
    `<path d="${bowl}" fill="#fff" fill-opacity=".05" stroke="url(#rim)" stroke-width="6"/>` +
    `<path d="M282 360c-10 50-8 110 8 150" stroke="#fff" stroke-opacity=".35" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `<path d="M368 610h14v250h-14z" fill="url(#rim)"/><ellipse cx="375" cy="872" rx="110" ry="20" fill="none" stroke="url(#rim)" stroke-width="6"/>` +
    text(375, 1040, 'Quorvel', { size: 104, weight: 700, fill: '#fff', family: SERIF, spacing: 6 }) +
    `<path d="M215 1080h320" stroke="url(#rim)" stroke-width="2" opacity=".7"/>` +
    text(375, 1140, '品质生活 会员优享', { size: 40, fill: '#FFE0A0', family: SERIF, spacing: 12 }) +
    text(375, 1270, '正品保障 · 会员专享 · 极速发货', { size: 24, fill: '#fff', spacing: 4, extra: 'opacity=".55"' });
  // Goes straight to svg() because nothing here refers to the shared filters, the gold gradient or
  // the product defs. Adding a headline() would require doc() instead.
  return svg(750, 1334, s, { defs });
}

function cpsHeader() {
  const defs = linear('bg', [[0, '#FF6A1F'], [1, '#FFA24A']]);
  // Some circles have centres above the picture or reach past its sides; the edge of the SVG crops
  // them into arcs.
  const s = `<rect width="750" height="400" fill="url(#bg)"/><circle cx="680" cy="40" r="170" fill="#fff" opacity=".08"/>` +
    `<circle cx="560" cy="-40" r="120" fill="#fff" opacity=".07"/><circle cx="60" cy="380" r="160" fill="#fff" opacity=".06"/>`;
  return svg(750, 400, s, { defs });
}

function orderHeader() {
  const defs = linear('bg', [[0, '#F54E3B'], [1, '#FF8A4C']], { x2: 1, y2: 0.3 });
  const s = `<rect width="750" height="240" fill="url(#bg)"/><circle cx="660" cy="40" r="140" fill="#fff" opacity=".08"/>` +
    `<circle cx="740" cy="220" r="90" fill="#fff" opacity=".06"/><circle cx="80" cy="-20" r="100" fill="#fff" opacity=".05"/>`;
  return svg(750, 240, s, { defs });
}

// ---- animated home header ---------------------------------------------------------

/**
 * Frames of the home header: twinkling lights over a festive red field. Colours
 * are drawn in flat bands (no smooth gradients) so the GIF palette stays clean.
 * The bottom 300px hold still under the page content.
 */
export function headerFrames() {
  const W = 750;
  const H = 800;
  const N = 10;
  const top = '#8E0C14';
  const mid = '#D3261F';
  const bottom = RED;
  // Holds all that stays still, built once and used as the start of each frame, so these parts are
  // identical in all ten.
  let base = '';
  const bands = 100;
  // A hundred bands of 5 pixels cover the top 500. Each is 6 high so that the next overlaps it and
  // no seam shows. Dividing by bands - 1 makes the last band exactly the mid colour.
  for (let i = 0; i < bands; i++) {
    const y0 = (i * 500) / bands;
    base += `<rect x="0" y="${y0}" width="${W}" height="${500 / bands + 1}" fill="${mix(top, mid, i / (bands - 1))}"/>`;
  }
  // Continues from 500 to 800, starting at the mid colour so the join has no step and ending on
  // RED at i = 59.
  for (let i = 0; i < 60; i++) base += `<rect x="0" y="${500 + i * 5}" width="${W}" height="6" fill="${mix(mid, bottom, i / 59)}"/>`;
  base += cloud(120, 420, 1.6, '#FFD870', 0.14) + cloud(600, 380, 1.3, '#FFD870', 0.14) + cloud(380, 160, 1.1, '#FFD870', 0.1);
  base += lantern(70, 140, 0.62) + lantern(682, 120, 0.55);
  const r = rng(77);
  // The lights are drawn from a fixed seed before the frame loop, so they keep their place and
  // only their brightness and size change. Each uses five draws in property order, and reordering
  // the properties would rearrange the field. Centres go no lower than 460 and the largest size is
  // 17, which keeps the twinkling above the still area that begins at 500.
  const lights = Array.from({ length: 30 }, () => ({ x: 20 + r() * 710, y: 20 + r() * 440, s: 5 + r() * 12, ph: r(), gold: r() < 0.7 }));
  const frames = [];
  for (let f = 0; f < N; f++) {
    let s = base;
    for (const l of lights) {
      // Turns the sine into a value from 0 to 1. The ten frames cover one full cycle, so the step
      // from the last frame to the first is as even as the others and the loop has no jump. ph
      // shifts each light within the cycle: with ph 0.25, frame 0 gives t = 1, the brightest
      // point.
      const t = (Math.sin((f / N + l.ph) * Math.PI * 2) + 1) / 2;
      // Lights shrink to 45% but never vanish: a size of 10 ranges from 4.5 to 10.
      const sz = l.s * (0.45 + 0.55 * t);
      const color = l.gold ? '#FFD870' : '#FFFFFF';
      s += `<circle cx="${l.x.toFixed(1)}" cy="${l.y.toFixed(1)}" r="${(sz * 0.9).toFixed(1)}" fill="${color}" opacity="${(0.1 + 0.2 * t).toFixed(2)}"/>` +
        `<path d="${sparklePath(l.x, l.y, sz)}" fill="${color}" opacity="${(0.35 + 0.6 * t).toFixed(2)}"/>`;
    }
    // glow of the lanterns breathes with the lights
    const g = (Math.sin((f / N) * Math.PI * 2) + 1) / 2;
    // Both halos grow and shrink together, but their opacities run opposite: the left goes from
    // 0.08 to 0.16 while the right falls from 0.16 to 0.08. Their centres repeat the lantern
    // positions used in base, so moving a lantern means changing them here too.
    s += `<circle cx="70" cy="140" r="${48 + 6 * g}" fill="#FFD870" opacity="${(0.08 + 0.08 * g).toFixed(2)}"/><circle cx="682" cy="120" r="${42 + 6 * g}" fill="#FFD870" opacity="${(0.08 + 0.08 * (1 - g)).toFixed(2)}"/>`;
    frames.push(svg(W, H, s));
  }
  return { w: W, h: H, frames, delay: 12 };
}

/** All drawn media as { file, w, h, svg, type }. */
export function mediaAssets() {
  // Collects the entries in call order. The sizes given here repeat those written inside each
  // drawing function, so a change to one has to be made in both.
  const list = [];
  // the busiest posters go a little lower in quality to stay around 60 KB
  const media = (file, w, h, body, quality) => list.push({ file: `server/media/${file}`, w, h, svg: body, type: 'jpeg', quality });
  // Positions count from 0 and file names from 1, so the first banner becomes b1.jpg.
  banners().forEach((b, i) => media(`banners/b${i + 1}.jpg`, 750, 810, b, 70));
  for (const [file, body] of zoneTiles()) media(file, 220, 260, body);
  media('ads/card-pv.jpg', 710, 420, cardBackdrop('积分兑换品推荐', '积分当钱花 · 好礼任你换', ['#FF9A3D', '#F5612C']));
  media('ads/card-discount1.jpg', 710, 420, cardBackdrop('优惠爆款', '每日特价 · 手慢无', ['#FF6A4A', '#E8281E']));
  media('ads/card-discount2.jpg', 710, 420, cardBackdrop('限时特惠', '整点开抢 · 低至5折', ['#FF6A8A', '#D8244E']));
  media('ads/card-discount3.jpg', 710, 420, cardBackdrop('品质好物', '会员甄选 · 放心买', ['#E8B24A', '#C9801A']));
  media('ads/pv-banner.jpg', 750, 240, listBanner('积分兑换专区', '好礼0元兑 · 积分当钱花', '立即兑换 ›', ['#FFA04A', '#F5502C'],
    placeProduct(26, 560, 226, 0.34) + placeProduct(46, 680, 226, 0.32)));
  media('ads/discount-banner.jpg', 750, 240, listBanner('优惠专区', '每日特价 · 低至5折', '马上抢购 ›', ['#FF6A5A', '#D8201E'],
    placeProduct(1, 560, 232, 0.4) + placeProduct(22, 680, 228, 0.32)));
  media('ads/qrcode-back.jpg', 750, 1200, qrPoster(), 70);
  media('ads/download.jpg', 750, 1000, downloadPage());
  media('video/cover1.jpg', 750, 420, videoCover());
  media('avatars/a1.jpg', 200, 200, avatar(1));
  media('avatars/a2.jpg', 200, 200, avatar(2));
  media('bulletin/notice1.jpg', 600, 300, notice());

  // These three are pushed directly because media() would put them under server/media/ and mark
  // them all as jpeg, whereas the second one is a png. They carry no quality value, and the
  // entries made without one hold undefined.
  list.push({ file: 'public/static/welcome/splash.jpg', w: 750, h: 1334, svg: splash(), type: 'jpeg' });
  list.push({ file: 'public/pagesCps/static/tao/bg_home.png', w: 750, h: 400, svg: cpsHeader(), type: 'png' });
  list.push({ file: 'public/pagesOrder/static/bg_orderdetail.jpg', w: 750, h: 240, svg: orderHeader(), type: 'jpeg' });
  return list;
}

