// Interface pictures for the client: tab bar, member centre, payment marks,
// labels, empty states and logos. Every glyph is drawn on a 48-unit grid.
import { RED, RED_DEEP, RED_TINT, GREY, SANS, SERIF, svg, text, linear, radial, sparklePath, rng } from './kit.mjs';
import { productSvg } from './goods.mjs';

// the points mall's sample product, drawn as what its name says: a wine-opener gift box
const POINTS_SAMPLE = {
  name: '臻选红酒开瓶器礼盒 不锈钢便携套装', category: '红酒', kind: 'box', c: '#5A1418', band: '#D9A441', lb: '#F3E1B0', lf: '#5A1418',
  title: '开瓶器', sub: '臻选红酒礼盒', pack: '不锈钢便携套装', motif: 'grapes', mc: '#7A1020', pattern: true,
};

/**
 * Set on the group around a glyph, so the paths inside inherit it: unfilled, with round ends and
 * joins, unless a shape names its own fill. Colour and width are left out because the callers add
 * them beside it.
 */
const STROKE = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';

/** Line glyph: `parts` receives the stroke colour and a fill for accents. */
function line(size, draw, { color = GREY, fill = 'none', width = 3 } = {}) {
  // The stroke width is in grid units and grows with the picture: 2.8 comes out as 2.8 px at size
  // 48 and as 4.2 px at size 72.
  return svg(size, size, `<g ${STROKE} stroke="${color}" stroke-width="${width}">${draw(color, fill)}</g>`, { vb: '0 0 48 48' });
}

/** Solid glyph: filled shapes with cut-outs punched through to transparency. */
function solid(size, shapes, cuts, color, id) {
  // A mask keeps what lies under white and hides what lies under black. The group supplies black
  // for fill and stroke, so the cuts need no colour of their own, and their default 1-unit stroke
  // widens a hole by half a unit on each side. With an empty `cuts` the white rect stands alone
  // and nothing is removed.
  const defs = `<mask id="${id}"><rect width="48" height="48" fill="#fff"/><g fill="#000" stroke="#000">${cuts}</g></mask>`;
  // Shapes are also stroked in their own colour, which grows them by half a unit unless they say
  // stroke="none". The grid tiles, 15 wide at 7 and 26, therefore reach 22.5 and start again at
  // 25.5, leaving a gap of 3.
  return svg(size, size, `<g mask="url(#${id})" fill="${color}" stroke="${color}">${shapes}</g>`, { vb: '0 0 48 48', defs });
}

/** Round badge with a white glyph on a coloured (optionally gradient) disc. */
function badge(size, colors, draw, { width = 4 } = {}) {
  // A single colour is used for both gradient ends, which gives a flat disc.
  const [a, b] = Array.isArray(colors) ? colors : [colors, colors];
  // The ids in these defs are short and repeat from picture to picture ('bg' is also used by the
  // avatar and the logo). That works while each SVG is a document of its own; inlined together in
  // one page they would clash.
  const defs = linear('bg', [[0, a], [1, b]], { x1: 0, y1: 0, x2: 1, y2: 1 });
  // Shrinks the glyph about the grid centre: move (24,24) to the origin, scale, move back. A point
  // at x=6 lands at 24 - 18 × .74 = 10.68. Strokes shrink as well, so width 4 draws as 2.96 units.
  // `draw` gets white as stroke colour and the first disc colour as accent fill.
  return svg(size, size, `<circle cx="24" cy="24" r="23" fill="url(#bg)"/>` +
    `<g ${STROKE} stroke="#fff" stroke-width="${width}" transform="translate(24 24) scale(.74) translate(-24 -24)">${draw('#fff', a)}</g>`, { vb: '0 0 48 48', defs });
}

// ---- glyph strokes --------------------------------------------------------

const G = {
  // Entries of this table return bare shapes in 48-unit coordinates and rely on the caller's group
  // for stroke colour and width. `f` fills the accent areas and may be 'none'; `c` is needed only
  // where a shape is filled with the line colour. Later shapes paint over earlier ones, so here
  // the roof and door lie on top of the filled walls.
  home: (c, f) => `<path d="M11 20V38.5a2.5 2.5 0 0 0 2.5 2.5h21a2.5 2.5 0 0 0 2.5-2.5V20" fill="${f}"/><path d="M6 22.5 24 8l18 14.5"/><path d="M20 41V31h8v10"/>`,
  // The accent goes to the top-left tile and the circle only. The circle is centred at 33.5, the
  // middle of the place a fourth tile from 27 to 40 would take.
  grid: (c, f) => `<rect x="8" y="8" width="13" height="13" rx="3.5" fill="${f}"/><rect x="27" y="8" width="13" height="13" rx="3.5"/><rect x="8" y="27" width="13" height="13" rx="3.5"/><circle cx="33.5" cy="33.5" r="6.8" fill="${f}"/>`,
  // The wheels name `c` as fill because the surrounding group sets fill to none; without it they
  // would be rings.
  cart: (c, f) => `<path d="M4.5 8.5h5l1.6 6"/><path d="M11.1 14.5H41.5l-3.3 14.6a2.5 2.5 0 0 1-2.4 1.9H17.3a2.5 2.5 0 0 1-2.4-1.9z" fill="${f}"/><path d="M21 21.5h11"/><circle cx="18.5" cy="38.5" r="2.8" fill="${c}" stroke-width="1"/><circle cx="34" cy="38.5" r="2.8" fill="${c}" stroke-width="1"/>`,
  person: (c, f) => `<circle cx="24" cy="16" r="8.5" fill="${f}"/><path d="M8 41.5c0-8.8 7.2-13.5 16-13.5s16 4.7 16 13.5"/>`,
  // The handle sets its own width, so it stays at 3.8 whatever width the caller asks for.
  search: () => `<circle cx="21" cy="21" r="12.5"/><path d="M30.5 30.5 40.5 40.5" stroke-width="3.8"/>`,
  wallet: (c, f) => `<rect x="6" y="14" width="33" height="24" rx="4" fill="${f}"/><path d="M11 14 30 7.5l2.5 6.5"/><path d="M39 22h-7a4 4 0 0 0 0 8h7"/>`,
  // The clock face is opaque white and comes after the wallet, hiding the corner behind it. It
  // stays white on any background, as do the white discs in `truck`, `pin` and `withdraw`.
  walletClock: (c, f) => `<rect x="5" y="13" width="30" height="23" rx="4" fill="${f}"/><path d="M10 13 27 7l2.2 6"/><path d="M19 29h-6"/><circle cx="35" cy="33" r="9" fill="#fff"/><path d="M35 28.5V33l3.2 2.2"/>`,
  box: (c, f) => `<path d="M24 6 40.5 14v20L24 42 7.5 34V14z" fill="${f}"/><path d="M7.5 14 24 22l16.5-8M24 22v20"/><path d="M15.5 10 32 18v6.5"/>`,
  // The wheels are painted last and span y 31 to 39, so their white discs interrupt the lower edge
  // of the body at y 33.
  truck: (c, f) => `<path d="M4 12h23v21H4z" fill="${f}"/><path d="M27 19h8.5l7 7.5V33H27"/><circle cx="13" cy="35" r="4" fill="#fff"/><circle cx="35" cy="35" r="4" fill="#fff"/>`,
  check: (c, f) => `<circle cx="24" cy="24" r="17.5" fill="${f}"/><path d="m15.5 24.5 6 6L33 18.5"/>`,
  bars: (c, f) => `<path d="M7 7v33h34"/><rect x="13" y="26" width="6" height="9" rx="1" fill="${f}"/><rect x="23" y="18" width="6" height="17" rx="1" fill="${f}"/><rect x="33" y="11" width="6" height="24" rx="1" fill="${f}"/>`,
  shield: (c, f) => `<path d="M24 5.5 39.5 11v12c0 9.5-6.8 16.2-15.5 19.5C15.3 39.2 8.5 32.5 8.5 23V11z" fill="${f}"/><path d="m24 15 2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" stroke-width="2.2"/>`,
  shieldCheck: (c, f) => `<path d="M24 5.5 39.5 11v12c0 9.5-6.8 16.2-15.5 19.5C15.3 39.2 8.5 32.5 8.5 23V11z" fill="${f}"/><path d="m17 24 5 5 9-10"/>`,
  pin: (c, f) => `<path d="M24 43c-8.5-9-14.5-16.2-14.5-23.5a14.5 14.5 0 0 1 29 0C38.5 26.8 32.5 34 24 43z" fill="${f}"/><circle cx="24" cy="19.5" r="5.2" fill="#fff"/>`,
  // The person behind is drawn first. With a real accent fill the front figure covers the overlap;
  // with 'none' both outlines show through each other.
  people: (c, f) => `<circle cx="32" cy="15" r="6"/><path d="M36 28.5c4 1.5 6.5 4.8 6.5 9.5"/><circle cx="19" cy="17" r="7.5" fill="${f}"/><path d="M5 40.5c0-7.7 6.3-12 14-12s14 4.3 14 12z" fill="${f}"/>`,
  poster: (c, f) => `<rect x="9" y="5" width="30" height="38" rx="3.5" fill="${f}"/><rect x="15" y="12" width="7" height="7" rx="1"/><rect x="26" y="12" width="7" height="7" rx="1"/><rect x="15" y="23" width="7" height="7" rx="1"/><path d="M26 24h2.5M31 24h2M26 29h7M15 36h18"/>`,
  headset: (c, f) => `<path d="M9 28v-4.5a15 15 0 0 1 30 0V28"/><rect x="5.5" y="24" width="8.5" height="13" rx="3.5" fill="${f}"/><rect x="34" y="24" width="8.5" height="13" rx="3.5" fill="${f}"/><path d="M38.5 37c0 4.2-4 6-10 6h-2.5"/>`,
  // Three of the paint dabs have fixed colours; only the first follows `c`. They switch the stroke
  // off, as the inherited one would enlarge them.
  palette: (c, f) => `<path d="M24 6a18 18 0 1 0 0 36c2.6 0 3.7-1.8 3-3.7-.8-2.2.3-4.6 3.2-4.6H34a8 8 0 0 0 8-8C42 14.2 34 6 24 6z" fill="${f}"/>` +
    `<circle cx="15" cy="22" r="2.8" fill="${c}" stroke="none"/><circle cx="21" cy="14" r="2.8" fill="#F2B544" stroke="none"/><circle cx="30.5" cy="14.5" r="2.8" fill="#3A9BFF" stroke="none"/><circle cx="35" cy="22" r="2.8" fill="#38C172" stroke="none"/>`,
  card: (c, f) => `<rect x="5" y="10" width="38" height="28" rx="4" fill="${f}"/><path d="M5 18h38" stroke-width="4"/><path d="M11 30h9M25 30h4"/>`,
  // The white disc spans y 5 to 21 and so breaks the top edge of the wallet at y 17, which keeps
  // the arrow clear of that line.
  withdraw: (c, f) => `<rect x="5" y="17" width="34" height="24" rx="4" fill="${f}"/><path d="M39 25h-6a4 4 0 0 0 0 8h6"/><circle cx="34" cy="13" r="8" fill="#fff"/><path d="M34 17.5v-9M30.5 12l3.5-3.5 3.5 3.5"/>`,
  // The second edge of the stack stops at x=20, half way across, to leave room for the front coin.
  // This keeps the drawing readable when the accent is 'none', as in `financeIcon`.
  coins: (c, f) => `<ellipse cx="20" cy="14" rx="12" ry="5" fill="${f}"/><path d="M8 14v7c0 2.8 5.4 5 12 5s12-2.2 12-5v-7"/><path d="M8 21v7c0 2.8 5.4 5 12 5"/><circle cx="32" cy="32" r="9.5" fill="${f}"/><path d="m28.5 28 3.5 4 3.5-4M32 32v6M29 34.5h6"/>`,
  bill: (c, f) => `<path d="M11 5h26v38l-4.3-3-4.4 3-4.3-3-4.3 3-4.4-3L11 43z" fill="${f}"/><path d="M17 15h14M17 22h14M17 29h8"/>`,
  // The rear sheet is an open path that ends at the front sheet's left edge (x=15) and top edge
  // (y=14). It reads as lying behind even when the front sheet has no fill to cover it.
  copy: (c, f) => `<rect x="15" y="14" width="24" height="28" rx="3.5" fill="${f}"/><path d="M33 14V9.5A3.5 3.5 0 0 0 29.5 6H12.5A3.5 3.5 0 0 0 9 9.5v22a3.5 3.5 0 0 0 3.5 3.5H15"/><path d="M21 23h12M21 30h8"/>`,
  share: () => `<circle cx="35" cy="11" r="5.5"/><circle cx="13" cy="24" r="5.5"/><circle cx="35" cy="37" r="5.5"/><path d="m18 21.3 12.2-7.3M18 26.7l12.2 7.3"/>`,
  bell: () => `<path d="M12 34V22a12 12 0 0 1 24 0v12l3 3.5H9z"/><path d="M20 41.5a4.3 4.3 0 0 0 8 0"/><path d="M24 6v4"/>`,
  // Takes no accent, so `duo` draws it as plain red strokes without the tint.
  refund: () => `<path d="M39 24a15 15 0 1 1-4.4-10.6" /><path d="M36.5 6.5v7.5H29"/><path d="m19 17 5 6 5-6M24 23v9M19.5 26h9"/>`,
  layout: () => `<rect x="7" y="7" width="14" height="14" rx="3"/><rect x="27" y="7" width="14" height="14" rx="3"/><path d="M7 30h34M7 39h34"/>`,
  download: () => `<path d="M24 10v19M16 21l8 8 8-8"/><path d="M12 33v3.5a2.5 2.5 0 0 0 2.5 2.5h19a2.5 2.5 0 0 0 2.5-2.5V33"/>`,
  // `payMark` repeats this bubble outline for its filled version; a change of shape here does not
  // reach that copy.
  chat: () => `<path d="M24 11c-9.4 0-16 5.6-16 12.5 0 3.9 2.1 7.3 5.5 9.6L12 38.5l6.7-3.4c1.7.4 3.5.6 5.3.6 9.4 0 16-5.6 16-12.5S33.4 11 24 11z"/>`,
};

// ---- solid tab glyphs (selected state) ------------------------------------

const SOLID = {
  home: [
    `<path d="M24 7.2 42.3 22a1.8 1.8 0 0 1-1.1 3.2H38V39a3 3 0 0 1-3 3H13a3 3 0 0 1-3-3V25.2H6.8A1.8 1.8 0 0 1 5.7 22z" stroke="none"/>`,
    `<rect x="20" y="30" width="8" height="13" rx="1.5"/>`,
  ],
  grid: [
    `<rect x="7" y="7" width="15" height="15" rx="4"/><rect x="26" y="7" width="15" height="15" rx="4"/><rect x="7" y="26" width="15" height="15" rx="4"/><circle cx="33.5" cy="33.5" r="7.8"/>`,
    '',
  ],
  cart: [
    `<path d="M4.5 8.5h5l1.6 6" fill="none" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/><path d="M10 13h32.5l-3.6 16.2a3 3 0 0 1-2.9 2.3H17a3 3 0 0 1-2.9-2.3z" stroke="none"/><circle cx="18.5" cy="38.5" r="3.3" stroke="none"/><circle cx="34" cy="38.5" r="3.3" stroke="none"/>`,
    `<path d="M20.5 21.5h12" stroke-width="3" stroke-linecap="round"/>`,
  ],
  person: [
    `<circle cx="24" cy="15.5" r="9.5" stroke="none"/><path d="M7 40.5C7 31.4 14.6 27 24 27s17 4.4 17 13.5a2.5 2.5 0 0 1-2.5 2.5h-29A2.5 2.5 0 0 1 7 40.5z" stroke="none"/>`,
    '',
  ],
};

/**
 * Outline of a cog as a closed polygon with four points per tooth. It holds no centre hole; the
 * caller adds one as a second subpath.
 */
function gearPath(cx, cy, rOut, rIn, teeth) {
  const pts = [];
  for (let i = 0; i < teeth * 4; i++) {
    // Turns the index into an angle, starting from straight up and shifted by half a step. With 8
    // teeth there are 32 points, 11.25° apart, so the first two lie at -84.375° and -73.125°.
    const a = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2 + Math.PI / (teeth * 4);
    // Two points in a row on the outer radius make the flat top of a tooth, the next two on the
    // inner radius the gap. The jumps between the pairs form the sloping flanks.
    const r = i % 4 < 2 ? rOut : rIn;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // The first pair follows M, the rest are joined by L, and Z draws the last flank back to the
  // start.
  return `M${pts.join('L')}Z`;
}

function crown(size) {
  const defs = linear('gold', [[0, '#FFE08A'], [0.55, '#F5B83D'], [1, '#E0921E']]);
  // Paint order matters: the base band and the balls come after the crown's outline and cover its
  // tips, and the red and white stones go on last.
  return svg(size, size, `<path d="M8 33 5.5 14.5l9.5 7.5L24 9l9 13 9.5-7.5L40 33z" fill="url(#gold)" stroke="#C9801A" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<rect x="8" y="35" width="32" height="5" rx="2" fill="url(#gold)" stroke="#C9801A" stroke-width="1.2"/>` +
    `<circle cx="5.5" cy="13" r="2.6" fill="#FFD45C"/><circle cx="24" cy="7.5" r="2.8" fill="#FFD45C"/><circle cx="42.5" cy="13" r="2.6" fill="#FFD45C"/>` +
    `<circle cx="24" cy="25" r="3.2" fill="${RED}"/><circle cx="15" cy="28" r="2" fill="#fff" opacity=".85"/><circle cx="33" cy="28" r="2" fill="#fff" opacity=".85"/>`, { vb: '0 0 48 48', defs });
}

/** White bold label with a soft shadow, for laying over zone pictures. */
function label(w, h, str) {
  // The filter region is widened beyond the text box because the shadow is moved down by 2 and
  // blurred; past the region's edge it would be cut off in a straight line.
  const defs = `<filter id="sh" x="-20%" y="-30%" width="140%" height="160%"><feDropShadow dx="0" dy="2" stdDeviation="2" flood-color="#7a1206" flood-opacity=".55"/></filter>`;
  // Position and size follow the height. At 48 high the baseline is at 34.56 and the font size is
  // 32, so four full-width characters with spacing take about 136 of the 180 px. The width is not
  // checked, and a longer text would run out of the picture.
  return svg(w, h, text(w / 2, h * 0.72, str, { size: Math.round(h * 0.66), weight: 900, fill: '#fff', spacing: 2, extra: 'filter="url(#sh)"' }), { defs });
}

function secKill() {
  const w = 180;
  const h = 44;
  // The lettering gradient is turned to run from left to right; the bolt keeps the helper's
  // default direction.
  const defs = linear('t', [[0, '#FF6A3D'], [1, RED_DEEP]], { x2: 1, y2: 0 }) + linear('bolt', [[0, '#FFE36B'], [1, '#FF9A1F']]);
  // The slant also moves the lettering sideways, by y × tan 10°. At the baseline, y=33, that is
  // about 5.8 to the left, so text placed at 42 starts near 36, still clear of the bolt, whose
  // rightmost point is 32. The bolt stays outside the slanted group.
  return svg(w, h, `<path d="M22 3 8 25h10l-5 16 19-24H21l6-14z" fill="url(#bolt)" stroke="#E8741A" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<g transform="skewX(-10)"><text x="42" y="33" font-family="${SANS}" font-size="29" font-weight="900" fill="url(#t)" letter-spacing="1">限时秒杀</text></g>`, { defs });
}

function redPacket() {
  const w = 300;
  const h = 380;
  const defs = linear('body', [[0, '#F0412E'], [1, '#C8231A']]) + linear('flap', [[0, '#FF6B52'], [1, '#E33A28']]) +
    radial('coin', [[0, '#FFF0B0'], [0.6, '#FFCB4F'], [1, '#E59A1E']], { cx: 0.4, cy: 0.35, r: 0.7 }) +
    `<filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#7a0c05" flood-opacity=".35"/></filter>`;
  // The scatter uses a generator with a fixed seed instead of Math.random, so that the picture
  // comes out the same on each run.
  const r = rng(7);
  let dots = '';
  // Each dot draws four numbers in a fixed order: x, y, radius, opacity. An extra draw, or a
  // changed order, moves the dots that follow.
  for (let i = 0; i < 26; i++) {
    // For draws between 0 and 1, x runs from 30 to 270 and y from 190 to 350. This keeps the dots
    // inside the packet (x 14 to 286, y 10 to 366) and below the flap, whose lowest point is
    // y=188.
    const x = 30 + r() * 240;
    const y = 190 + r() * 160;
    dots += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1 + r() * 2.2).toFixed(1)}" fill="#FFD66B" opacity="${(0.25 + r() * 0.4).toFixed(2)}"/>`;
  }
  // The dots go in right after the body, so the flap, the coin and the wording cover those that
  // fall beneath them. Only the body carries the shadow filter.
  return svg(w, h, `<g filter="url(#sh)"><rect x="14" y="10" width="272" height="356" rx="20" fill="url(#body)"/></g>` + dots +
    `<path d="M14 30a20 20 0 0 1 20-20h232a20 20 0 0 1 20 20v118c-38 26-86 40-136 40S52 174 14 148z" fill="url(#flap)"/>` +
    `<path d="M14 148c38 26 86 40 136 40s98-14 136-40" fill="none" stroke="#B81D14" stroke-width="3" opacity=".5"/>` +
    `<circle cx="150" cy="190" r="42" fill="url(#coin)" stroke="#D98A12" stroke-width="3"/>` +
    text(150, 205, '開', { size: 40, weight: 900, fill: '#B8421A', family: SERIF }) +
    text(150, 92, '恭喜发财', { size: 34, weight: 700, fill: '#FFE6A8', family: SERIF, spacing: 4 }) +
    text(150, 126, '大吉大利', { size: 18, fill: '#FFD9A0', spacing: 6 }) +
    text(150, 300, '会员专享红包', { size: 24, weight: 700, fill: '#FFE0A0', spacing: 2 }) +
    text(150, 334, '拆开看看 · 惊喜好礼', { size: 15, fill: '#FFC9A6', spacing: 1 }), { defs });
}

function offlineStamp() {
  const s = 96;
  // Two groups share one rotation because they need different defaults. The first strokes its
  // shapes in grey without fill; the text and star sit in the second so that they do not inherit
  // that stroke. The white bar is filled to blank out the rings behind the characters.
  return svg(s, s, `<g transform="rotate(-18 48 48)" fill="none" stroke="#9A9AA0">` +
    `<circle cx="48" cy="48" r="43" stroke-width="3"/><circle cx="48" cy="48" r="36" stroke-width="1.5" stroke-dasharray="3 3"/>` +
    `<rect x="10" y="37" width="76" height="23" rx="3" fill="#fff" stroke-width="2.5"/>` +
    `</g><g transform="rotate(-18 48 48)">${text(48, 55.5, '已下架', { size: 19, weight: 900, fill: '#8A8A90', spacing: 3 })}` +
    `<path d="M48 14l2 4.1 4.5.6-3.3 3.1.8 4.4-4-2.1-4 2.1.8-4.4-3.3-3.1 4.5-.6z" fill="#9A9AA0"/>` +
    text(48, 78, 'OFF', { size: 10, weight: 700, fill: '#9A9AA0', spacing: 3 }) + '</g>');
}

function backToTop() {
  const s = 80;
  // The enlarged region gives the blurred shadow room: 30 % of the 64-unit disc is about 19 units
  // on each side.
  const defs = `<filter id="sh" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#000" flood-opacity=".18"/></filter>`;
  // The disc sits one unit above the middle to leave space for the shadow below. Its thin outline
  // is a second circle without the filter, so it casts no shadow of its own.
  return svg(s, s, `<circle cx="40" cy="39" r="32" fill="#fff" filter="url(#sh)"/><circle cx="40" cy="39" r="31.5" fill="none" stroke="#ECECEE"/>` +
    `<g ${STROKE} stroke="#55555A" stroke-width="3.2"><path d="M28 24h24"/><path d="M40 52V32M31 40l9-9 9 9"/></g>`, { defs });
}

function defaultAvatar() {
  const s = 120;
  // The clip circle has the radius of half the tile, so the disc touches all four sides and the
  // corners stay transparent.
  const defs = `<clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>` + linear('bg', [[0, '#E9E9EC'], [1, '#D5D5DA']]);
  // The shoulders are drawn straight down to y=120; the clip on the group trims them to the round
  // edge.
  return svg(s, s, `<g clip-path="url(#c)"><rect width="120" height="120" fill="url(#bg)"/>` +
    `<circle cx="60" cy="47" r="21" fill="#fff" opacity=".95"/><path d="M18 120c0-25 19-40 42-40s42 15 42 40z" fill="#fff" opacity=".95"/></g>`, { defs });
}

// the activation cart shows this picture alone when it is empty, so the picture says it in words
function emptyCart() {
  const w = 300;
  const h = 300;
  // The third value in the outer stop is its opacity, 0, so the floor shadow fades out towards the
  // rim instead of ending in an edge.
  const defs = radial('floor', [[0, '#E6E6EA'], [1, '#E6E6EA', 0]]) + linear('b', [[0, '#F4F4F6'], [1, '#E2E2E7']]);
  // Painted from back to front: floor shadow, backdrop disc, cart, then face and wheels. The disc
  // reaches y=194 and hides the top of the floor ellipse, which starts at 188. Both captions sit
  // below the ellipse, which ends at 220.
  return svg(w, h, `<ellipse cx="150" cy="204" rx="110" ry="16" fill="url(#floor)"/>` +
    `<circle cx="150" cy="108" r="86" fill="#F5F5F7"/>` +
    `<g ${STROKE} stroke="#B9B9C0" stroke-width="6"><path d="M72 62h18l6 20"/><path d="M96 82h126l-12 56a9 9 0 0 1-8.8 7H114a9 9 0 0 1-8.8-7z" fill="url(#b)"/>` +
    `<path d="M132 104c5 6 15 6 20 0" stroke-width="5"/></g>` +
    `<circle cx="122" cy="98" r="4.5" fill="#B9B9C0"/><circle cx="162" cy="98" r="4.5" fill="#B9B9C0"/>` +
    `<circle cx="120" cy="172" r="10" fill="#C9C9CF"/><circle cx="196" cy="172" r="10" fill="#C9C9CF"/>` +
    `<path d="${sparklePath(232, 50, 10)}" fill="#D9D9DE"/><path d="${sparklePath(66, 128, 7)}" fill="#E0E0E4"/><circle cx="246" cy="124" r="4" fill="#E0E0E4"/>` +
    `<path d="M152 82c-8-18 6-30 16-24" fill="none" stroke="#D5D5DA" stroke-width="3" stroke-dasharray="5 5" stroke-linecap="round"/>` +
    text(150, 258, '购物车还是空的', { size: 22, fill: '#666666', anchor: 'middle', family: SANS }) +
    text(150, 288, '去挑选商品吧', { size: 17, fill: '#888888', anchor: 'middle', family: SANS }), { defs });
}

function noData() {
  const w = 300;
  const h = 240;
  const defs = radial('floor', [[0, '#E6E6EA'], [1, '#E6E6EA', 0]]) + linear('p', [[0, '#FAFAFB'], [1, '#EBEBEF']]);
  // The open flaps are painted after the box so that their fill covers its upper side edges. The
  // lens is filled white for the same reason, hiding the backdrop behind it.
  return svg(w, h, `<ellipse cx="150" cy="206" rx="112" ry="15" fill="url(#floor)"/><circle cx="150" cy="104" r="88" fill="#F5F5F7"/>` +
    `<path d="M92 96 150 70l58 26v74l-58 26-58-26z" fill="url(#p)" stroke="#C4C4CA" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M92 96l58 26 58-26M150 122v74" fill="none" stroke="#C4C4CA" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M92 96 74 118l58 26 18-22M208 96l18 22-58 26-18-22" fill="#F1F1F4" stroke="#C4C4CA" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="204" cy="54" r="20" fill="#fff" stroke="#BDBDC4" stroke-width="5"/><path d="m219 69 14 14" stroke="#BDBDC4" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M197 50c2-5 9-7 13-3" fill="none" stroke="#D4D4DA" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="${sparklePath(78, 56, 9)}" fill="#DCDCE1"/><circle cx="240" cy="132" r="4.5" fill="#E0E0E4"/><circle cx="62" cy="150" r="3.5" fill="#E0E0E4"/>`, { defs });
}

function wordmark() {
  const w = 200;
  const h = 56;
  const defs = `<filter id="sh" x="-10%" y="-30%" width="120%" height="160%"><feDropShadow dx="0" dy="1" stdDeviation="1.2" flood-color="#6b0d05" flood-opacity=".35"/></filter>`;
  // The glass is a stroked outline plus a separate filled shape for the wine. The fill starts 6
  // units below the rim, which leaves the top of the bowl empty.
  const glass = `<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M10 10h22c0 11-4.5 18-11 18S10 21 10 10z"/><path d="M21 28v13M14 43h14"/></g>` +
    `<path d="M11.5 16h19c-1 7-4.5 10.5-9.5 10.5s-8.5-3.5-9.5-10.5z" fill="#fff"/>`;
  // One filter on the whole group casts a single shadow from glass and lettering together. As both
  // are pure white on a transparent ground, that shadow is what sets them off from a light
  // background.
  return svg(w, h, `<g filter="url(#sh)">${glass}` +
    `<text x="44" y="38" font-family="${SERIF}" font-size="31" font-weight="700" fill="#fff" letter-spacing="1.5">Quorvel</text></g>`, { defs });
}

function appLogo() {
  const s = 160;
  // The clip circle has the same centre and radius as the bowl's ring, so the wine is cut along
  // the middle of the ring's 8-unit stroke and no edge shows.
  const defs = linear('bg', [[0, '#FF6B52'], [1, '#E23A26']], { x1: 0, y1: 0, x2: 1, y2: 1 }) +
    `<clipPath id="bowl"><circle cx="80" cy="66" r="31"/></clipPath>`;
  // The flourish is stroked twice along one path: 15 wide in red, then 7 wide in white, which
  // leaves a red gap of 4 on each side where it crosses the ring. That red is a fixed shade
  // between the two gradient colours of the tile, so it has to be adjusted together with them.
  return svg(s, s, `<rect x="4" y="4" width="152" height="152" rx="36" fill="url(#bg)"/>` +
    `<g clip-path="url(#bowl)"><path d="M44 70c12-5 24 4 36 0s24-6 36 0v40H44z" fill="#fff"/></g>` +
    `<circle cx="80" cy="66" r="31" fill="none" stroke="#fff" stroke-width="8"/>` +
    `<path d="M80 97v24M62 128h36" stroke="#fff" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M97 83c7 4 14 11 20 21" fill="none" stroke="#EA4530" stroke-width="15" stroke-linecap="round"/>` +
    `<path d="M97 83c7 4 14 11 20 21" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`, { defs });
}

/** The logo's glass on the 160-unit grid, centred at (80, 83); `ground` paints the gap behind the flourish. */
function glassGlyph(ground) {
  // The same glass as in `appLogo`, with the clip path placed in the markup itself so that a
  // caller needs no defs. `ground` must equal the colour behind the glass, or the gap around the
  // flourish shows as a band.
  return `<clipPath id="bowl"><circle cx="80" cy="66" r="31"/></clipPath>` +
    `<g clip-path="url(#bowl)"><path d="M44 70c12-5 24 4 36 0s24-6 36 0v40H44z" fill="#fff"/></g>` +
    `<circle cx="80" cy="66" r="31" fill="none" stroke="#fff" stroke-width="8"/>` +
    `<path d="M80 97v24M62 128h36" stroke="#fff" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M97 83c7 4 14 11 20 21" fill="none" stroke="${ground}" stroke-width="15" stroke-linecap="round"/>` +
    `<path d="M97 83c7 4 14 11 20 21" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`;
}

/**
 * Home-screen icon in the flat brand red. `any`: a rounded tile on transparent ground;
 * `full`: the whole square filled, the glass inside the central 80 % circle that every
 * launcher mask keeps (maskable icons, and the touch icon that iOS rounds itself).
 */
function appIcon(size, kind) {
  const full = kind === 'full';
  // The filled square uses a smaller glass because launchers may crop it. At 512 px the scale is
  // 2.667, and the farthest point of the glass, about 52 units from its centre, lies some 140 px
  // out, within the 205 px radius of the kept circle.
  const glyph = full ? 0.5 : 0.62;
  const k = (size * glyph) / 96;
  // Margins and corners are shares of the size. At 192 px the tile starts at 4.8, is 182.4 wide
  // and has a corner radius of 43.2.
  const tile = full ? `<rect width="${size}" height="${size}" fill="${RED}"/>` :
    `<rect x="${size * 0.025}" y="${size * 0.025}" width="${size * 0.95}" height="${size * 0.95}" rx="${size * 0.225}" fill="${RED}"/>`;
  // Read from right to left: the glass centre (80,83) moves to the origin, is scaled there, then
  // goes to the middle of the tile. In another order the offset would be scaled too and the glass
  // would leave the centre.
  return svg(size, size, tile + `<g transform="translate(${size / 2} ${size / 2}) scale(${k.toFixed(4)}) translate(-80 -83)">${glassGlyph(RED)}</g>`);
}

function shareIcon(kind) {
  const s = 96;
  // Glyph functions can be handed over directly, as `badge` calls them with the same two
  // arguments, stroke colour and accent.
  if (kind === 'save') return badge(s, ['#FFB23F', '#FF8A1F'], G.download);
  if (kind === 'wechat') {
    // These shapes switch off the thick white stroke they would inherit from the badge. The second
    // bubble keeps a thin green one instead, which separates it from the first where white lies on
    // white.
    return badge(s, ['#3ED27C', '#1AAD57'], () =>
      `<ellipse cx="20" cy="20.5" rx="12.5" ry="10.5" fill="#fff" stroke="none"/><path d="m12 27-2 6 6.5-3.5z" fill="#fff" stroke="none"/>` +
      `<ellipse cx="30.5" cy="29" rx="10.5" ry="8.8" fill="#fff" stroke="#22B862" stroke-width="1.8"/><path d="m36.5 35.6 2.8 4-.2-5.4z" fill="#fff" stroke="none"/>` +
      `<circle cx="15.5" cy="18" r="1.7" fill="#1AAD57" stroke="none"/><circle cx="23.5" cy="18" r="1.7" fill="#1AAD57" stroke="none"/>` +
      `<circle cx="27" cy="27.5" r="1.4" fill="#1AAD57" stroke="none"/><circle cx="34" cy="27.5" r="1.4" fill="#1AAD57" stroke="none"/>`);
  }
  // moments: an aperture of six blades
  const blades = [];
  // Each blade is one straight line from radius 15 to radius 6.5, its inner end turned on by 90°
  // plus 0.35 rad, about 110° in all. For i=0 it runs from (39.00, 24.00) to (21.77, 30.11); the
  // others repeat this every 60°.
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    const x1 = 24 + 15 * Math.cos(a);
    const y1 = 24 + 15 * Math.sin(a);
    const x2 = 24 + 6.5 * Math.cos(a + Math.PI / 2 + 0.35);
    const y2 = 24 + 6.5 * Math.sin(a + Math.PI / 2 + 0.35);
    blades.push(`M${x1.toFixed(2)},${y1.toFixed(2)}L${x2.toFixed(2)},${y2.toFixed(2)}`);
  }
  // The blades start at radius 15, under the ring's stroke, which covers 14 to 18, so their outer
  // ends merge into it.
  return badge(s, ['#5AC8FA', '#3478F6'], () => `<circle cx="24" cy="24" r="16"/><path d="${blades.join('')}" stroke-width="3.2"/>`);
}

/**
 * Two kinds are matched by name; anything else, 'balance' included, gets the wallet badge.
 */
function payMark(kind) {
  const s = 96;
  if (kind === 'alipay') {
    // Drawn directly in 96-unit coordinates, unlike the badges, which work on the 48-unit grid.
    return svg(s, s, `<circle cx="48" cy="48" r="46" fill="#1677FF"/>` + text(48, 66, '支', { size: 52, weight: 900, fill: '#fff' }), {});
  }
  if (kind === 'weixin') {
    // The bubble is filled and its inherited stroke removed. The inner group then sets green as
    // fill for the three dots.
    return badge(s, ['#2DCB70', '#12A84E'], () =>
      `<path d="M24 11c-9.4 0-16 5.6-16 12.5 0 3.9 2.1 7.3 5.5 9.6L12 38.5l6.7-3.4c1.7.4 3.5.6 5.3.6 9.4 0 16-5.6 16-12.5S33.4 11 24 11z" fill="#fff" stroke="none"/>` +
      `<g fill="#12A84E" stroke="none"><circle cx="17" cy="23.5" r="2.6"/><circle cx="24" cy="23.5" r="2.6"/><circle cx="31" cy="23.5" r="2.6"/></g>`);
  }
  // Same colours and glyph as the wallet in `financeIcon`, at 96 instead of 72 px; the two need
  // changing together to stay alike.
  return badge(s, ['#FFB547', '#FF8A2A'], G.wallet);
}

function unionMark() {
  // three slanted bands with a white character, on white for the jpeg
  const s = 96;
  // The bands overlap and are painted from left to right, so each later one covers the right-hand
  // part of the one before. The character goes on last, across all three.
  return svg(s, s, `<rect width="96" height="96" fill="#fff"/>` +
    `<path d="M22 18h22a4 4 0 0 1 3.9 4.9L38 74a4 4 0 0 1-3.9 3H12a4 4 0 0 1-3.9-4.9L18 21a4 4 0 0 1 4-3z" fill="#E21836"/>` +
    `<path d="M44 18h22a4 4 0 0 1 3.9 4.9L60 74a4 4 0 0 1-3.9 3H34a4 4 0 0 1-3.9-4.9L40 21a4 4 0 0 1 4-3z" fill="#00447C"/>` +
    `<path d="M66 18h18a4 4 0 0 1 3.9 4.9L78 74a4 4 0 0 1-3.9 3H56a4 4 0 0 1-3.9-4.9L62 21a4 4 0 0 1 4-3z" fill="#007B84"/>` +
    text(49, 62, '云', { size: 36, weight: 900, fill: '#fff' }));
}

function navActive() {
  // The curve sinks to y=10 in the middle. With half the stroke, 2.25, it ends at 12.25 and still
  // fits the height of 14.
  return svg(60, 14, `<path d="M6 4c10 8 38 8 48 0" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`);
}

function welcomeIcon() {
  const s = 96;
  const defs = linear('b', [[0, '#FF8A3D'], [1, RED]]) + linear('l', [[0, '#FFE08A'], [1, '#F5B83D']]);
  // The lid is 5 units wider than the box on each side and overlaps it by 4, so no seam shows. The
  // ribbon follows, then the bow, whose two loops both start at the lid's upper edge (48,30).
  return svg(s, s, `<rect x="14" y="42" width="68" height="44" rx="6" fill="url(#b)"/><rect x="9" y="30" width="78" height="16" rx="5" fill="url(#b)"/>` +
    `<rect x="43" y="30" width="10" height="56" fill="url(#l)"/><path d="M48 30c-6-12-22-16-22-6 0 6 12 6 22 6zm0 0c6-12 22-16 22-6 0 6-12 6-22 6z" fill="none" stroke="#F5B83D" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="${sparklePath(82, 16, 9)}" fill="#FFC94D"/><path d="${sparklePath(14, 18, 6)}" fill="#FFB199"/>`, { defs });
}

function play() {
  const s = 96;
  // Fill and outline have separate opacities, so the picture underneath shows through the dark
  // disc while the ring stays nearly solid. The triangle spans about 39 to 70, set to the right of
  // the centre at 48 so that its heavier left side looks balanced.
  return svg(s, s, `<circle cx="48" cy="48" r="44" fill="#000" fill-opacity=".35" stroke="#fff" stroke-opacity=".9" stroke-width="3"/>` +
    `<path d="M39 30.5v35a2 2 0 0 0 3 1.7l27-17.5a2 2 0 0 0 0-3.4l-27-17.5a2 2 0 0 0-3 1.7z" fill="#fff"/>`);
}

function financeIcon(kind) {
  const s = 72;
  if (kind === 'wallet') return badge(s, ['#FFB547', '#FF8A2A'], G.wallet);
  // `badge` would pass the first disc colour as accent. Coins and bill replace it with 'none', so
  // the gradient shows through their outlines, while the wallet above keeps the fill.
  if (kind === 'coins') return badge(s, ['#FF7A5C', RED_DEEP], (c) => G.coins(c, 'none'), { width: 3.6 });
  return badge(s, ['#5AA9FF', '#2F6BEA'], (c) => G.bill(c, 'none'));
}

/**
 * Takes the glyph's name, not its function. A name missing from `G` gives undefined, and `line`
 * then throws when it calls it.
 */
const duo = (size, g, w = 2.8) => line(size, G[g], { color: RED, fill: RED_TINT, width: w });

/** All interface pictures as { file, w, h, svg, type }. */
export function uiAssets() {
  // Collects everything in memory in call order and returns it; nothing is written to disk here.
  const list = [];
  // `w` and `h` are stated separately from the size inside the SVG, and nothing compares them, so
  // a size change has to be made in both places of a call.
  const add = (file, w, h, body, type = 'png') => list.push({ file: `public/${file}`, w, h, svg: body, type });

  const tabs = ['home', 'grid', 'cart', 'person'];
  tabs.forEach((g, i) => {
    // File numbers come from the position in `tabs`: home is 1, person is 4. Reordering that array
    // would put the pictures under other names.
    add(`static/tabBar/footer${i + 1}.png`, 81, 81, line(81, G[g], { color: GREY, width: 2.8 }));
    // The selected state needs an entry in `SOLID` for each tab, as its shapes and cuts are read
    // by index. Mask ids run from m0 to m3, a different one for each glyph.
    add(`static/tabBar/footer${i + 1}_h.png`, 81, 81, solid(81, SOLID[g][0], SOLID[g][1], RED, `m${i}`));
    add(`static/tabBar/icon_0${i + 1}.png`, 64, 64, duo(64, g));
  });
  add('static/tabBar/search.png', 48, 48, line(48, G.search, { color: GREY }));

  add('static/home/logo.png', 200, 56, wordmark());
  add('static/logo.png', 160, 160, appLogo());
  add('icons/icon-192.png', 192, 192, appIcon(192, 'any'));
  add('icons/icon-512.png', 512, 512, appIcon(512, 'any'));
  add('icons/maskable-192.png', 192, 192, appIcon(192, 'full'));
  add('icons/maskable-512.png', 512, 512, appIcon(512, 'full'));
  add('icons/apple-touch-icon.png', 180, 180, appIcon(180, 'full'));
  add('static/home/search.png', 48, 48, line(48, G.search, { color: GREY }));
  add('static/search.png', 48, 48, line(48, G.search, { color: GREY }));
  add('static/home/jifenw2.png', 180, 48, label(180, 48, '积分兑换'));
  add('static/home/youhuiw2.png', 180, 48, label(180, 48, '优惠专区'));
  add('static/home/cw2.png', 180, 48, label(180, 48, '联盟商家'));

  add('static/icon_head_default.png', 120, 120, defaultAvatar());
  add('static/icon_offline.png', 96, 96, offlineStamp());
  add('static/icon_top.png', 80, 80, backToTop());
  add('static/img-redpacket.png', 300, 380, redPacket());
  add('static/secKill.png', 180, 44, secKill());
  add('static/src_images_trans_empty.png', 300, 300, emptyCart());
  add('static/zanwu.png', 300, 240, noData());

  const member = {
    icon7: 'palette', icon_05: 'poster', icon_08: 'people', icon_12: 'pin',
    icon_order01: 'walletClock', icon_order02: 'truck', icon_order03: 'box', icon_order05: 'check',
    icon_tool06: 'headset', icon_tool11: 'bars', icon_tool12: 'shield',
  };
  // Keys are file names, values are glyph names in `G`; a new icon needs both.
  for (const [name, g] of Object.entries(member)) add(`static/member/${name}.png`, 72, 72, duo(72, g));
  add('static/member/queen.png', 40, 40, crown(40));
  // The second subpath is a circle of radius 6.5 made of two half arcs, since a single arc cannot
  // return to its own start. The even-odd rule turns it into a hole whichever way it is drawn.
  add('static/member/set.png', 48, 48, svg(48, 48, `<path d="${gearPath(24, 24, 20, 15.5, 8)}M24 17.5a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13z" fill="#fff" fill-rule="evenodd" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>`, { vb: '0 0 48 48' }));

  add('static/share/src_images_save.png', 96, 96, shareIcon('save'));
  // 'timeline' is not tested for in `shareIcon`; it reaches the aperture as the remaining case.
  add('static/share/src_images_timeline.png', 96, 96, shareIcon('timeline'));
  add('static/share/src_images_wechat.png', 96, 96, shareIcon('wechat'));

  add('pagesCps/static/tao/msg.png', 48, 48, line(48, G.bell, { color: '#fff' }));
  add('pagesCps/static/tao/nav-active.png', 60, 14, navActive());
  add('pagesCps/static/welcome_icon.png', 96, 96, welcomeIcon());

  add('pagesFiniance/static/b_icon_04.png', 72, 72, financeIcon('wallet'));
  add('pagesFiniance/static/b_icon_05.png', 72, 72, financeIcon('coins'));
  add('pagesFiniance/static/b_icon_06.png', 72, 72, financeIcon('bill'));

  add('pagesMaterial/static/src_images_timeline_copy.png', 48, 48, line(48, G.copy, { color: GREY, width: 2.8 }));
  add('pagesMaterial/static/src_images_timeline_share.png', 48, 48, line(48, G.share, { color: GREY, width: 2.8 }));

  add('pagesMember/static/Withdrawal.png', 72, 72, duo(72, 'withdraw'));
  add('pagesMember/static/bankcard.png', 72, 72, duo(72, 'card'));
  // The size is changed by replacing the exact attribute text in the finished SVG. If `productSvg`
  // wrote those attributes differently, replace would find nothing and the drawing would silently
  // keep its own size.
  add('pagesMember/static/liziimg.png', 360, 360, productSvg(POINTS_SAMPLE).replace('width="600" height="600"', 'width="360" height="360"'));
  add('pagesMember/static/queen.png', 40, 40, crown(40));

  add('pagesOrder/static/icon_order_01.png', 48, 48, line(48, G.pin, { color: RED, fill: RED_TINT, width: 2.8 }));
  add('pagesOrder/static/pay_alipay.png', 96, 96, payMark('alipay'));
  add('pagesOrder/static/pay_weixin.png', 96, 96, payMark('weixin'));
  add('pagesOrder/static/pay_balance.png', 96, 96, payMark('balance'));
  // The one picture that is not a PNG. JPEG has no transparency, which is why `unionMark` paints
  // its own ground.
  add('pagesOrder/static/pay_tlallinpay.jpg', 96, 96, unionMark(), 'jpeg');

  add('pagesProduct/static/icon_01.png', 48, 48, line(48, G.layout, { color: GREY, width: 2.8 }));
  add('pagesProduct/static/service.png', 48, 48, line(48, G.headset, { color: GREY, width: 2.8 }));
  // No fill is passed, so the accent areas stay empty; the wheels remain solid because they use
  // the line colour.
  add('pagesProduct/static/shop.png', 48, 48, line(48, G.cart, { color: GREY, width: 2.8 }));
  add('pagesProduct/static/video.png', 96, 96, play());

  add('pagesSubarea/static/icon1.png', 48, 48, duo(48, 'shieldCheck', 3));
  add('pagesSubarea/static/icon2.png', 48, 48, duo(48, 'truck', 3));
  add('pagesSubarea/static/icon3.png', 48, 48, duo(48, 'refund', 3));
  return list;
}

