// Drawings of products, chain logos, petrol-station markers and the default picture.
import type { Shape } from '../data/vocabulary.ts';
import { esc, FONT, initials, r, svgDoc, text, tint } from './svg.ts';

/** A product drawn into the box (x, y, size x size), in the caller's units. */
export function productArt(shape: Shape, colour: string, label: string, x: number, y: number, size: number): string {
  // Each drawing below uses a fixed box of 100 by 100 units; k brings it to the wanted size at the
  // end, so a size of 45 gives 0.45.
  const k = size / 100;
  const dark = shade(colour);
  const light = tint(colour, 0.55);
  // Only the first word fits on a pack, and at most 8 characters of it: "Golden Farm" becomes
  // "Golden". The cut comes before esc, so an escape sequence can't be split in the middle.
  const lab = esc((label.split(/\s+/)[0] ?? '').slice(0, 8));
  // cx is the middle of the word, but cy is its baseline, so cy lies a little below the middle of
  // the area it labels: the carton's plate runs from 44 to 70 and its text sits at 62. The label
  // goes in as it is because lab has already been through esc.
  const labelText = (cx: number, cy: number, fs: number, fill = '#fff') =>
    `<text x="${r(cx)}" y="${r(cy)}" font-family="${FONT}" font-size="${r(fs)}" font-weight="bold" fill="${fill}" text-anchor="middle">${lab}</text>`;
  let body: string;
  // Later elements cover earlier ones, so the order inside each string matters: body first, then
  // lids and bands, then the label. Shapes with no room for a word, such as fruit or sofa, leave
  // the label out and are told apart by colour alone.
  switch (shape) {
    case 'carton':
      // The plate is white, so the label takes the dark shade; the default white fill would vanish
      // on it.
      body = `<path d="M30 18 L70 18 L76 30 L76 92 L24 92 L24 30 Z" fill="${colour}"/><path d="M30 18 L50 6 L70 18 Z" fill="${dark}"/>` +
        `<rect x="28" y="44" width="44" height="26" rx="3" fill="#fff"/>${labelText(50, 62, 9, dark)}`;
      break;
    case 'cup':
      body = `<path d="M22 34 L78 34 L70 90 L30 90 Z" fill="${colour}"/><rect x="18" y="26" width="64" height="10" rx="3" fill="${dark}"/>` +
        `${labelText(50, 66, 10)}`;
      break;
    case 'bottle':
      // The bottle itself has the light tint; the band from 50 to 74 carries the full colour, and
      // the white label is placed on that band.
      body = `<rect x="42" y="6" width="16" height="14" rx="2" fill="${dark}"/><path d="M40 20 L60 20 L66 34 L66 94 L34 94 L34 34 Z" fill="${light}"/>` +
        `<rect x="34" y="50" width="32" height="24" fill="${colour}"/>${labelText(50, 66, 8)}`;
      break;
    case 'can':
      body = `<rect x="28" y="22" width="44" height="70" rx="8" fill="${colour}"/><ellipse cx="50" cy="24" rx="22" ry="6" fill="${dark}"/>` +
        `${labelText(50, 64, 9)}`;
      break;
    case 'bar':
      body = `<rect x="10" y="32" width="80" height="40" rx="4" fill="${colour}"/><rect x="10" y="32" width="24" height="40" fill="${dark}"/>` +
        `${labelText(60, 57, 10)}`;
      break;
    case 'fruit':
      body = `<circle cx="38" cy="60" r="24" fill="${colour}"/><circle cx="62" cy="58" r="22" fill="${dark}"/><circle cx="50" cy="44" r="20" fill="${light}"/>` +
        `<path d="M50 24 Q54 12 64 10" stroke="#4a7729" stroke-width="4" fill="none"/>`;
      break;
    case 'loaf':
      // The crust and its cuts have fixed browns, whatever the product; only the wrapper strip
      // shows the caller's colour.
      body = `<path d="M12 70 Q12 34 50 34 Q88 34 88 70 L88 82 L12 82 Z" fill="#c68642"/><path d="M30 46 L38 60 M48 42 L56 58 M66 46 L72 60" stroke="#8d5524" stroke-width="4"/>` +
        `<rect x="30" y="66" width="40" height="12" rx="3" fill="${colour}"/>`;
      break;
    case 'tray':
      body = `<rect x="10" y="40" width="80" height="42" rx="6" fill="#eee" stroke="${dark}" stroke-width="3"/><ellipse cx="50" cy="60" rx="30" ry="14" fill="#d9534f"/>` +
        `<rect x="20" y="74" width="60" height="10" fill="${colour}"/>`;
      break;
    case 'crate':
      // Four bottles, 12 wide and 16 apart, span 20 to 80 and so stay centred in the crate. They
      // are drawn after it, so their lower ends, from 30 to 36, cover part of the dark rim.
      body = `<rect x="10" y="30" width="80" height="60" rx="4" fill="${colour}"/><rect x="10" y="30" width="80" height="12" fill="${dark}"/>` +
        [20, 36, 52, 68].map((cx) => `<rect x="${cx}" y="14" width="12" height="22" rx="3" fill="${light}"/>`).join('') + labelText(50, 72, 11);
      break;
    case 'tube':
      body = `<path d="M20 40 L80 30 L80 70 L20 60 Z" fill="${colour}"/><rect x="80" y="42" width="12" height="16" fill="${dark}"/>${labelText(48, 54, 9)}`;
      break;
    case 'roll':
      body = `<rect x="14" y="30" width="34" height="56" rx="6" fill="#fafafa" stroke="#bbb"/><rect x="52" y="30" width="34" height="56" rx="6" fill="#fafafa" stroke="#bbb"/>` +
        `<rect x="10" y="50" width="80" height="16" fill="${colour}"/>`;
      break;
    case 'tool':
      body = `<path d="M20 40 L70 40 L70 56 L46 56 L40 88 L26 88 L30 56 L20 56 Z" fill="${colour}"/><rect x="70" y="44" width="22" height="8" fill="#777"/>` +
        `<rect x="26" y="72" width="18" height="14" fill="${dark}"/>`;
      break;
    case 'screen':
      // The picture area lies inside the black frame, and the coloured hills end at its lower
      // edge, 70, so the frame stays visible all round.
      body = `<rect x="6" y="18" width="88" height="56" rx="3" fill="#1b1b1b"/><rect x="10" y="22" width="80" height="48" fill="${light}"/>` +
        `<path d="M10 70 L40 40 L58 58 L70 48 L90 70 Z" fill="${colour}"/><rect x="40" y="76" width="20" height="6" fill="#333"/><rect x="28" y="82" width="44" height="4" fill="#333"/>`;
      break;
    case 'phone':
      body = `<rect x="30" y="8" width="40" height="84" rx="7" fill="#1b1b1b"/><rect x="34" y="16" width="32" height="66" fill="${colour}"/><circle cx="50" cy="87" r="3" fill="#666"/>`;
      break;
    case 'speaker':
      body = `<rect x="24" y="14" width="52" height="76" rx="10" fill="${dark}"/><circle cx="50" cy="64" r="16" fill="${colour}"/><circle cx="50" cy="32" r="8" fill="${colour}"/>`;
      break;
    case 'appliance':
      body = `<rect x="22" y="14" width="56" height="76" rx="6" fill="${light}" stroke="${dark}" stroke-width="3"/><rect x="32" y="24" width="36" height="20" rx="3" fill="${colour}"/>` +
        `<circle cx="50" cy="66" r="12" fill="${dark}"/>`;
      break;
    case 'sofa':
      body = `<rect x="10" y="40" width="80" height="34" rx="8" fill="${colour}"/><rect x="16" y="28" width="68" height="24" rx="8" fill="${dark}"/>` +
        `<rect x="14" y="74" width="6" height="10" fill="#555"/><rect x="80" y="74" width="6" height="10" fill="#555"/>`;
      break;
    case 'shirt':
      body = `<path d="M30 14 L42 20 L58 20 L70 14 L92 30 L82 44 L72 38 L72 90 L28 90 L28 38 L18 44 L8 30 Z" fill="${colour}"/><path d="M42 20 Q50 30 58 20" fill="${dark}"/>`;
      break;
    case 'shoe':
      body = `<path d="M10 62 L14 36 L36 40 Q50 54 74 56 Q90 58 92 70 L92 78 L10 78 Z" fill="${colour}"/><rect x="10" y="76" width="82" height="8" rx="3" fill="${dark}"/>`;
      break;
    case 'toy':
      // Two blocks side by side carry a third on the seam between them. The dots are centred on y
      // 50, the line where the upper block meets the lower ones, two over each lower block.
      body = `<rect x="14" y="50" width="30" height="30" rx="4" fill="${colour}"/><rect x="46" y="50" width="30" height="30" rx="4" fill="${dark}"/><rect x="30" y="20" width="30" height="30" rx="4" fill="${light}"/>` +
        [22, 36, 54, 68].map((cx) => `<circle cx="${cx}" cy="50" r="4" fill="#fff" opacity="0.6"/>`).join('');
      break;
    case 'bucket':
      body = `<path d="M20 30 L80 30 L74 90 L26 90 Z" fill="${light}" stroke="${dark}" stroke-width="3"/><path d="M20 30 Q50 0 80 30" stroke="#555" stroke-width="3" fill="none"/>` +
        `<rect x="24" y="46" width="52" height="22" fill="${colour}"/>`;
      break;
    case 'jar':
      body = `<rect x="28" y="16" width="44" height="12" rx="3" fill="${dark}"/><rect x="24" y="26" width="52" height="64" rx="10" fill="${colour}"/>${labelText(50, 62, 9)}`;
      break;
    case 'block':
      // Three faces sharing the corner (40, 60): the light tint on top, the plain colour on the
      // left and the dark shade on the right give the impression of depth. Moving that corner
      // means changing all three paths.
      body = `<path d="M12 46 L62 30 L90 42 L40 60 Z" fill="${light}"/><path d="M12 46 L40 60 L40 86 L12 72 Z" fill="${colour}"/><path d="M40 60 L90 42 L90 68 L40 86 Z" fill="${dark}"/>`;
      break;
    case 'bag':
      body = `<path d="M24 14 L76 14 L82 92 L18 92 Z" fill="${colour}"/><rect x="24" y="10" width="52" height="8" fill="${dark}"/><rect x="28" y="46" width="44" height="24" rx="4" fill="#fff"/>` +
        labelText(50, 62, 9, dark);
      break;
    default:
      // A plain box for any shape without a case of its own. It also guarantees that body is
      // assigned on every path through the switch.
      body = `<rect x="16" y="20" width="68" height="70" rx="5" fill="${colour}"/><rect x="16" y="20" width="68" height="14" fill="${dark}"/>${labelText(50, 64, 10)}`;
  }
  // The scale applies first and the shift second: with x 5 and size 90, the drawing's centre 50
  // lands at 5 + 0.9 * 50 = 50. Stroke widths and font sizes scale along. The result is a group,
  // not a document, so the caller has to place it inside an svg.
  return `<g transform="translate(${r(x)} ${r(y)}) scale(${r(k)})">${body}</g>`;
}

/**
 * Darkens a colour by taking 62% of each channel: "#c86432" is 200, 100, 50 and becomes 124, 62,
 * 31, or "#7c3e1f". The input must be a hash and six hex digits; a short form such as "#fff" would
 * be read as the number 0x000fff and give another colour.
 */
export function shade(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const f = (c: number) => Math.round(c * 0.62);
  // The extra bit above the 24 colour bits keeps leading zeros in the hex text, and slice(1) drops
  // it again: "#003200" gives 1001f00, then "#001f00". Without it the result would be shorter than
  // six digits for colours with little red.
  return '#' + ((1 << 24) | (f((n >> 16) & 255) << 16) | (f((n >> 8) & 255) << 8) | f(n & 255)).toString(16).slice(1);
}

/** A product photo stand-in: the drawing centred on white. */
export function productPicture(shape: Shape, colour: string, brand: string, width: number, height: number): string {
  // Nine tenths of the shorter side leaves a margin all round. At 200 by 100 the drawing is 90
  // units wide and starts at x 55, y 5.
  const size = Math.min(width, height) * 0.9;
  return svgDoc(width, height, `<rect width="${width}" height="${height}" fill="#ffffff"/>${productArt(shape, colour, brand, (width - size) / 2, (height - size) / 2, size)}`);
}

/**
 * A chain logo. "Marker" draws a round badge for maps (transparent around it); any other type a
 * rounded tile, as lists show it.
 */
export function chainLogo(name: string, colour: string, accent: string, type: string, width: number, height: number): string {
  // The logo is laid out in the largest centred square, and every measure below is a fraction of
  // its side s. At 300 by 100, s is 100, ox 100 and oy 0.
  const s = Math.min(width, height);
  const ox = (width - s) / 2;
  const oy = (height - s) / 2;
  const label = initials(name);
  if (type.toLowerCase() === 'marker') {
    // The white disc is larger than the coloured one, which leaves a ring of 0.06 * s to set the
    // badge off from the map. No background rectangle is drawn here, as that would fill the
    // corners.
    return svgDoc(width, height, `<circle cx="${r(ox + s / 2)}" cy="${r(oy + s / 2)}" r="${r(s * 0.46)}" fill="#ffffff"/>` +
      `<circle cx="${r(ox + s / 2)}" cy="${r(oy + s / 2)}" r="${r(s * 0.4)}" fill="${colour}"/>` +
      text(ox + s / 2, oy + s * 0.61, s * 0.3, label, { fill: accent === '#ffffff' ? '#fff' : accent, weight: 'bold', anchor: 'middle' }));
  }
  // Only names over 12 characters are shortened, to their first word and then to 12 characters:
  // "Supermarket Nord" becomes "Supermarket", while "Nordic Foods", exactly 12, stays whole.
  const short = name.length > 12 ? name.split(/\s+/)[0].slice(0, 12) : name;
  // From top to bottom: initials with their baseline at half height, the accent strip from 70% to
  // 80%, the name at 92%. The name's font never goes below 6, a floor that takes effect once s is
  // under 60.
  return svgDoc(width, height, `<rect width="${width}" height="${height}" fill="#ffffff"/>` +
    `<rect x="${r(ox + s * 0.04)}" y="${r(oy + s * 0.04)}" width="${r(s * 0.92)}" height="${r(s * 0.92)}" rx="${r(s * 0.16)}" fill="${colour}"/>` +
    `<rect x="${r(ox + s * 0.04)}" y="${r(oy + s * 0.7)}" width="${r(s * 0.92)}" height="${r(s * 0.1)}" fill="${accent}"/>` +
    text(ox + s / 2, oy + s * 0.5, s * 0.34, label, { fill: '#ffffff', weight: 'bold', anchor: 'middle' }) +
    text(ox + s / 2, oy + s * 0.92, Math.max(6, s * 0.1), short, { fill: '#ffffff', anchor: 'middle' }));
}

/** A petrol-station marker: a pump in the brand's colour. */
export function petrolMarker(brand: string, colour: string, type: string, width: number, height: number): string {
  const s = Math.min(width, height);
  const ox = (width - s) / 2;
  const oy = (height - s) / 2;
  const round = type.toLowerCase() === 'marker';
  // Same proportions as the badge and the tile of chainLogo, so station and chain markers match in
  // size; a change to one should be made in the other.
  const bg = round
    ? `<circle cx="${r(ox + s / 2)}" cy="${r(oy + s / 2)}" r="${r(s * 0.46)}" fill="#fff"/><circle cx="${r(ox + s / 2)}" cy="${r(oy + s / 2)}" r="${r(s * 0.4)}" fill="${colour}"/>`
    : `<rect width="${width}" height="${height}" fill="#fff"/><rect x="${r(ox + s * 0.04)}" y="${r(oy + s * 0.04)}" width="${r(s * 0.92)}" height="${r(s * 0.92)}" rx="${r(s * 0.16)}" fill="${colour}"/>`;
  const k = s / 100;
  // The pump is drawn in units of a 100 box and moved to the centred square. Its display has the
  // background's colour and so looks like a hole in the white body. It ends at 70, which leaves
  // room for the initials with their baseline at 86%.
  const pump = `<g transform="translate(${r(ox)} ${r(oy)}) scale(${r(k)})"><rect x="34" y="26" width="24" height="44" rx="3" fill="#fff"/>` +
    `<rect x="38" y="31" width="16" height="11" fill="${colour}"/><path d="M58 36 L66 40 L66 62 Q66 66 62 66" stroke="#fff" stroke-width="4" fill="none"/></g>`;
  return svgDoc(width, height, bg + pump + text(ox + s / 2, oy + s * 0.86, s * 0.12, initials(brand), { fill: '#fff', weight: 'bold', anchor: 'middle' }));
}

/** Shown where a picture asked with defaultImage=True cannot be made. */
export function defaultPicture(width: number, height: number): string {
  const s = Math.min(width, height);
  const cx = width / 2;
  const cy = height / 2;
  // The background fills the whole picture, while the frame, hills and sun are placed from the
  // centre in fractions of the shorter side, so they keep their proportions in any format. The
  // frame's line is at least 1 wide; without that floor it would get thinner than 1 once s falls
  // below about 33.
  return svgDoc(width, height, `<rect width="${width}" height="${height}" fill="#eceff1"/>` +
    `<rect x="${r(cx - s * 0.3)}" y="${r(cy - s * 0.22)}" width="${r(s * 0.6)}" height="${r(s * 0.44)}" rx="${r(s * 0.04)}" fill="none" stroke="#b0bec5" stroke-width="${r(Math.max(1, s * 0.03))}"/>` +
    `<path d="M${r(cx - s * 0.26)} ${r(cy + s * 0.18)} L${r(cx - s * 0.08)} ${r(cy - s * 0.02)} L${r(cx + s * 0.04)} ${r(cy + s * 0.1)} L${r(cx + s * 0.12)} ${r(cy + s * 0.02)} L${r(cx + s * 0.26)} ${r(cy + s * 0.18)} Z" fill="#b0bec5"/>` +
    `<circle cx="${r(cx + s * 0.14)}" cy="${r(cy - s * 0.1)}" r="${r(s * 0.05)}" fill="#b0bec5"/>`);
}
