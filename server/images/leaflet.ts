// Leaflet pages as pictures. Boxes that are promotion frames are drawn at the pixel rectangles of
// toPixels, with a solid border in the chain's colour, so the frames of FramesOfPage fall exactly on them.
import type { CellRow, MediaRow } from '../data/dataset.ts';
import { badgeRect, chainRegularCents, footerHeight, headerHeight } from '../data/generator.ts';
import type { CountryModel } from '../data/model.ts';
import { localise, PAGE_TEXTS, slogansFor } from '../data/vocabulary.ts';
import { productArt, shade } from './art.ts';
import { borderPixels, toPixels, type Fit, type PixelRect, type UnitRect } from './layout.ts';
import { r, svgDoc, text, tint, wrap } from './svg.ts';

const CURRENCY: Record<string, string> = { DE: '€', AT: '€', CH: 'CHF', PL: 'zł', HR: '€' };

/** A price as the country's leaflets print it: Swiss francs with a decimal point in front, the others with a comma behind. */
export function formatPrice(cents: number, country: string): string {
  const t = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  return country === 'CH' ? `${CURRENCY[country]} ${t}` : `${t.replace('.', ',')} ${CURRENCY[country]}`;
}

/** Colours of a leaflet: the page background and the border of its promotion boxes. */
export function leafletColours(model: CountryModel, m: MediaRow): { background: string; border: string; accent: string } {
  const chain = model.chains.get(m.chainId)!;
  return { background: tint(chain.colour, 0.86), border: chain.colour, accent: chain.accent === '#ffffff' ? '#ffd100' : chain.accent };
}

function framedBox(p: PixelRect, b: number, border: string, inner: string): string {
  return `<rect x="${p.X}" y="${p.Y}" width="${p.Width}" height="${p.Height}" fill="${border}"/>` +
    `<rect x="${p.X + b}" y="${p.Y + b}" width="${Math.max(0, p.Width - 2 * b)}" height="${Math.max(0, p.Height - 2 * b)}" fill="${inner}"/>`;
}

/** Everything of one page, drawn into a picture with the page placed as fit says. */
export function pageBody(model: CountryModel, m: MediaRow, page: number, fit: Fit): string {
  const chain = model.chains.get(m.chainId)!;
  const colours = leafletColours(model, m);
  const texts = PAGE_TEXTS[model.lang];
  const slogans = slogansFor(chain.kind, model.lang).map((t) => localise(t, model.country));
  const pw = m.pageWidth;
  const ph = m.pageHeight;
  const hh = headerHeight(ph, page);
  const fh = footerHeight(ph);
  const b = borderPixels(fit);
  const inset = (b + 3) / fit.s + 10;
  const pageRect = toPixels({ x: 0, y: 0, w: pw, h: ph }, fit);
  const out: string[] = [];
  out.push(`<rect x="${pageRect.X}" y="${pageRect.Y}" width="${pageRect.Width}" height="${pageRect.Height}" fill="${colours.background}"/>`);
  const units: string[] = [];
  units.push(`<rect x="0" y="0" width="${pw}" height="${hh}" fill="${chain.colour}"/>`);
  units.push(`<rect x="0" y="${hh - 8}" width="${pw}" height="8" fill="${colours.accent}"/>`);
  if (page === 1) {
    units.push(text(PAGE_MARGIN_X, hh * 0.38, hh * 0.22, chain.name, { fill: '#fff', weight: 'bold' }));
    units.push(text(PAGE_MARGIN_X, hh * 0.68, hh * 0.17, m.title, { fill: colours.accent, weight: 'bold' }));
    units.push(text(PAGE_MARGIN_X, hh * 0.88, hh * 0.09, slogans[m.id % slogans.length], { fill: '#fff' }));
  } else {
    units.push(text(PAGE_MARGIN_X, hh * 0.62, hh * 0.38, chain.name, { fill: '#fff', weight: 'bold' }));
    units.push(text(pw - PAGE_MARGIN_X, hh * 0.62, hh * 0.3, m.title, { fill: colours.accent, anchor: 'end' }));
  }
  units.push(`<rect x="0" y="${ph - fh}" width="${pw}" height="${fh}" fill="${shade(chain.colour)}"/>`);
  units.push(text(PAGE_MARGIN_X, ph - fh * 0.32, fh * 0.45, `${texts.page} ${page} / ${m.pages}`, { fill: '#fff' }));
  units.push(text(pw - PAGE_MARGIN_X, ph - fh * 0.32, fh * 0.45, slogans[(m.id + page) % slogans.length], { fill: '#fff', anchor: 'end' }));
  out.push(group(fit, units.join('')));

  const teasers = (model.framesOnPage.get(`${m.id}|${page}`) ?? []).filter((f) => f.kind === 'teaser');
  for (const cell of model.cellsByPage.get(`${m.id}|${page}`) ?? []) {
    const px = toPixels(cell, fit);
    const promo = cell.promotionId ? model.promotions.get(cell.promotionId) : undefined;
    if (!promo) {
      out.push(`<rect x="${px.X}" y="${px.Y}" width="${px.Width}" height="${px.Height}" rx="${r(12 * fit.s)}" fill="${tint(colours.accent, 0.35)}"/>`);
      const teaser = teasers.find((f) => f.x === cell.x && f.y === cell.y);
      const shown = teaser && model.promotions.get(teaser.promotionId);
      out.push(group(fit, shown ? teaserBody(model, cell, shown.row.page, shown.products[0].productId, texts.page) : decorText(cell)));
      continue;
    }
    out.push(framedBox(px, b, colours.border, '#ffffff'));
    const product = model.products.get(promo.products[0].productId)!;
    const badge = badgeRect(cell);
    const content: string[] = [];
    const fs = Math.max(13, Math.min(30, cell.w * 0.062));
    // Wide boxes put the text beside the drawing, the others below it; either way above the price tag.
    const wide = cell.w > cell.h * 1.3;
    const art = wide ? Math.min(cell.w * 0.4, cell.h - 2 * inset) : Math.max(40, Math.min(cell.w * 0.5, cell.h * 0.42, badge.y - cell.y - inset - fs * 3.6));
    content.push(productArt(product.shape, product.colour, product.brand, cell.x + inset, cell.y + inset, art));
    const textX = wide ? cell.x + inset + art + fs : cell.x + inset;
    const textW = wide ? cell.x + cell.w - inset - textX : cell.w - 2 * inset;
    const limit = wide ? cell.y + cell.h - inset : badge.y - 4;
    let y = wide ? cell.y + inset + fs * 1.2 : cell.y + inset + art + fs * 1.2;
    content.push(text(textX, y, fs * 0.85, product.brand, { fill: '#555' }));
    // A name with a word longer than the line is set smaller, so the word stays whole inside the box.
    const longest = Math.max(...product.name.split(/\s+/).map((w) => w.length));
    const nameFs = Math.max(9, Math.min(fs, textW / (longest * 0.66)));
    for (const line of wrap(product.name, Math.max(8, Math.floor(textW / (nameFs * 0.62))), 2)) {
      y += nameFs * 1.15;
      if (y > limit || (wide && y > badge.y - 4 && textX + line.length * nameFs * 0.6 > badge.x)) break;
      content.push(text(textX, y, nameFs, line, { weight: 'bold' }));
    }
    if (y + fs * 1.1 < (wide ? badge.y - 4 : limit)) content.push(text(textX, y + fs * 1.1, fs * 0.8, product.size, { fill: '#555' }));
    // No seal is drawn: the app lays its own badge over the box.
    out.push(group(fit, content.join('')));
    // The price tag: a framed box of its own, since it may be a frame too.
    const bp = toPixels(badge, fit);
    out.push(framedBox(bp, b, colours.border, colours.accent));
    const pp = promo.products[0];
    const tag: string[] = [];
    const ink = readableOn(colours.accent);
    const priceText = formatPrice(pp.valueCents, model.country);
    const instead = (chainRegularCents(chain, product) ?? product.regularCents) * promo.row.units;
    // Bold digits run wider than the average letter; the price must stay off the tag's border.
    const tfs = Math.min(badge.h * 0.36, (badge.w * 0.84) / (priceText.length * 0.68));
    if (promo.row.units > 1) tag.push(text(badge.x + badge.w / 2, badge.y + badge.h * 0.3, badge.h * 0.2, `${promo.row.units} x`, { fill: ink.text, weight: 'bold', anchor: 'middle' }));
    tag.push(text(badge.x + badge.w / 2, badge.y + badge.h * 0.66, tfs, priceText, { fill: ink.price, weight: 'bold', anchor: 'middle' }));
    tag.push(text(badge.x + badge.w / 2, badge.y + badge.h * 0.88, Math.min(badge.h * 0.15, tfs * 0.5),
      `${texts.instead} ${formatPrice(instead, model.country)}`, { fill: ink.text, anchor: 'middle', extra: ' text-decoration="line-through"' }));
    out.push(group(fit, tag.join('')));
  }
  return out.join('');
}

const PAGE_MARGIN_X = 36;

/** Price colours that stay readable on the tag's colour. */
function readableOn(hex: string): { price: string; text: string } {
  const n = parseInt(hex.slice(1), 16);
  const lum = (0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255)) / 255;
  if (lum > 0.62) return { price: '#c00000', text: '#222222' };
  const reddish = ((n >> 16) & 255) > 160 && ((n >> 8) & 255) < 110;
  return { price: reddish ? '#ffffff' : '#ffe14d', text: '#ffffff' };
}

/** A decoration box that points to a promotion of another page: its product and the page to turn to. */
function teaserBody(model: CountryModel, cell: CellRow, page: number, productId: number, pageWord: string): string {
  const product = model.products.get(productId)!;
  const size = Math.min(cell.w * 0.5, cell.h * 0.6);
  const fs = Math.max(14, Math.min(36, cell.w * 0.062));
  return productArt(product.shape, product.colour, product.brand, cell.x + cell.w * 0.06, cell.y + (cell.h - size) / 2, size) +
    text(cell.x + cell.w * 0.1 + size, cell.y + cell.h / 2 - fs * 0.2, fs * 0.7, product.brand, { fill: '#222' }) +
    text(cell.x + cell.w * 0.1 + size, cell.y + cell.h / 2 + fs, fs, `→ ${pageWord} ${page}`, { fill: '#222', weight: 'bold' });
}

function decorText(cell: CellRow): string {
  const fs = Math.max(16, Math.min(44, cell.w * 0.09));
  const lines = wrap(cell.text, Math.max(6, Math.floor(cell.w / (fs * 0.62))), 3);
  const top = cell.y + cell.h / 2 - ((lines.length - 1) * fs * 1.2) / 2 + fs * 0.35;
  return lines.map((l, i) => text(cell.x + cell.w / 2, top + i * fs * 1.2, fs, l, { fill: '#222', weight: 'bold', anchor: 'middle' })).join('');
}

function group(fit: Fit, body: string): string {
  return `<g transform="translate(${fit.ox} ${fit.oy}) scale(${r(fit.s)})">${body}</g>`;
}

/** The whole page picture: the page where fit places it, the rest filled. */
export function pagePicture(model: CountryModel, m: MediaRow, page: number, fit: Fit, fill: string): string {
  return svgDoc(fit.width, fit.height, `<rect width="${fit.width}" height="${fit.height}" fill="${fill}"/>` + pageBody(model, m, page, fit));
}

/** The cut-out of one region of a page (a promotion's box with a margin), fitted and centred, the rest filled. */
export function regionPicture(model: CountryModel, m: MediaRow, page: number, region: UnitRect, fit: Fit, fill: string, overlay = ''): string {
  const clip = toPixels(region, fit);
  return svgDoc(fit.width, fit.height, `<defs><clipPath id="cut"><rect x="${clip.X}" y="${clip.Y}" width="${clip.Width}" height="${clip.Height}"/></clipPath></defs>` +
    `<rect width="${fit.width}" height="${fit.height}" fill="${fill}"/><g clip-path="url(#cut)">${pageBody(model, m, page, fit)}</g>${overlay}`);
}
