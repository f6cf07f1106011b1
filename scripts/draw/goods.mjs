// Demo catalogue for the sandbox shop: 48 drawn product shots (600x600) of
// bottles, boxes, tins and bags, each labelled with its Chinese name.
import { SANS, SERIF, svg, text, fit, fitText, vtext, linear, radial, mix, rng } from './kit.mjs';

// ---- small pictures used on labels and box fronts (drawn around 0,0, ~100 wide)

export const MOTIF = {
  // The entries take a colour and return a bare SVG fragment, leaving placement and size to the
  // caller's transform. None of them defines an id, so a motif can be repeated in one document
  // without clashing.
  leaf: (c) => `<path d="M0-42C32-30 36 18 0 42-36 18-32-30 0-42z" fill="${c}"/><path d="M0-34V38M0-8l-14-12M0 8l14-12M0 22l-12-9" stroke="#fff" stroke-opacity=".55" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  // Looks up MOTIF.leaf when called, not while the object is being built, so the reference to the
  // object's own entry works. A change to the leaf outline shows up in both copies here.
  leaves: (c) => `<g transform="rotate(-28) translate(-14 0) scale(.8)">${MOTIF.leaf(c)}</g><g transform="rotate(30) translate(16 -4) scale(.7)">${MOTIF.leaf(mix(c, '#ffffff', 0.25))}</g>`,
  // The berries are painted in list order, so a later circle overlaps earlier ones and the lowest
  // berry, at y 39, lies on top. A berry and its highlight are emitted together; drawing the
  // highlights in a separate pass would let them show through neighbouring berries.
  grapes: (c) => {
    const pts = [[-16, -14], [0, -16], [16, -14], [-8, 0], [8, 0], [-16, 2], [16, 2], [0, 14], [-8, 27], [8, 27], [0, 39]];
    return `<path d="M0-24c4-10 14-16 26-14-2 10-12 16-26 14z" fill="#6B9B3A"/><path d="M0-20V-34" stroke="#6B5030" stroke-width="3"/>` +
      pts.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="10" fill="${c}"/><circle cx="${x - 3}" cy="${y - 3}" r="3" fill="#fff" opacity=".35"/>`).join('');
  },
  // Legs and claw arms are strokes painted before the body, so the ellipse hides their inner ends.
  // The eyes and mouth keep fixed colours whatever c is.
  crab: (c) => `<g fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round">` +
    `<path d="M-26 6l-18 8-6 14M-26 14l-14 14M26 6l18 8 6 14M26 14l14 14M-22 -2l-16-10-4-14M22-2l16-10 4-14"/></g>` +
    `<ellipse cx="0" cy="4" rx="30" ry="21" fill="${c}"/><circle cx="-44" cy="-30" r="10" fill="${c}"/><circle cx="44" cy="-30" r="10" fill="${c}"/>` +
    `<circle cx="-8" cy="-14" r="3.5" fill="#222"/><circle cx="8" cy="-14" r="3.5" fill="#222"/><path d="M-14 8q14 8 28 0" stroke="#fff" stroke-opacity=".5" stroke-width="3" fill="none"/>`,
  shrimp: (c) => `<path d="M30-30C0-40-34-18-30 14c3 22 24 30 36 22l-6-10c-10 4-20-2-20-14 0-20 24-32 46-24z" fill="${c}"/>` +
    `<path d="M-26 0h14M-24 14h14M-16 26l10-6" stroke="#fff" stroke-opacity=".6" stroke-width="3"/><path d="M6 36l14 8-4-16" fill="${c}"/>` +
    `<path d="M28-32c10-4 18-14 20-24M30-28c12 0 20-6 24-14" stroke="${c}" stroke-width="2.5" fill="none"/><circle cx="22" cy="-24" r="3" fill="#222"/>`,
  orange: (c) => `<circle cx="0" cy="6" r="36" fill="${c}"/><circle cx="-12" cy="-6" r="9" fill="#fff" opacity=".28"/>` +
    `<path d="M0-28c6-14 22-18 32-12-6 12-20 16-32 12z" fill="#3E8E3A"/><path d="M0-30v6" stroke="#5A3A20" stroke-width="4" stroke-linecap="round"/>`,
  cherry: (c) => `<path d="M-16 14C-12-10 0-30 10-40M18 14C18-10 14-26 10-40" stroke="#4E7A2A" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M10-40c10-8 24-6 30 2-12 6-22 4-30-2z" fill="#5B9A35"/>` +
    `<circle cx="-18" cy="24" r="18" fill="${c}"/><circle cx="20" cy="24" r="18" fill="${c}"/><circle cx="-24" cy="18" r="5" fill="#fff" opacity=".4"/><circle cx="14" cy="18" r="5" fill="#fff" opacity=".4"/>`,
  nut: (c) => `<path d="M0-38C22-38 34-16 34 4 34 26 18 40 0 40S-34 26-34 4C-34-16-22-38 0-38z" fill="${c}"/>` +
    `<path d="M0-34V36M-20-20c8 8 8 20 0 28M20-20c-8 8-8 20 0 28M-26 14c6 4 8 10 6 16M26 14c-6 4-8 10-6 16" stroke="#000" stroke-opacity=".22" stroke-width="3" fill="none"/>`,
  mushroom: (c) => `<path d="M-40 0C-40-26-20-40 0-40S40-26 40 0c0 4-4 6-8 6H-32c-4 0-8-2-8-6z" fill="${c}"/>` +
    `<path d="M-12 6h24l4 30c0 6-6 8-16 8s-16-2-16-8z" fill="#F3E6CF"/><circle cx="-16" cy="-18" r="6" fill="#fff" opacity=".35"/><circle cx="10" cy="-26" r="4" fill="#fff" opacity=".35"/><circle cx="22" cy="-10" r="5" fill="#fff" opacity=".3"/>`,
  // The colour argument tints the root alone. The stems and the three berries above it have fixed
  // green and red, so they stay the same when a product changes mc.
  ginseng: (c) => `<path d="M0-40c6 0 8 6 8 12 0 10 10 20 10 34 0 10-4 16-8 20l8 18-6 2-8-16-4 20h-6l2-22-10 14-5-3 10-18c-6-6-8-14-6-24 2-12 8-16 8-26 0-6 2-11 7-11z" fill="${c}"/>` +
    `<path d="M0-40c-4-10-14-12-22-8M0-40c6-10 16-12 24-6M0-40v-8" stroke="#4E8A3A" stroke-width="3" fill="none" stroke-linecap="round"/><circle cx="0" cy="-50" r="4" fill="#D42A2A"/><circle cx="-6" cy="-48" r="3" fill="#D42A2A"/><circle cx="6" cy="-48" r="3" fill="#D42A2A"/>` +
    `<path d="M-6-12h10M-6 0h12M-4 12h10" stroke="#000" stroke-opacity=".15" stroke-width="2"/>`,
  // Five copies of one petal are turned in steps of 72 degrees, which is 360 / 5. A petal reaches
  // from y -42 to y 2, just past the origin, and the yellow disc painted last covers the point
  // where they meet.
  flower: (c) => [0, 72, 144, 216, 288].map((a) => `<ellipse cx="0" cy="-20" rx="14" ry="22" fill="${c}" transform="rotate(${a})"/>`).join('') +
    `<circle cx="0" cy="0" r="10" fill="#F7C948"/>`,
  bean: (c) => `<g transform="rotate(-25)"><ellipse cx="-16" cy="0" rx="17" ry="26" fill="${c}"/><path d="M-16-24c-8 16 8 32 0 48" stroke="#000" stroke-opacity=".35" stroke-width="3.5" fill="none"/>` +
    `<ellipse cx="20" cy="4" rx="17" ry="26" fill="${mix(c, '#000000', 0.15)}"/><path d="M20-20c-8 16 8 32 0 48" stroke="#000" stroke-opacity=".35" stroke-width="3.5" fill="none"/></g>`,
  cup: (c) => `<path d="M-32-6h52v16c0 18-12 30-26 30S-32 28-32 10z" fill="${c}"/><path d="M20 0c12 0 16 6 16 12s-6 12-17 12" stroke="${c}" stroke-width="6" fill="none"/>` +
    `<path d="M-40 40h64" stroke="${c}" stroke-width="6" stroke-linecap="round"/><path d="M-16-16c-6-8 6-12 0-22M0-16c-6-8 6-12 0-22" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round" opacity=".6"/>`,
  bowl: (c) => `<path d="M-44-2h88c0 26-20 42-44 42S-44 24-44-2z" fill="${c}"/><path d="M-20 40h40" stroke="${c}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M-34-6c10-10 20-14 34-14s26 6 34 14" fill="#F6EBD2"/><path d="M-26-8c10-4 16-6 26-6M0-12c10 0 18 2 26 6M-14-14c8 2 18 2 30 0" stroke="#D9BE88" stroke-width="2" fill="none"/>`,
  mountain: (c) => `<circle cx="22" cy="-24" r="11" fill="#E8554A"/><path d="M-46 36-14-16 2 6 16-10 46 36z" fill="${c}"/><path d="M-14-16-4 0l-6 6 10-2 2 6" fill="#fff" opacity=".5"/>`,
  moon: (c) => `<circle cx="0" cy="0" r="34" fill="${c}"/><circle cx="-10" cy="-8" r="6" fill="#fff" opacity=".25"/><circle cx="10" cy="10" r="4" fill="#fff" opacity=".2"/>` +
    `<path d="M-46 26h30c6 0 8-8 2-10 0-8-10-10-14-4-6-6-16 0-14 6-6 0-8 8-4 8z" fill="#fff" opacity=".85"/>`,
  fish: (c) => `<path d="M-40 0C-22-26 16-26 30 0 16 26-22 26-40 0z" fill="${c}"/><path d="M26 0l20-18v36z" fill="${c}"/><circle cx="-22" cy="-4" r="4" fill="#fff"/><circle cx="-22" cy="-4" r="2" fill="#222"/>` +
    `<path d="M-6-12c6 6 6 18 0 24M6-12c6 6 6 18 0 24" stroke="#fff" stroke-opacity=".45" stroke-width="3" fill="none"/>`,
  candy: (c) => `<path d="M-22-14-44-30v60l22-16zM22-14 44-30v60L22 14z" fill="${mix(c, '#ffffff', 0.35)}"/><rect x="-24" y="-18" width="48" height="36" rx="16" fill="${c}"/>` +
    `<path d="M-12-18l-6 36M4-18l-6 36M18-16l-6 32" stroke="#fff" stroke-opacity=".6" stroke-width="4"/>`,
  ham: (c) => `<path d="M-40 10c0-24 22-40 48-40 22 0 36 12 36 28 0 20-22 36-48 36-20 0-36-8-36-24z" fill="${c}"/>` +
    `<path d="M-34 14c6 10 18 14 34 14 22 0 40-12 42-26" stroke="#F6E2C8" stroke-width="6" fill="none"/><circle cx="-36" cy="-30" r="8" fill="#F3E6CF"/><path d="M-30-24l14 12" stroke="#F3E6CF" stroke-width="8" stroke-linecap="round"/>`,
  // The lid and the diamond are fixed red, so the colour argument affects just the body of the
  // jar.
  jar: (c) => `<path d="M-16-34h32v6c18 6 28 20 28 40 0 20-12 30-44 30s-44-10-44-30c0-20 10-34 28-40z" fill="${c}"/><path d="M-20-36h40l-4-10h-32z" fill="#C9302C"/><rect x="-14" y="-2" width="28" height="28" transform="rotate(45 0 12)" fill="#C9302C"/>`,
  bottles: (c) => `<path d="M-30-40h14v14c8 6 10 12 10 22v44h-34V-4c0-10 2-16 10-22z" fill="${c}"/><path d="M16-40h14v14c8 6 10 12 10 22v44H6V-4c0-10 2-16 10-22z" fill="${c}"/>` +
    `<rect x="-36" y="0" width="26" height="20" fill="#F3E1B0"/><rect x="10" y="0" width="26" height="20" fill="#F3E1B0"/>`,
  wave: (c) => `<path d="M-46 10c12-12 22-12 30 0s20 12 30 0 20-12 32 0" stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<path d="M-46 28c12-12 22-12 30 0s20 12 30 0 20-12 32 0" stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round" opacity=".6"/><circle cx="18" cy="-20" r="14" fill="${c}" opacity=".8"/>`,
  mango: (c) => `<g transform="rotate(-20)"><path d="M-30 0c0-20 18-30 34-30 20 0 30 14 30 28 0 20-20 30-38 30-16 0-26-12-26-28z" fill="${c}"/><path d="M-18-6c6-8 18-12 28-10" stroke="#fff" stroke-opacity=".5" stroke-width="4" fill="none" stroke-linecap="round"/></g>`,
  // Each triple is x, y and angle. The rotation names the berry's own centre as its pivot; with a
  // plain rotate(a) the berry would swing around the origin and leave its listed position.
  goji: (c) => [[-16, -8, -20], [10, -14, 25], [-4, 10, 10], [20, 8, -35], [-22, 16, 40]].map(([x, y, a]) =>
    `<ellipse cx="${x}" cy="${y}" rx="7" ry="13" fill="${c}" transform="rotate(${a} ${x} ${y})"/>`).join(''),
  seacucumber: (c) => `<path d="M-44 6c0-14 14-20 44-20s44 6 44 18-14 16-44 16-44-2-44-14z" fill="${c}"/>` +
    [-30, -16, -2, 12, 26].map((x) => `<circle cx="${x}" cy="-10" r="4" fill="${mix(c, '#ffffff', 0.25)}"/>`).join(''),
  // Four pairs of kernels climb the stem, the right one sitting 6 lower than the left, for example
  // at -20 beside -26. The test on i adds the single tip kernel once instead of once per pair.
  grain: (c) => `<path d="M0 40V-30" stroke="${c}" stroke-width="3"/>` + [-26, -14, -2, 10].map((y, i) =>
    `<ellipse cx="-9" cy="${y}" rx="6" ry="11" fill="${c}" transform="rotate(-30 -9 ${y})"/><ellipse cx="9" cy="${y + 6}" rx="6" ry="11" fill="${c}" transform="rotate(30 9 ${y + 6})"/>` + (i === 0 ? `<ellipse cx="0" cy="-38" rx="5" ry="10" fill="${c}"/>` : '')).join(''),
  olive: (c) => `<path d="M-30 30C-10 10 10-10 34-34" stroke="#6B7B3A" stroke-width="4" fill="none"/><ellipse cx="-10" cy="6" rx="10" ry="15" fill="${c}" transform="rotate(40 -10 6)"/>` +
    `<ellipse cx="14" cy="-14" rx="10" ry="15" fill="${c}" transform="rotate(40 14 -14)"/><path d="M-20 20c-14-4-20-14-18-24 10 2 18 10 18 24zM6-8c4-14 14-20 24-18-2 10-10 18-24 18z" fill="#7C9A3C"/>`,
  // The shell and its marks are separate paths with the same -30 degree turn, so both angles have
  // to change together.
  peanut: (c) => `<path d="M-12-36c14 0 22 10 20 22-1 6-5 8-5 14s5 8 5 16c0 12-10 20-22 20s-22-8-22-20c0-8 6-10 6-16s-6-8-6-14c0-12 10-22 24-22z" fill="${c}" transform="rotate(-30)"/>` +
    `<path d="M-20-20h8M-16-6h8M-10 10h8" stroke="#000" stroke-opacity=".15" stroke-width="3" transform="rotate(-30)"/>`,
};

// ---- shared defs: studio backdrop and glass shading ------------------------

function backdrop(bg) {
  // Returns definitions and drawing apart, because productSvg joins the definitions with those
  // from goodsDefs before handing them to svg. The ids studio and floor are fixed, so a document
  // has room for one backdrop.
  const light = mix(bg, '#ffffff', 0.65);
  const dark = mix(bg, '#000000', 0.08);
  const defs = radial('studio', [[0, light], [0.7, bg], [1, dark]], { cx: 0.5, cy: 0.38, r: 0.75 }) +
    linear('floor', [[0, mix(bg, '#ffffff', 0.2)], [1, mix(bg, '#000000', 0.06)]]);
  // The floor's upper edge starts at y 470 on both sides and rises to 461 in the middle. The
  // shapes stand around y 520, which places their bases on the floor and not on its edge.
  const body = `<rect width="600" height="600" fill="url(#studio)"/>` +
    `<path d="M0 470C150 458 450 458 600 470V600H0z" fill="url(#floor)" opacity=".8"/>`;
  return { defs, body };
}

/**
 * The height is 13% of the half-width but at least 10, so narrow objects keep a visible shadow: 92
 * gives about 12, while 58 would give 7.5 and is raised to 10. The fill needs the shadow gradient
 * from goodsDefs. The default y of 520 is the base line that productSvg and placeProduct scale
 * around.
 */
const shadow = (cx, w, y = 520) => `<ellipse cx="${cx}" cy="${y}" rx="${w}" ry="${Math.max(10, w * 0.13)}" fill="url(#shadow)"/>`;

/** Label panel: optional motif, title, sub line and size line, stacked and centred. */
function label(x, y, w, h, p, { family = SERIF, bg = p.lb, fg = p.lf, border = p.lborder ?? true, motif, titleMax = 34 } = {}) {
  let s = `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(6, w / 20)}" fill="${bg}"/>`;
  // The border setting falls back with ??, so a product with lborder set to false loses the frame,
  // while one without the field gets it. A caller passing border explicitly overrides the product.
  if (border) s += `<rect x="${x + 5}" y="${y + 5}" width="${w - 10}" height="${h - 10}" rx="3" fill="none" stroke="${fg}" stroke-opacity=".55" stroke-width="1.5"/>`;
  const cx = x + w / 2;
  const pad = 12;
  // The title is sized first because the sub line's limit depends on it: 56% of the title size and
  // never above 17. A title of 26 limits the sub line to 15. Missing sub or pack text gets size 0,
  // which removes both the line and its gap from the stack.
  const tSize = fit(p.title, w - 24, titleMax, 0.08);
  const sSize = p.sub ? fit(p.sub, w - 26, Math.min(17, Math.round(tSize * 0.56))) : 0;
  const pSize = p.pack ? fit(p.pack, w - 28, 13) : 0;
  const rest = tSize + (sSize ? 6 + sSize : 0) + (pSize ? 9 + pSize : 0);
  // The motif takes the smallest of three limits, the last being the height left after text and
  // padding. On the wine label, 116 by 150 with sizes 30, 17 and 13, rest is 75 and the limits are
  // 54, 52.2 and 41, so it gets 41.
  let mh = motif ? Math.min(h * 0.36, w * 0.45, h - 2 * pad - rest - 10) : 0;
  // Below 22 units the motif is dropped instead of being drawn tiny. This also catches a negative
  // result when the text already fills the panel.
  if (mh < 22) mh = 0;
  const total = rest + (mh ? mh + 10 : 0);
  let top = y + (h - total) / 2;
  if (mh) {
    // The group is moved to the middle of the motif's slot because motifs are drawn around their
    // origin. Dividing by 92 turns the slot height into a scale: 41 gives 0.446. Without mc the
    // motif takes the text colour.
    s += `<g transform="translate(${cx} ${(top + mh / 2).toFixed(1)}) scale(${(mh / 92).toFixed(3)})">${MOTIF[motif](p.mc || fg)}</g>`;
    top += mh + 10;
  }
  // The y given to text is 0.88 of the font size below the top of the line, which turns a top edge
  // into an approximate baseline. The spacing repeats the 0.08 given to fit, so the measured and
  // drawn widths should change together. The unary plus turns the toFixed string back into a
  // number.
  s += text(cx, (top + tSize * 0.88).toFixed(1), p.title, { size: tSize, weight: 700, fill: fg, family, spacing: +(tSize * 0.08).toFixed(1) });
  top += tSize;
  // The gaps of 6 here and 9 below are the same ones counted in rest. Changing one without the
  // other would push the stack off centre.
  if (sSize) {
    s += text(cx, (top + 6 + sSize * 0.88).toFixed(1), p.sub, { size: sSize, fill: fg, family: SANS });
    top += 6 + sSize;
  }
  if (pSize) s += text(cx, (top + 9 + pSize * 0.88).toFixed(1), p.pack, { size: pSize, fill: fg, family: SANS, weight: 500, extra: 'opacity=".8"' });
  return s;
}

// ---- the shapes ------------------------------------------------------------

function wineBottle(p) {
  // Any shape value other than burgundy, sparkling included, gets the second outline. Both
  // outlines run from y 95 to 517 and are at least 128 wide at the base, so the cap and the label
  // below fit either without further cases.
  const shape = p.shape === 'burgundy'
    ? 'M285 95H315V195C315 255 364 272 364 330V505Q364 517 352 517H248Q236 517 236 505V330C236 272 285 255 285 195Z'
    : 'M283 95H317V212C317 250 368 254 368 300V505Q368 517 356 517H244Q232 517 232 505V300C232 254 283 250 283 212Z';
  const sparkling = p.shape === 'sparkling';
  let s = shadow(300, 92);
  if (p.glass) s += wineGlass(445, p.wine || '#7A1020');
  s += `<path d="${shape}" fill="${p.c}"/>`;
  // Paints the same outline again in the liquid colour, clipped by low from goodsDefs, which
  // starts at y 250. The neck above keeps the colour p.c. The shading has to follow, so that it
  // falls on glass and liquid alike.
  if (p.liquid) s += `<path d="${shape}" fill="${p.liquid}" clip-path="url(#low)"/>`;
  s += `<path d="${shape}" fill="url(#cyl)"/>`;
  s += `<rect x="248" y="300" width="9" height="190" rx="4.5" fill="#fff" opacity=".22"/><rect x="289" y="120" width="5" height="80" rx="2.5" fill="#fff" opacity=".25"/>`;
  // The foil of a sparkling bottle reaches from y 88 to 198 and flares to cover the neck, with a
  // darker ring at its lower edge. The other bottles get a straight capsule that ends at y 160.
  if (sparkling) {
    s += `<path d="M281 88h38l4 110h-46z" fill="${p.a}"/><path d="M281 88h38l4 110h-46z" fill="url(#cyl)"/><path d="M279 196h44" stroke="${mix(p.a, '#000000', 0.25)}" stroke-width="4"/>`;
  } else {
    s += `<rect x="281" y="90" width="38" height="70" rx="4" fill="${p.a}"/><rect x="281" y="90" width="38" height="70" rx="4" fill="url(#cyl)"/><path d="M281 150h38" stroke="#000" stroke-opacity=".2" stroke-width="2"/>`;
  }
  s += label(242, 332, 116, 150, p, { motif: p.motif, titleMax: 30 });
  // The neck badge is placed at a fixed spot, y 236 to 262, and its text is not fitted to the
  // 30-unit width, so it suits something as short as 2019.
  if (p.neckLabel) s += `<rect x="285" y="236" width="30" height="26" rx="3" fill="${p.lb}"/>` + text(300, 254, p.neckLabel, { size: 12, fill: p.lf, weight: 700 });
  return s;
}

/**
 * Builds the glass from back to front: shadow, wine, bowl, highlight, stem and foot. The
 * translucent bowl has to come after the wine so that its sheen lies over it. At cx 445 the bowl
 * spans 393 to 497, clear of the bottle, whose right edge is at most 368.
 */
function wineGlass(cx, wine) {
  // This outline is used twice, as the clip and as the visible glass, which keeps the wine inside
  // the bowl. The wine itself is a plain rectangle from y 326 down, with an ellipse as its
  // surface; that ellipse has the bowl's full half-width of 52.
  const bowl = `M${cx - 52} 300C${cx - 52} 370 ${cx - 30} 404 ${cx} 404S${cx + 52} 370 ${cx + 52} 300C${cx + 52} 268 ${cx + 46} 246 ${cx + 42} 236H${cx - 42}C${cx - 46} 246 ${cx - 52} 268 ${cx - 52} 300Z`;
  return shadow(cx, 58, 522) +
    `<clipPath id="wineIn"><path d="${bowl}"/></clipPath>` +
    `<g clip-path="url(#wineIn)"><rect x="${cx - 60}" y="326" width="120" height="90" fill="${wine}"/><ellipse cx="${cx}" cy="326" rx="52" ry="6" fill="${mix(wine, '#ffffff', 0.2)}"/></g>` +
    `<path d="${bowl}" fill="#fff" fill-opacity=".16" stroke="#fff" stroke-opacity=".85" stroke-width="3"/>` +
    `<path d="M${cx - 36} 262c-6 24-6 52 4 76" stroke="#fff" stroke-opacity=".7" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M${cx - 4} 404h8v100h-8z" fill="#fff" fill-opacity=".55"/><ellipse cx="${cx}" cy="512" rx="44" ry="9" fill="#fff" fill-opacity=".45" stroke="#fff" stroke-opacity=".8" stroke-width="2"/>`;
}

/**
 * Stacks body, glaze, cloth cap, vertical label and size pill. It needs vtitle and pack; side,
 * cord and pattern are optional. The label's height follows the number of characters, and the pill
 * hangs from the label's lower edge, so a longer name moves both.
 */
function ceramic(p) {
  const shape = 'M278 122H322V160C322 178 388 202 388 330C388 430 362 480 352 517H248C238 480 212 430 212 330C212 202 278 178 278 160Z';
  let s = shadow(300, 100);
  s += `<path d="${shape}" fill="${p.c}"/><path d="${shape}" fill="url(#cyl)"/>`;
  // Four wavy lines, 14 apart from y 440, are drawn wider than the jar and cut to its outline. The
  // clip path is written after the group that uses it, which works because SVG resolves ids across
  // the whole document.
  if (p.pattern) {
    s += `<g clip-path="url(#vase)" fill="none" stroke="${p.pattern}" stroke-width="3" opacity=".55">` +
      [0, 1, 2, 3].map((i) => `<path d="M200 ${440 + i * 14}c30-12 60 12 100 0s70-12 100 0"/>`).join('') + '</g>';
    s += `<clipPath id="vase"><path d="${shape}"/></clipPath>`;
  }
  s += `<path d="M232 270c-10 40-10 110 4 160" stroke="#fff" stroke-opacity=".35" stroke-width="10" fill="none" stroke-linecap="round"/>`;
  // cloth cap tied with cord
  s += `<path d="M270 140c0-22 14-32 30-32s30 10 30 32l8 22c-20 6-56 6-76 0z" fill="${p.a}"/>` +
    `<path d="M266 158c22 8 46 8 68 0" stroke="${p.cord || '#F2C14E'}" stroke-width="4" fill="none"/>` +
    `<path d="M326 160c10 10 12 28 6 44M330 160c14 6 22 22 20 38" stroke="${p.cord || '#F2C14E'}" stroke-width="3.5" fill="none" stroke-linecap="round"/>` +
    `<circle cx="332" cy="206" r="5" fill="${p.cord || '#F2C14E'}"/><circle cx="350" cy="200" r="5" fill="${p.cord || '#F2C14E'}"/>`;
  // vertical label
  const chars = [...p.vtitle];
  // Allows 44 per character, about 38 × 1.16 from the vtext call, plus 40 for margins. Four
  // characters give 216, so the panel runs from y 232 to 448; two give 128, from 276 to 404. The
  // spread above counts code points, so a character outside the basic plane still counts as one.
  const lh = 44 * chars.length + 40;
  const ly = 330 - lh / 2 + 10;
  s += `<rect x="268" y="${ly}" width="64" height="${lh}" rx="6" fill="${p.lb}" stroke="${p.lf}" stroke-opacity=".7" stroke-width="2"/>` +
    `<rect x="274" y="${ly + 6}" width="52" height="${lh - 12}" rx="3" fill="none" stroke="${p.lf}" stroke-opacity=".6" stroke-width="1.2"/>` +
    vtext(300, ly + 52, p.vtitle, { size: 38, gap: 1.16, weight: 900, fill: p.lf, family: SERIF });
  s += fitText(236, 380, p.side || '', 60, 14, { fill: p.lf, family: SERIF });
  // The pill starts 10 below the label, and its text baseline 26 below, so the text stays inside
  // the 22-high pill whatever the label's length.
  s += `<rect x="250" y="${ly + lh + 10}" width="100" height="22" rx="11" fill="${p.lb}" opacity=".95"/>` +
    fitText(300, ly + lh + 26, p.pack, 92, 13, { fill: p.lf, weight: 500 });
  return s;
}

/**
 * Everything above the label hangs from top, so tall raises the shoulder by 30 and takes the neck,
 * collar and cap with it while the base stays at y 517.
 */
function squareBottle(p) {
  const top = p.tall ? 190 : 220;
  const body = `M246 ${top}H354Q368 ${top} 368 ${top + 14}V503Q368 517 354 517H246Q232 517 232 503V${top + 14}Q232 ${top} 246 ${top}Z`;
  let s = shadow(300, 90);
  // The neck reaches 4 units below the shoulder and is painted before the body, so no gap opens
  // between them. The cap painted later covers most of it.
  s += `<rect x="283" y="${top - 56}" width="34" height="60" fill="${mix(p.c, '#ffffff', 0.3)}" opacity=".85"/>`;
  // The order builds up the glass: tinted body, liquid, shading, then a white outline. The liquid
  // starts 50 below the shoulder, leaving an empty band at the top. The highlight's height of 480
  // - top makes it end at y 490 for both bottle sizes.
  s += `<path d="${body}" fill="${p.c}" fill-opacity=".75"/>` +
    `<path d="M240 ${top + 50}H360V505Q360 511 354 511H246Q240 511 240 505Z" fill="${p.liquid || '#F4F7F8'}" opacity=".85"/>` +
    `<path d="${body}" fill="url(#cyl)" opacity=".8"/>` +
    `<path d="${body}" fill="none" stroke="#fff" stroke-opacity=".9" stroke-width="3"/>` +
    `<rect x="242" y="${top + 10}" width="8" height="${480 - top}" rx="4" fill="#fff" opacity=".6"/>`;
  s += `<rect x="272" y="${top - 104}" width="56" height="56" rx="5" fill="${p.a}"/><rect x="272" y="${top - 104}" width="56" height="56" rx="5" fill="url(#cyl)"/>` +
    `<rect x="268" y="${top - 52}" width="64" height="10" rx="3" fill="${mix(p.a, '#000000', 0.2)}"/>` +
    `<path d="M288 ${top - 86}h24" stroke="${p.cord || '#F2C14E'}" stroke-width="3"/>`;
  // The label moves with the shoulder: y 310 to 510 on the normal bottle, 280 to 480 on the tall
  // one.
  s += label(250, top + 90, 100, 200, p, { titleMax: 28, motif: p.motif });
  return s;
}

/**
 * Reads vtitle for the diamond and sub for the pill beneath it; title and pack are not used, so
 * the size has to be part of sub. The 124-unit square turned by 45 degrees reaches about 88 from
 * its centre, down to y 426, which leaves 14 units before the pill at 440.
 */
function clayJar(p) {
  const shape = 'M256 168H344C344 190 420 214 420 338C420 452 380 517 300 517S180 452 180 338C180 214 256 190 256 168Z';
  let s = shadow(300, 126);
  s += `<path d="${shape}" fill="${p.c}"/><path d="${shape}" fill="url(#cyl)"/>` +
    `<path d="M206 300c-12 50-6 110 20 150" stroke="#fff" stroke-opacity=".25" stroke-width="12" fill="none" stroke-linecap="round"/>`;
  // red paper cover tied with string
  s += `<path d="M246 178c-6-36 20-56 54-56s60 20 54 56l14 30c-30 14-106 14-136 0z" fill="${p.a}"/>` +
    `<path d="M242 190c36 12 80 12 116 0" stroke="#E8D3A0" stroke-width="5" fill="none"/>` +
    `<path d="M268 208l-6 24M300 212v26M334 208l6 24" stroke="${mix(p.a, '#000000', 0.2)}" stroke-width="2" opacity=".6"/>`;
  // diamond label
  s += `<g transform="translate(300 338) rotate(45)"><rect x="-62" y="-62" width="124" height="124" rx="6" fill="${p.lb}"/>` +
    `<rect x="-54" y="-54" width="108" height="108" rx="3" fill="none" stroke="${p.lf}" stroke-width="2" opacity=".7"/></g>`;
  // The text is added outside the rotated group, otherwise the characters would lean with the
  // diamond. At size 46 and a fixed start the space suits two characters; a longer vtitle would
  // run past the lower corner.
  s += vtext(300, 322, p.vtitle, { size: 46, gap: 1.05, weight: 900, fill: p.lf, family: SERIF });
  s += `<rect x="236" y="440" width="128" height="28" rx="14" fill="${p.lb}"/>` + fitText(300, 459, p.sub, 116, 15, { fill: p.lf });
  return s;
}

function cylinder(cx, top, bottom, w, fill, { ry = 18 } = {}) {
  // The side wall is one path: straight sides joined by a half ellipse that bulges downward. Its
  // top edge is flat, so the caller has to cover it with a lid or an ellipse. The curve reaches ry
  // below bottom; for teaTin that is 502 + 18 = 520, the base line.
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  return `<path d="M${x0} ${top}V${bottom}A${w / 2} ${ry} 0 0 0 ${x1} ${bottom}V${top}Z" fill="${fill}"/>` +
    `<path d="M${x0} ${top}V${bottom}A${w / 2} ${ry} 0 0 0 ${x1} ${bottom}V${top}Z" fill="url(#cyl)"/>`;
}

function teaTin(p) {
  // Width and top fall back to 176 and 180. The shadow, lid, rims and label are worked out from
  // these two values, so a slimmer tin such as w 160 with top 160 needs no other coordinates.
  const w = p.w || 176;
  const top = p.top || 180;
  let s = shadow(300, w * 0.62);
  // Comes before the tin so that the tin hides any overlap. The decoration shares mc with the
  // label motif, so both change colour together.
  if (p.motifFront) s += `<g transform="translate(440 470) scale(.75)">${MOTIF[p.motifFront](p.mc || '#5A8A3A')}</g>`;
  // The body starts 4 units above the lid's lower straight edge and is painted first, so the lid,
  // 6 units wider, covers the seam. The lid's flat top is then hidden by the ellipse drawn at top.
  s += cylinder(300, top + 50, 502, w, p.c);
  s += cylinder(300, top, top + 54, w + 6, p.a, { ry: 18 });
  s += `<ellipse cx="300" cy="${top}" rx="${w / 2 + 3}" ry="18" fill="${mix(p.a, '#ffffff', 0.25)}"/>` +
    `<ellipse cx="300" cy="${top}" rx="${w / 2 - 12}" ry="12" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="2"/>`;
  s += `<path d="M${300 - w / 2} ${top + 54}A${w / 2} 18 0 0 0 ${300 + w / 2} ${top + 54}" stroke="#000" stroke-opacity=".25" stroke-width="3" fill="none"/>`;
  // A vertical tin shows title and pack but not sub. The strip allows 46 per character plus 30, so
  // two characters give 122, from y 272 to 394 at the default top. The pack line sits directly on
  // the tin, which is why it uses the label background colour instead of lf.
  if (p.vertical) {
    const chars = [...p.title];
    s += `<rect x="266" y="${top + 92}" width="68" height="${chars.length * 46 + 30}" rx="4" fill="${p.lb}"/>` +
      vtext(300, top + 138, p.title, { size: 40, gap: 1.12, weight: 900, fill: p.lf, family: SERIF }) +
      fitText(300, 486, p.pack, w - 40, 14, { fill: p.lb, weight: 500 });
  } else {
    s += label(300 - w / 2 + 18, top + 100, w - 36, 200, p, { motif: p.motif, titleMax: 34 });
  }
  return s;
}

/** A box seen a little from above and to the right: front, top and right side. */
function giftBox(p) {
  // Size fields are optional and everything else is derived from them, with the lower front edge
  // fixed at y 512. The front, top and side faces share their corner points, so a new corner has
  // to be changed in each face that uses it.
  const w = p.w || 250;
  const h = p.h || 270;
  const d = p.depth || 44;
  // Moves the front left by half the depth so that front and side together are centred on 300.
  // With w 250 and d 44 the front spans 153 to 403 and the side ends at 447, leaving 153 on both
  // sides.
  const x0 = 300 - w / 2 - d / 2;
  const x1 = x0 + w;
  const yb = 512;
  const yt = yb - h;
  // The receding edges rise 0.62 for each unit they move right. The top face, the side face and
  // the ribbon all use this dy; a different slope in one of them would tear the corners apart.
  const dy = d * 0.62;
  const front = mix(p.c, '#000000', 0);
  const topC = mix(p.c, '#ffffff', 0.22);
  const side = mix(p.c, '#000000', 0.28);
  let s = shadow(300 + d / 2 - 10, w * 0.62, 518);
  s += `<path d="M${x0} ${yt}L${x0 + d} ${yt - dy}H${x1 + d}L${x1} ${yt}Z" fill="${topC}"/>` +
    `<path d="M${x1} ${yt}L${x1 + d} ${yt - dy}V${yb - dy}L${x1} ${yb}Z" fill="${side}"/>` +
    `<rect x="${x0}" y="${yt}" width="${w}" height="${h}" fill="${front}"/>` +
    `<rect x="${x0}" y="${yt}" width="${w}" height="${h}" fill="url(#boxSheen)"/>`;
  if (p.pattern) {
    let lines = '';
    // Draws two sets of 45-degree lines that cross each other. Starting at -h is what fills the
    // left part of the face, since a line moves h sideways while crossing it. For a 250 by 270
    // front that makes 20 lines each way, and the clip trims the overhang.
    for (let k = -h; k < w; k += 26) lines += `M${x0 + k} ${yb}l${h} ${-h}M${x0 + k} ${yt}l${h} ${h}`;
    s += `<clipPath id="front"><rect x="${x0}" y="${yt}" width="${w}" height="${h}"/></clipPath>` +
      `<path d="${lines}" clip-path="url(#front)" stroke="#fff" stroke-opacity=".08" stroke-width="2"/>`;
  }
  // The ribbon stands at 78% of the front's width and crosses the top face with the same d and dy,
  // so it appears to fold over the edge. It is painted before the panel, whose position below is
  // chosen to stay clear of it.
  if (p.band) {
    // ribbon wrapping the box, with a bow on top
    const bx = x0 + w * 0.78;
    s += `<rect x="${bx}" y="${yt}" width="18" height="${h}" fill="${p.band}"/>` +
      `<path d="M${bx} ${yt}L${bx + d} ${yt - dy}h18L${bx + 18} ${yt}Z" fill="${mix(p.band, '#ffffff', 0.2)}"/>` +
      `<g transform="translate(${bx + d / 2 + 9} ${yt - dy / 2})"><path d="M0 0c-26-20-44-10-36 4 6 8 22 4 36-4zm0 0c26-20 44-10 36 4-6 8-22 4-36-4z" fill="${p.band}" stroke="${mix(p.band, '#000000', 0.25)}" stroke-width="2"/><circle r="6" fill="${mix(p.band, '#000000', 0.15)}"/></g>`;
  }
  const lw = Math.min(w * 0.66, 190);
  // With a ribbon the panel is centred at 39% of the width, half of the ribbon's 78%, and so in
  // the middle of the space to its left. For w 250 the panel is 165 wide and runs from 168 to 333,
  // while the ribbon starts at 348.
  const lx = x0 + (p.band ? w * 0.39 : w / 2) - lw / 2;
  // The window layout prints its text on the box itself, so tf can replace lf where lf would not
  // stand out. It calls the motif with mc and no fallback, so a product with a window needs both
  // motif and mc.
  if (p.window) {
    s += `<rect x="${lx}" y="${yt + 26}" width="${lw}" height="${h * 0.42}" rx="8" fill="${p.window}" stroke="#fff" stroke-opacity=".6" stroke-width="3"/>` +
      `<g transform="translate(${lx + lw / 2} ${yt + 26 + h * 0.21}) scale(${(lw / 150).toFixed(3)})">${MOTIF[p.motif](p.mc)}</g>`;
    // Title and sub follow the lower edge of the window, while pack is tied to the bottom of the
    // box. At h 250 the three baselines are 185, 213 and 234 below the top, so a much lower box
    // would make sub and pack collide.
    s += fitText(lx + lw / 2, yt + h * 0.42 + 80, p.title, lw, 40, { fill: p.tf || p.lf, weight: 900, family: p.family || SERIF, spacingEm: 0.06 }) +
      fitText(lx + lw / 2, yt + h * 0.42 + 108, p.sub, lw, 17, { fill: p.tf || p.lf }) +
      fitText(lx + lw / 2, yb - 16, p.pack, lw, 14, { fill: p.tf || p.lf, extra: 'opacity=".85"' });
  } else {
    // The panel keeps 28 units free above and below. Passing border as true means lborder has no
    // effect on boxes.
    s += label(lx, yt + 28, lw, h - 56, p, { motif: p.motif, family: p.family || SERIF, titleMax: 40, border: true });
  }
  return s;
}

function pouch(p) {
  const shape = 'M196 176H404L412 200C420 300 422 420 414 510C380 520 220 520 186 510C178 420 180 300 188 200Z';
  let s = shadow(300, 120);
  s += `<path d="${shape}" fill="${p.c}"/><path d="${shape}" fill="url(#cyl)" opacity=".7"/>`;
  // Adds 26 teeth, 8 wide and 6 high, from x 196 to 404. The path is closed through y 204
  // afterwards, so the zigzag becomes the upper edge of the darker seal strip. The step has to
  // divide the width of 208, or the last tooth would overshoot the bag.
  let zig = 'M196 176';
  for (let x = 196; x < 404; x += 8) zig += `L${x + 4} 170L${x + 8} 176`;
  s += `<path d="${zig}V204H196Z" fill="${mix(p.c, '#000000', 0.15)}"/><path d="M198 212H402" stroke="#fff" stroke-opacity=".35" stroke-width="2" stroke-dasharray="6 5"/>` +
    `<circle cx="390" cy="190" r="5" fill="${mix(p.c, '#ffffff', 0.6)}"/>`;
  s += `<path d="M186 510c34 10 194 10 228 0" stroke="#000" stroke-opacity=".2" stroke-width="4" fill="none"/>`;
  // window showing the contents
  s += `<clipPath id="win"><ellipse cx="300" cy="410" rx="82" ry="60"/></clipPath>` +
    `<ellipse cx="300" cy="410" rx="82" ry="60" fill="${p.window || '#F4E8D0'}"/><g clip-path="url(#win)">${contents(p, { x0: 210, x1: 390, y0: 340, y1: 480 })}</g>` +
    `<ellipse cx="300" cy="410" rx="82" ry="60" fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="4"/>`;
  // The pill reverses the bag's colours, with lf as its fill and c for its text. Without a tag the
  // pill shows pack, which then appears twice, as it is also printed at the bottom of the window.
  s += fitText(300, 296, p.title, 190, 46, { fill: p.lf, weight: 900, family: p.family || SANS, spacingEm: 0.04 }) +
    fitText(300, 328, p.sub, 190, 18, { fill: p.lf }) +
    `<rect x="236" y="232" width="128" height="24" rx="12" fill="${p.lf}" opacity=".92"/>` + fitText(300, 249, p.tag || p.pack, 116, 14, { fill: p.c, weight: 700 }) +
    fitText(300, 496, p.pack, 120, 13, { fill: p.lf, extra: 'opacity=".85"' });
  return s;
}

/** Little pieces behind a window or in a jar: nuts, grains, slices, berries. */
function contents(p, { x0 = 200, x1 = 400, y0 = 330, y1 = 510 } = {}) {
  // A piece takes its numbers from r in a fixed order: x, y, angle, shade, and for grain one more
  // for colour. Adding or moving a call rearranges the pieces after it. A missing seed, or a seed
  // of 0, becomes 3.
  const r = rng(p.seed || 3);
  const kind = p.fillWith || 'nut';
  let s = '';
  const per = kind === 'grain' ? 170 : kind === 'goji' ? 80 : 36;
  // The density is given per 36000 square units, the default 200 by 180 area, so larger openings
  // get more pieces. The pouch window area is 180 by 140, which makes 36 × 0.7, or 25 nuts; goji
  // in the wide jar, on 220 by 280, comes to 137.
  const n = Math.round((per * (x1 - x0) * (y1 - y0)) / 36000);
  for (let i = 0; i < n; i++) {
    // Positions are limited to the given rectangle, but a piece extends beyond its point. The
    // callers therefore clip the result, and pass a rectangle somewhat larger than the opening so
    // that its rim is filled too.
    const x = x0 + r() * (x1 - x0);
    const y = y0 + r() * (y1 - y0);
    const a = Math.round(r() * 180);
    // Varies the piece colour by up to a quarter of the way given to mix, so that neighbours can
    // be told apart. Grain ignores this value and blends its own two colours, but the r() call is
    // still made.
    const col = mix(p.piece || '#B07A3E', '#000000', r() * 0.25);
    // The rotation pivots on the piece's own point, so the angle does not move it away from x, y.
    // Slices and flakes start their outline at that point and ellipses are centred on it. Any kind
    // not named here, a misspelt one included, is drawn as a nut.
    if (kind === 'grain') s += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="3.2" ry="6" fill="${mix('#FFFFFF', '#E8DCC0', r())}" transform="rotate(${a} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
    else if (kind === 'goji') s += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="5" ry="10" fill="${col}" transform="rotate(${a} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
    else if (kind === 'slice') s += `<path d="M${x} ${y}c10-14 34-14 40 0-6 10-30 12-40 0z" fill="${col}" transform="rotate(${a - 90} ${x} ${y})"/>`;
    else if (kind === 'flake') s += `<path d="M${x} ${y}c8-12 22-14 28-4 4 8-6 16-14 12-6 8-18 2-14-8z" fill="${col}" transform="rotate(${a} ${x} ${y})"/>`;
    else s += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="15" ry="11" fill="${col}" transform="rotate(${a} ${x.toFixed(1)} ${y.toFixed(1)})"/>` +
      `<path d="M${(x - 8).toFixed(1)} ${y.toFixed(1)}h16" stroke="#000" stroke-opacity=".18" stroke-width="2" transform="rotate(${a} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }
  return s;
}

/**
 * Paints from the inside out: fill colour, pieces, glass shading, lid, label. The body colour c is
 * not used, so products of this kind can leave it out; a and fillColor set the look instead.
 */
function wideJar(p) {
  const body = 'M222 262H378Q398 262 398 282V492Q398 516 374 516H226Q202 516 202 492V282Q202 262 222 262Z';
  let s = shadow(300, 118);
  s += `<clipPath id="jarIn"><path d="${body}"/></clipPath>`;
  s += `<path d="${body}" fill="${p.fillColor || '#F4E8D0'}"/>`;
  // Without fillWith the jar shows a plain fillColor, which suits something smooth like honey. The
  // check matters because contents would otherwise fall back to nuts. The rectangle extends 12 or
  // more beyond the jar on all sides and the clip trims it.
  if (p.fillWith) s += `<g clip-path="url(#jarIn)">${contents(p, { x0: 190, x1: 410, y0: 250, y1: 530 })}</g>`;
  s += `<path d="${body}" fill="url(#cyl)" opacity=".7"/><path d="${body}" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="3"/>` +
    `<rect x="214" y="280" width="10" height="200" rx="5" fill="#fff" opacity=".45"/>`;
  s += `<rect x="212" y="214" width="176" height="52" rx="8" fill="${p.a}"/><rect x="212" y="214" width="176" height="52" rx="8" fill="url(#cyl)"/>` +
    `<path d="M216 230h168M216 242h168M216 254h168" stroke="#000" stroke-opacity=".12" stroke-width="2"/>`;
  s += label(226, 330, 148, 150, p, { motif: p.motif, titleMax: 32 });
  return s;
}

/**
 * All positions derive from cy, rx and ry, except a few fixed x values for the stamp, leaves and
 * pill. The stamp text is written into the drawing and does not come from the product.
 */
function puerCake(p) {
  const cy = 350;
  const rx = 205;
  const ry = 108;
  let s = shadow(300, 200, cy + ry + 40);
  // The thickness comes from a darker copy of the ellipse 34 lower, joined to the top by the side
  // path. The lighter face is painted last of the three and hides the upper part of both.
  s += `<path d="M${300 - rx} ${cy}v34c0 ${ry * 0.8} ${rx * 0.45} ${ry} ${rx} ${ry}s${rx}-${ry * 0.2} ${rx}-${ry}v-34z" fill="${mix(p.c, '#000000', 0.16)}"/>` +
    `<ellipse cx="300" cy="${cy + 34}" rx="${rx}" ry="${ry}" fill="${mix(p.c, '#000000', 0.16)}"/>` +
    `<ellipse cx="300" cy="${cy}" rx="${rx}" ry="${ry}" fill="${p.c}"/>` +
    `<ellipse cx="300" cy="${cy}" rx="${rx - 26}" ry="${ry - 14}" fill="none" stroke="${p.a}" stroke-width="2.5" opacity=".55"/>` +
    `<ellipse cx="300" cy="${cy}" rx="${rx - 34}" ry="${ry - 19}" fill="none" stroke="${p.a}" stroke-width="1.2" stroke-dasharray="3 4" opacity=".55"/>`;
  const r = rng(11);
  // Scatters 40 short strokes as a pressed-leaf texture. The distance factor runs from 0.25 to
  // 0.9, which keeps them off the centre and the rim. Multiplying by rx and ry separately flattens
  // the circle into the same ellipse as the cake.
  for (let i = 0; i < 40; i++) {
    const a = r() * Math.PI * 2;
    const k = 0.25 + r() * 0.65;
    const x = 300 + Math.cos(a) * rx * k;
    const y = cy + Math.sin(a) * ry * k;
    s += `<path d="M${x.toFixed(1)} ${y.toFixed(1)}l${(6 + r() * 8).toFixed(1)} ${(-2 - r() * 3).toFixed(1)}" stroke="${p.a}" stroke-width="2" opacity=".22"/>`;
  }
  // Scaling y by 0.56 tilts the lettering into the plane of the face, close to the ellipse's own
  // 108 / 205, or 0.53. Inside the group y values shrink as well, so the title's baseline of -22
  // ends up about 12 above the centre.
  s += `<g transform="translate(300 ${cy}) scale(1 .56)">` +
    text(0, -22, p.title, { size: 96, weight: 900, fill: p.lf, family: SERIF, spacing: 18 }) +
    text(0, 60, p.sub, { size: 34, fill: p.lf, family: SERIF, spacing: 6 }) + '</g>' +
    `<g transform="rotate(-8 420 ${cy - 4})"><rect x="396" y="${cy - 18}" width="48" height="28" rx="3" fill="#C8281E"/>` +
    text(420, cy + 2, '熟茶', { size: 16, weight: 700, fill: '#fff' }) + '</g>' +
    `<g transform="translate(120 ${cy + 150}) scale(.36) rotate(-30)">${MOTIF.leaf('#6B4A24')}</g><g transform="translate(168 ${cy + 162}) scale(.28) rotate(40)">${MOTIF.leaf('#5A3D1E')}</g>` +
    `<rect x="398" y="${cy + 130}" width="118" height="30" rx="15" fill="#fff" opacity=".92"/>` + fitText(457, cy + 151, p.pack, 106, 15, { fill: '#6B3A1A', weight: 700 });
  return s;
}

function mooncakeTin(p) {
  let s = shadow(300, 200, 512);
  // The wall is painted first and the lid ellipse covers its upper edge. The title disc is drawn
  // as a circle and squashed by 0.37, which matches the lid's 70 / 190. At size 104 the title has
  // room for a single character.
  s += `<path d="M110 290v80c0 42 85 70 190 70s190-28 190-70v-80z" fill="${mix(p.c, '#000000', 0.18)}"/>` +
    `<path d="M110 290v80c0 42 85 70 190 70s190-28 190-70v-80z" fill="url(#cyl)" opacity=".6"/>` +
    `<ellipse cx="300" cy="290" rx="190" ry="70" fill="${p.c}"/>` +
    `<ellipse cx="300" cy="290" rx="170" ry="60" fill="none" stroke="${p.a}" stroke-width="3"/>` +
    `<ellipse cx="300" cy="290" rx="160" ry="55" fill="none" stroke="${p.a}" stroke-width="1.5" stroke-dasharray="4 4"/>` +
    `<g transform="translate(300 290) scale(1 .37)"><circle r="110" fill="${p.a}" opacity=".95"/>` +
    `<circle r="96" fill="none" stroke="${p.c}" stroke-width="4"/>` + text(0, 36, p.title, { size: 104, weight: 900, fill: p.c, family: SERIF }) + '</g>' +
    `<path d="M110 330c60 30 320 30 380 0" stroke="${p.a}" stroke-width="4" fill="none" opacity=".8"/>` +
    text(300, 410, p.sub, { size: 24, weight: 700, fill: p.a, family: SERIF, spacing: 4 });
  // two mooncakes in front
  for (const [cx, cy, rr] of [[190, 470, 58], [318, 488, 62]]) {
    // Each cake is a dark ellipse 14 lower for the thickness, a lighter top and a ring. The petals
    // are laid out as a round flower, one every 60 degrees, and then squashed by 0.42, the ratio
    // of the top ellipse, so the pattern lies flat on the cake.
    s += `<ellipse cx="${cx}" cy="${cy + 14}" rx="${rr}" ry="${rr * 0.32}" fill="#8A4F1D"/>` +
      `<ellipse cx="${cx}" cy="${cy}" rx="${rr}" ry="${rr * 0.42}" fill="#C98A3E"/>` +
      `<ellipse cx="${cx}" cy="${cy}" rx="${rr * 0.72}" ry="${rr * 0.3}" fill="none" stroke="#9C5E22" stroke-width="4"/>` +
      `<g transform="translate(${cx} ${cy}) scale(1 .42)">` +
      [0, 60, 120, 180, 240, 300].map((a) => `<ellipse cx="0" cy="-${rr * 0.45}" rx="${rr * 0.14}" ry="${rr * 0.2}" fill="#A8692B" transform="rotate(${a})"/>`).join('') + '</g>';
  }
  // The pill has a fixed place to the right of the cakes, the second of which ends at x 380, so it
  // starts 20 units clear of it.
  s += `<rect x="400" y="450" width="120" height="30" rx="15" fill="#fff" opacity=".9"/>` + fitText(460, 471, p.pack, 108, 15, { fill: p.c, weight: 700 });
  return s;
}

/**
 * Draws a board, the leg and a hanging tag. The tag splits title by position: the first two
 * characters stand vertically and the rest run beneath them in small type, so 金华火腿 becomes 金华 over
 * 火腿. A two-character title would leave the lower line empty.
 */
function hamLeg(p) {
  let s = shadow(300, 220, 520);
  s += `<rect x="70" y="470" width="460" height="42" rx="12" fill="#B9834F"/><rect x="70" y="470" width="460" height="12" rx="6" fill="#D3A06A"/>` +
    `<path d="M90 492h420" stroke="#9C6A3A" stroke-width="2" opacity=".6"/>`;
  const leg = 'M150 190C178 176 208 196 236 226C330 244 470 292 478 380C484 460 390 484 300 478C196 470 150 418 164 336C172 292 186 258 166 228C150 212 136 200 150 190Z';
  // The pale outline goes down first as the rind, and the meat in p.c is a smaller path on top,
  // leaving a rim visible around it. Both are separate hand-set curves, so changing the leg's
  // outline means adjusting the inner path too.
  s += `<path d="${leg}" fill="#E9C9A0"/>` +
    `<path d="M182 238C340 258 456 304 462 380C466 446 386 466 302 460C210 452 172 410 184 338C190 296 200 266 182 238Z" fill="${p.c}"/>` +
    `<path d="M214 300C300 300 400 330 420 380" stroke="#fff" stroke-opacity=".18" stroke-width="14" fill="none" stroke-linecap="round"/>` +
    `<circle cx="148" cy="184" r="20" fill="#F4EBDD"/><circle cx="140" cy="176" r="12" fill="#FBF6EE"/>`;
  // hanging tag
  s += `<path d="M196 232C230 250 250 270 262 296" stroke="#C9302C" stroke-width="3" fill="none"/>` +
    `<g transform="rotate(-8 300 330)"><rect x="252" y="292" width="104" height="132" rx="8" fill="${p.lb}"/>` +
    `<rect x="259" y="299" width="90" height="118" rx="5" fill="none" stroke="${p.lf}" stroke-width="1.5"/><circle cx="304" cy="308" r="5" fill="#F2E6D0"/>` +
    vtext(304, 346, p.title.slice(0, 2), { size: 32, gap: 1.1, weight: 900, fill: p.lf, family: SERIF }) +
    text(304, 408, p.title.slice(2), { size: 16, weight: 700, fill: p.lf, family: SERIF }) + '</g>' +
    `<rect x="380" y="420" width="120" height="32" rx="16" fill="#fff" opacity=".9"/>` + fitText(440, 442, p.pack, 108, 16, { fill: '#7A2A1A', weight: 700 });
  return s;
}

/**
 * Takes its size text from weight, with 5kg as the fallback, and does not read pack. The colour c
 * is used for the bag and also for the text in the round badge, whose fill is lf, so the two need
 * to contrast.
 */
function riceBag(p) {
  const shape = 'M200 170H400L410 196C420 300 422 420 414 512H186C178 420 180 300 190 196Z';
  let s = shadow(300, 130);
  s += `<path d="${shape}" fill="${p.c}"/><path d="${shape}" fill="url(#cyl)" opacity=".55"/>` +
    `<path d="M200 170H400L406 190H194Z" fill="${mix(p.c, '#000000', 0.1)}"/><path d="M196 200H404" stroke="${p.a}" stroke-width="3" stroke-dasharray="7 5"/>`;
  // The coloured lower part begins with a curve and is painted over the shaded bag, so the shading
  // shows through it faintly. The window and the sub line come later because they must lie on top
  // of it.
  s += `<path d="M188 360c70-30 150-30 226 0V512H186z" fill="${p.a}" opacity=".9"/>` +
    `<path d="M188 380c70-24 150-24 226 0" stroke="#fff" stroke-opacity=".6" stroke-width="3" fill="none"/>`;
  // Passes a copy of the product with fillWith and seed replaced, so the bag shows grain whatever
  // the entry says and the catalogue object stays unchanged. The area is 8 larger than the window
  // on each side; at 140 by 96 it gets 63 grains.
  s += `<clipPath id="win"><rect x="238" y="400" width="124" height="80" rx="40"/></clipPath><rect x="238" y="400" width="124" height="80" rx="40" fill="#FBF6E9"/>` +
    `<g clip-path="url(#win)">${contents({ ...p, fillWith: 'grain', seed: 5 }, { x0: 230, x1: 370, y0: 392, y1: 488 })}</g><rect x="238" y="400" width="124" height="80" rx="40" fill="none" stroke="#fff" stroke-width="3"/>`;
  // The title is centred at 326 instead of 300, and limited to 140 wide, to make room for the ear
  // of grain on its left. That limit keeps its left edge at about 256.
  s += `<g transform="translate(250 262) scale(.5)">${MOTIF.grain('#D9A441')}</g>` +
    fitText(326, 286, p.title, 140, 46, { fill: p.lf, weight: 900, family: SERIF, anchor: 'middle' }) +
    fitText(300, 330, p.sub, 190, 18, { fill: p.lf }) +
    `<rect x="362" y="214" width="40" height="40" rx="20" fill="${p.lf}"/>` + text(382, 240, p.weight || '5kg', { size: 13, weight: 700, fill: p.c });
  return s;
}

/**
 * Needs liquid, which has no fallback here. The label is just 92 wide, leaving 68 for the title
 * after the margins taken in label, so longer titles are reduced below the limit of 26.
 */
function oilBottle(p) {
  const shape = 'M288 110H312V196C312 214 352 228 352 262V505Q352 517 340 517H260Q248 517 248 505V262C248 228 288 214 288 196Z';
  let s = shadow(300, 80);
  // The oil is a rectangle from y 236 that is wider than the bottle and cut to its outline, so its
  // sides always follow the glass. The neck above that level keeps the colour p.c. The cap
  // overlaps the neck by 14 units and hides its open end.
  s += `<clipPath id="oilIn"><path d="${shape}"/></clipPath><path d="${shape}" fill="${p.c}"/>` +
    `<g clip-path="url(#oilIn)"><rect x="240" y="236" width="120" height="290" fill="${p.liquid}" opacity=".85"/></g>` +
    `<path d="${shape}" fill="url(#cyl)"/><rect x="256" y="270" width="7" height="220" rx="3.5" fill="#fff" opacity=".3"/>` +
    `<rect x="284" y="84" width="32" height="40" rx="4" fill="${p.a}"/><rect x="284" y="84" width="32" height="40" rx="4" fill="url(#cyl)"/>`;
  s += label(254, 318, 92, 150, p, { motif: p.motif, titleMax: 26 });
  return s;
}

/**
 * The plastic colours are fixed, so c is not read and the entry can omit it; liquid, a and the
 * label colours are required.
 */
function oilJug(p) {
  const body = 'M218 244H382Q404 244 404 266V494Q404 516 382 516H218Q196 516 196 494V266Q196 244 218 244Z';
  const shoulder = 'M228 246L244 212H286L302 246Z';
  let s = shadow(300, 126);
  // The handle is painted first so that the body covers its lower ends. The oil rectangle starts
  // at y 262, 18 below the top of the body, which leaves a strip of empty plastic as the fill
  // level.
  s += `<path d="M334 246C330 196 398 194 396 250" stroke="#EFE6C4" stroke-width="20" fill="none" stroke-linecap="round"/>` +
    `<path d="M334 246C330 196 398 194 396 250" stroke="#fff" stroke-opacity=".6" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="${shoulder}" fill="#F1E9C8"/><path d="${body}" fill="#F7F2DC"/>` +
    `<clipPath id="jugIn"><path d="${body}"/></clipPath><g clip-path="url(#jugIn)"><rect x="190" y="262" width="220" height="270" fill="${p.liquid}" opacity=".95"/></g>` +
    `<path d="${body}" fill="url(#cyl)" opacity=".55"/><path d="${body}" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="3"/>` +
    `<rect x="240" y="172" width="50" height="42" rx="6" fill="${p.a}"/><rect x="240" y="172" width="50" height="42" rx="6" fill="url(#cyl)"/>` +
    `<rect x="236" y="206" width="58" height="10" rx="3" fill="${mix(p.a, '#000000', 0.2)}"/>`;
  s += label(214, 300, 172, 180, p, { motif: p.motif, family: SERIF, titleMax: 40 });
  return s;
}

function sauceBottle(p) {
  const shape = 'M290 136H310V232C310 256 356 262 356 300V505Q356 517 344 517H256Q244 517 244 505V300C244 262 290 256 290 232Z';
  let s = shadow(300, 84);
  // The collar on the neck takes the label's background colour and is a 10-unit stroke centred on
  // y 200. It has to come after the body and its shading, or they would paint over it.
  s += `<path d="${shape}" fill="${p.c}"/><path d="${shape}" fill="url(#cyl)"/>` +
    `<rect x="252" y="300" width="7" height="190" rx="3.5" fill="#fff" opacity=".28"/><rect x="293" y="150" width="4" height="80" rx="2" fill="#fff" opacity=".3"/>` +
    `<rect x="284" y="104" width="32" height="40" rx="5" fill="${p.a}"/><rect x="284" y="104" width="32" height="40" rx="5" fill="url(#cyl)"/>` +
    `<path d="M286 200h28" stroke="${p.lb}" stroke-width="10"/>`;
  s += label(250, 320, 100, 158, p, { motif: p.motif, titleMax: 30 });
  return s;
}

/**
 * Enlarges each kind around the point 300, 520, so objects grow upward and sideways while their
 * base stays put. The wide jar's lid at y 214 moves to 520 - 306 × 1.2, or about 153. A kind
 * without an entry is drawn at 1.
 */
const SCALE = { wine: 1.08, ceramic: 1.12, square: 1.1, jar: 1.12, tin: 1.15, box: 1.15, pouch: 1.18, wide: 1.2, cake: 1.08, mooncake: 1.05, ham: 1.05, rice: 1.18, oil: 1.08, jug: 1.15, sauce: 1.1 };
/**
 * The kind field of a product selects its drawing function here. A kind missing from this table
 * makes the call in productSvg or placeProduct throw, so a new shape needs an entry before a
 * product can use it.
 */
const SHAPES = { wine: wineBottle, ceramic, square: squareBottle, jar: clayJar, tin: teaTin, box: giftBox, pouch, wide: wideJar, cake: puerCake, mooncake: mooncakeTin, ham: hamLeg, rice: riceBag, oil: oilBottle, jug: oilJug, sauce: sauceBottle };

// ---- the catalogue -------------------------------------------------------

const BG = { 红酒: '#EEDFDC', 白酒: '#F1E4D4', 茶叶: '#E1EBDC', 休闲零食: '#F6E7D2', 生鲜礼盒: '#DDE7EF', 粮油调味: '#EEE8D8', 滋补养生: '#F0DEDE' };

/**
 * Position matters: it decides the picture's file name and the number placeProduct expects, so
 * inserting or moving an entry renumbers those after it. In the drawings c is the body colour, a
 * the cap or accent, lb and lf the label's background and text, and mc the motif. Ceramic and jar
 * entries need vtitle; oil and jug need liquid.
 */
const PRODUCTS = [
  // 红酒
  { name: '法国波尔多干红葡萄酒 750ml', category: '红酒', kind: 'wine', c: '#1F2A22', a: '#7A1020', lb: '#F3EAD6', lf: '#5A1418', title: '波尔多', sub: '干红葡萄酒', pack: '750ml · 13%vol', motif: 'grapes', mc: '#6A1A2A', glass: true, wine: '#6E0F1C' },
  { name: '智利中央山谷赤霞珠干红葡萄酒 750ml', category: '红酒', kind: 'wine', c: '#2A1A1E', a: '#1F2A44', lb: '#FFFFFF', lf: '#1F2A44', title: '赤霞珠', sub: '智利干红', pack: '750ml · 13.5%vol', motif: 'mountain', mc: '#1F2A44' },
  { name: '澳大利亚巴罗萨西拉干红葡萄酒 750ml', category: '红酒', kind: 'wine', shape: 'burgundy', c: '#2B2616', a: '#C9A34A', lb: '#1E1E1E', lf: '#D9B45A', title: '西拉', sub: '巴罗萨产区', pack: '750ml · 14%vol', motif: 'grapes', mc: '#C9A34A', glass: true, wine: '#5A0A18' },
  { name: '意大利阿斯蒂甜白起泡酒 750ml', category: '红酒', kind: 'wine', shape: 'sparkling', c: '#3C5528', a: '#D9B45A', lb: '#FBF7EC', lf: '#3C5528', title: '起泡酒', sub: '甜白 · 阿斯蒂', pack: '750ml · 7%vol', motif: 'flower', mc: '#D9B45A' },
  { name: '西班牙里奥哈珍藏干红葡萄酒 750ml', category: '红酒', kind: 'wine', c: '#24161A', a: '#B0202A', lb: '#E9D9B8', lf: '#7A1520', title: '里奥哈', sub: '珍藏干红', pack: '750ml · 14%vol', neckLabel: '2019' },
  { name: '宁夏贺兰山东麓赤霞珠干红 750ml', category: '红酒', kind: 'wine', shape: 'burgundy', c: '#1E1E1E', a: '#8B1A1A', lb: '#F6F1E7', lf: '#3A2A1E', title: '贺兰山', sub: '东麓赤霞珠', pack: '750ml · 13%vol', motif: 'mountain', mc: '#5A4A3A', glass: true, wine: '#7A1222' },
  { name: '法国普罗旺斯桃红葡萄酒 750ml', category: '红酒', kind: 'wine', c: '#F7D7D2', liquid: '#EE8C8E', a: '#E89AA0', lb: '#FFFFFF', lf: '#B0455A', title: '桃红', sub: '普罗旺斯', pack: '750ml · 12.5%vol', motif: 'flower', mc: '#E98A9A', glass: true, wine: '#F08C90' },
  // 白酒 / 黄酒
  { name: '贵州酱香型白酒 53度 500ml', category: '白酒', kind: 'ceramic', c: '#B3261E', a: '#C9302C', lb: '#F6E3B4', lf: '#8C1D18', vtitle: '酱香老酒', side: '', pack: '53%vol 500ml' },
  { name: '浓香型白酒 52度 500ml', category: '白酒', kind: 'square', c: '#E9F1F4', a: '#8C1D18', lb: '#B3261E', lf: '#F6E3B4', title: '浓香型', sub: '纯粮酿造', pack: '52%vol 500ml', lborder: true },
  { name: '清香型高粱白酒 42度 475ml', category: '白酒', kind: 'square', tall: true, c: '#EEF4F1', a: '#1C5E3A', lb: '#FFFFFF', lf: '#1C5E3A', title: '清香型', sub: '高粱酒', pack: '42%vol 475ml', motif: 'grain', mc: '#C9A34A' },
  { name: '绍兴花雕黄酒 五年陈 500ml', category: '白酒', kind: 'jar', c: '#6B3A1F', a: '#C9302C', lb: '#C9302C', lf: '#F6E3B4', vtitle: '花雕', sub: '五年陈 · 500ml' },
  { name: '绍兴陈酿加饭黄酒 礼盒 500ml×2', category: '白酒', kind: 'box', c: '#7A2A18', band: '#D9A441', lb: '#F3E1B0', lf: '#6B2414', title: '陈酿黄酒', sub: '绍兴加饭酒', pack: '500ml×2 礼盒装', motif: 'jar', mc: '#7A4A2A', pattern: true },
  { name: '米香型白酒 45度 480ml', category: '白酒', kind: 'ceramic', c: '#F1ECE2', a: '#2B4C8C', lb: '#2B4C8C', lf: '#F6EEDC', vtitle: '米香', pattern: '#2B4C8C', cord: '#D9A441', pack: '45%vol 480ml' },
  { name: '纯粮固态白酒 双瓶礼盒 52度 500ml×2', category: '白酒', kind: 'box', c: '#B71C1C', band: '#E8C25A', lb: '#F6E3B4', lf: '#8C1D18', title: '纯粮佳酿', sub: '固态发酵 · 52度', pack: '500ml×2 双瓶装', motif: 'bottles', mc: '#8C1D18', pattern: true },
  // 茶叶
  { name: '西湖龙井 明前特级绿茶 250g', category: '茶叶', kind: 'tin', c: '#3E7D4F', a: '#C9A34A', lb: '#F4F0E2', lf: '#2E5E3A', title: '龙井', vertical: true, pack: '明前特级 250g', motifFront: 'leaves', mc: '#5E9A4A' },
  { name: '安溪铁观音 浓香型乌龙茶 500g', category: '茶叶', kind: 'box', c: '#2F6B4F', lb: '#F3EBD2', lf: '#2F5A3F', title: '铁观音', sub: '浓香型乌龙茶', pack: '500g 礼盒', motif: 'leaves', mc: '#4E8A5A', band: '#C9A34A' },
  { name: '云南普洱熟茶 七子饼 357g', category: '茶叶', kind: 'cake', c: '#F1E7D0', a: '#8C6A3A', lf: '#7A3A1A', title: '普洱', sub: '七子饼茶 · 云南', pack: '熟茶 357g' },
  { name: '武夷山大红袍岩茶 礼盒 300g', category: '茶叶', kind: 'box', c: '#A0221C', lb: '#F6E3B4', lf: '#8C1D18', title: '大红袍', sub: '武夷岩茶', pack: '300g 礼盒装', motif: 'mountain', mc: '#6B3A1F', pattern: true, w: 230, h: 300 },
  { name: '福鼎白茶 白牡丹 200g', category: '茶叶', kind: 'tin', c: '#E8E1D0', a: '#7A8A6A', lb: '#FFFFFF', lf: '#5A6A4A', title: '白牡丹', sub: '福鼎白茶', pack: '200g', motif: 'flower', mc: '#C9CDB8', motifFront: 'leaf' },
  { name: '祁门红茶 特级工夫红茶 250g', category: '茶叶', kind: 'tin', c: '#7A1F1F', a: '#C9A34A', title: '祁红', vertical: true, pack: '特级工夫 250g', w: 160, top: 160, lb: '#E8C25A', lf: '#7A1F1F' },
  { name: '福州茉莉花茶 浓香型 200g', category: '茶叶', kind: 'pouch', c: '#EAF2E4', lf: '#3E6B3A', title: '茉莉花茶', sub: '浓香型 · 窨制', tag: '新茶上市', pack: '净含量 200g', window: '#DCE8D0', fillWith: 'flake', piece: '#6B8A4A', family: SERIF },
  // 休闲零食
  { name: '每日坚果 混合果仁 750g（30袋）', category: '休闲零食', kind: 'box', c: '#F6A623', lb: '#FFFFFF', lf: '#8A4A10', title: '每日坚果', sub: '7种果仁科学配比', pack: '750g（25g×30袋）', motif: 'nut', mc: '#B0733A', family: SANS, window: '#FFF4E0', tf: '#6B3500', w: 270, h: 280 },
  { name: '新疆原味开心果 500g', category: '休闲零食', kind: 'pouch', c: '#7FB241', lf: '#FFFFFF', title: '开心果', sub: '新疆 · 原味', tag: '自然开口', pack: '净含量 500g', fillWith: 'nut', piece: '#C9B27A', seed: 21 },
  { name: '奶油味碧根果 罐装 400g', category: '休闲零食', kind: 'wide', c: '#8B5A2B', a: '#8B5A2B', lb: '#FFF6E6', lf: '#6B3A1A', title: '碧根果', sub: '奶油味', pack: '400g', fillWith: 'nut', piece: '#9A6232', fillColor: '#E8D2AE', seed: 8 },
  { name: '奶香夏威夷果 500g', category: '休闲零食', kind: 'pouch', c: '#4B2E83', lf: '#FFFFFF', title: '夏威夷果', sub: '奶香 · 手剥', tag: '送开果器', pack: '净含量 500g', fillWith: 'nut', piece: '#C79A5E', seed: 33, window: '#F1E4CB' },
  { name: '手工花生牛轧糖 礼盒 500g', category: '休闲零食', kind: 'box', c: '#E86A8A', lb: '#FFFFFF', lf: '#B03A5A', title: '牛轧糖', sub: '手工熬制 · 花生', pack: '500g 礼盒', motif: 'candy', mc: '#F28AA4', family: SANS, band: '#FFFFFF' },
  { name: '广式蛋黄莲蓉月饼 礼盒 8饼装', category: '休闲零食', kind: 'mooncake', c: '#A51E22', a: '#E8C25A', title: '月', sub: '蛋黄莲蓉 · 广式', pack: '8饼装 680g' },
  { name: '泰国风味芒果干 300g', category: '休闲零食', kind: 'pouch', c: '#FFC531', lf: '#8A4A00', title: '芒果干', sub: '果肉厚切 · 酸甜', tag: '0添加蔗糖', pack: '净含量 300g', fillWith: 'slice', piece: '#F7A21B', seed: 9, window: '#FFF3C8' },
  { name: '云南小粒咖啡 挂耳 20包', category: '休闲零食', kind: 'box', c: '#4A2C1D', lb: '#F3E6D2', lf: '#4A2C1D', title: '挂耳咖啡', sub: '云南小粒 · 中度烘焙', pack: '10g×20包', motif: 'cup', mc: '#6B3F24', family: SANS, w: 230, h: 290 },
  // 生鲜礼盒
  { name: '海鲜大礼包 海产礼盒 2.5kg', category: '生鲜礼盒', kind: 'box', c: '#1F5FA8', lb: '#FFFFFF', lf: '#1F4F88', title: '海鲜礼盒', sub: '鱼虾贝 八种海味', pack: '2.5kg 冷链直达', motif: 'fish', mc: '#2F7FD0', window: '#D9ECFA', tf: '#FFFFFF', family: SANS, w: 280, h: 260 },
  { name: '阳澄湖大闸蟹 礼盒 4对装', category: '生鲜礼盒', kind: 'box', c: '#0E5A63', lb: '#F6E9C8', lf: '#0E4A52', title: '大闸蟹', sub: '公3.0两 母2.0两', pack: '4对装 · 鲜活', motif: 'crab', mc: '#E2572A', band: '#C9302C' },
  { name: '金华火腿 整腿 5kg', category: '生鲜礼盒', kind: 'ham', c: '#A8432E', lb: '#C9302C', lf: '#F6E3B4', title: '金华火腿', pack: '整腿 约5kg' },
  { name: '云南宣威火腿 切片礼盒 500g', category: '生鲜礼盒', kind: 'box', c: '#8B1E1E', lb: '#F3E1B0', lf: '#7A1A1A', title: '宣威火腿', sub: '切片即食', pack: '500g 礼盒装', motif: 'ham', mc: '#C0503A', pattern: true },
  { name: '赣南脐橙 精品果 5kg', category: '生鲜礼盒', kind: 'box', c: '#F28C1E', lb: '#FFFFFF', lf: '#B85A00', title: '赣南脐橙', sub: '果径75-80mm', pack: '5kg 精品礼盒', motif: 'orange', mc: '#F7931E', window: '#FFF1DC', tf: '#FFFFFF', family: SANS, w: 280, h: 250 },
  { name: '智利车厘子 JJ级 2kg', category: '生鲜礼盒', kind: 'box', c: '#6E0F1E', lb: '#FFFFFF', lf: '#6E0F1E', title: '车厘子', sub: 'JJ级 · 果径28-30mm', pack: '2kg 空运直达', motif: 'cherry', mc: '#A3122A', family: SANS, band: '#E8C25A' },
  // 粮油调味
  { name: '五常稻花香大米 5kg', category: '粮油调味', kind: 'rice', c: '#F4EEDC', a: '#3E8E3A', lf: '#2E6B2A', title: '稻花香', sub: '五常大米 · 当季新米', weight: '5kg' },
  { name: '西班牙特级初榨橄榄油 750ml', category: '粮油调味', kind: 'oil', c: '#2A3A1A', liquid: '#8A8A1E', a: '#C9A34A', lb: '#F6F1DC', lf: '#3A4A1A', title: '橄榄油', sub: '特级初榨', pack: '750ml', motif: 'olive', mc: '#556B2F' },
  { name: '古法压榨花生油 5L', category: '粮油调味', kind: 'jug', liquid: '#F2C230', a: '#C9302C', lb: '#C9302C', lf: '#FFF1C8', title: '花生油', sub: '古法压榨 · 一级', pack: '5L', motif: 'peanut', mc: '#F2D38A' },
  { name: '特级酿造生抽酱油 500ml', category: '粮油调味', kind: 'sauce', c: '#3A1A0E', a: '#C9302C', lb: '#F6E3B4', lf: '#8C1D18', title: '生抽', sub: '特级 · 酿造', pack: '500ml' },
  { name: '山西老陈醋 六年陈酿 500ml', category: '粮油调味', kind: 'sauce', c: '#2A140A', a: '#1E1E1E', lb: '#C8102E', lf: '#FFE7B0', title: '老陈醋', sub: '六年陈酿', pack: '500ml' },
  { name: '东北秋木耳 干货 250g', category: '粮油调味', kind: 'pouch', c: '#2B2B2B', lf: '#F3E1B0', title: '秋木耳', sub: '东北 · 小碗耳', tag: '肉厚无根', pack: '净含量 250g', fillWith: 'flake', piece: '#1A1410', seed: 14, window: '#D8CFC0', family: SERIF },
  { name: '古田香菇 干货礼盒 400g', category: '粮油调味', kind: 'box', c: '#7A4E2D', lb: '#F5EAD6', lf: '#6B3A1A', title: '香菇', sub: '古田 · 花菇', pack: '400g 礼盒装', motif: 'mushroom', mc: '#8A5430', w: 250, h: 240 },
  // 滋补养生
  { name: '长白山人参 礼盒 5支装', category: '滋补养生', kind: 'box', c: '#B01E23', lb: '#F6E3B4', lf: '#8C1D18', title: '长白山人参', sub: '林下参 · 精选', pack: '5支装 礼盒', motif: 'ginseng', mc: '#E6C08A', band: '#E8C25A' },
  { name: '宁夏中宁枸杞 特级 500g', category: '滋补养生', kind: 'wide', a: '#C9302C', lb: '#FFF6E6', lf: '#A3122A', title: '枸杞', sub: '宁夏中宁 · 特级', pack: '500g', fillWith: 'goji', piece: '#D2232A', fillColor: '#F2D8C8', seed: 4 },
  { name: '天然百花蜂蜜 500g', category: '滋补养生', kind: 'wide', a: '#E0A21E', lb: '#FFFFFF', lf: '#A0620A', title: '百花蜂蜜', sub: '成熟蜜 · 天然', pack: '500g', fillColor: '#F0A81E', motif: 'flower', mc: '#F2B544' },
  { name: '即食燕窝 礼盒 70g×6瓶', category: '滋补养生', kind: 'box', c: '#F3ECE0', lb: '#FFFFFF', lf: '#9A7A3A', title: '即食燕窝', sub: '冰糖 · 低糖配方', pack: '70g×6瓶', motif: 'bowl', mc: '#C9A34A', band: '#C9A34A' },
  { name: '传统即食阿胶糕 500g', category: '滋补养生', kind: 'box', c: '#5A1A1A', lb: '#F3E1B0', lf: '#5A1A1A', title: '阿胶糕', sub: '黑芝麻 核桃 枸杞', pack: '500g 礼盒', motif: 'goji', mc: '#C9302C', pattern: true },
  { name: '大连即食海参 礼盒 500g', category: '滋补养生', kind: 'box', c: '#1B1B1B', lb: '#E8C25A', lf: '#1B1B1B', title: '即食海参', sub: '大连 · 淡干', pack: '500g 礼盒装', motif: 'seacucumber', mc: '#3A3A3A', band: '#E8C25A' },
];

/** Gradients the product shapes refer to; include once per document. */
export function goodsDefs() {
  // The shapes refer to these four ids without defining them, so a document that lacks them loses
  // shadows, shading and the wine level. The cyl gradient runs from left to right, dark at both
  // edges with a highlight at 0.18, which makes flat outlines look round with light from the left.
  return radial('shadow', [[0, '#000', 0.28], [1, '#000', 0]]) +
    linear('cyl', [[0, '#000', 0.32], [0.18, '#fff', 0.22], [0.32, '#fff', 0.06], [0.7, '#000', 0], [0.9, '#000', 0.18], [1, '#000', 0.38]], { x1: 0, y1: 0, x2: 1, y2: 0 }) +
    linear('boxSheen', [[0, '#fff', 0.16], [0.45, '#fff', 0], [1, '#000', 0.14]], { x1: 0, y1: 0, x2: 1, y2: 1 }) +
    `<clipPath id="low"><rect x="0" y="250" width="600" height="350"/></clipPath>`;
}

/** Give the ids a shape defines for itself a suffix, so several shapes can share a document. */
function scoped(str, suffix) {
  // Collects the ids defined inside the string itself. References to shared ids such as cyl or
  // shadow are therefore left alone and still reach the definitions from goodsDefs. The Set avoids
  // handling an id twice.
  const ids = [...str.matchAll(/id="([\w-]+)"/g)].map((m) => m[1]);
  for (const id of new Set(ids)) {
    // Replaces the definition and its url() references together, matching the closing quote or
    // bracket too, so win does not touch wineIn. For product 21 the id win becomes win-g21. An id
    // referenced in another way, such as href, would not be renamed.
    str = str.split(`id="${id}"`).join(`id="${id}-${suffix}"`).split(`url(#${id})`).join(`url(#${id}-${suffix})`);
  }
  return str;
}

/**
 * Product number `n` (1-based) drawn without its backdrop, standing with the
 * middle of its base at (x, y), `scale` times the size it has in its own photo.
 */
export function placeProduct(n, x, y, scale = 1) {
  // Valid numbers are 1 to 48. Anything outside that gives undefined, and the next line throws
  // when it reads kind.
  const p = PRODUCTS[n - 1];
  // The kind's own scale is included, so products keep the relative sizes they have in their
  // photos. Transforms apply from right to left: the base point 300, 520 moves to the origin, is
  // scaled there and then lands on x, y. The surrounding document has to include goodsDefs once.
  const k = (SCALE[p.kind] || 1) * scale;
  return `<g transform="translate(${x} ${y}) scale(${k}) translate(-300 -520)">${scoped(SHAPES[p.kind](p), `g${n}`)}</g>`;
}

export function productSvg(p) {
  // A product may bring its own bg; otherwise the category picks the colour. A new category
  // therefore needs an entry in BG, or its products need bg.
  const { defs, body } = backdrop(p.bg || BG[p.category]);
  const k = SCALE[p.kind] || 1;
  // The ids are left unscoped because this document holds one product and one backdrop, so nothing
  // can clash. The object follows the backdrop in the markup, which puts it in front.
  const obj = `<g transform="translate(300 520) scale(${k}) translate(-300 -520)">${SHAPES[p.kind](p)}</g>`;
  return svg(600, 600, body + obj, { defs: defs + goodsDefs() });
}

/**
 * The index is zero-based and the name one-based with two digits: 0 gives p01.jpg and 47 gives
 * p48.jpg. Both exports below use it, which keeps the catalogue's file names in step with the
 * pictures.
 */
const fileOf = (i) => `p${String(i + 1).padStart(2, '0')}.jpg`;

export function catalog() {
  // Returns fresh objects holding just the file, name and category, so the drawing fields stay out
  // of the shop data and a caller changing the result does not alter PRODUCTS.
  return PRODUCTS.map((p, i) => ({ file: fileOf(i), name: p.name, category: p.category }));
}

export function productAssets() {
  // Builds the SVG text of all products at once and writes nothing; the caller gets the target
  // path, size and output type for each. The file part equals the one in catalog because both pass
  // the same array index to fileOf.
  return PRODUCTS.map((p, i) => ({ file: `server/media/products/${fileOf(i)}`, w: 600, h: 600, svg: productSvg(p), type: 'jpeg' }));
}

