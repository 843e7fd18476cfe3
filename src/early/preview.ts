// The shop list's first content, drawn by the early start from the list's own request while the app is
// still loading: the same rows and tiles, without the framework. The screen takes its place once it has
// drawn its list. No requests of its own: logos come from the logo cache or the address the screen's
// tiles use, leaflet thumbnails stay placeholders until the document has loaded; server pictures come in
// their turns of the picture loader.
import type { Reseller } from '../models/records.ts';
import { escapeHtml } from '../platform/html.ts';
import { firstScreen, tileHtml } from '../helper/shopTile.ts';
import { pictureLoader, PICTURE_ATTRIBUTE } from '../platform/pictures.ts';

export const PREVIEW_ID = 'start-preview';

export interface PreviewOptions {
  rows: ReadonlyArray<readonly [string, readonly Reseller[]]>;
  /** The town shown in the bar, as the screen's subtitle shows it. */
  city: string;
  ios: boolean;
  logo(reseller: Reseller): string | undefined;
  /** The chain's first leaflet as the screen's tile shows it; the picture loads once the document has. */
  thumb(reseller: Reseller): string | null;
  /** The screen's size: only what the first screenful shows is drawn. */
  width: number;
  height: number;
}

/**
 * Draws the rows over the splash and returns the element, or null when there is nothing to show. A tap on
 * a tile is handed to `onTap` with the chain's key; the screen opens that chain once it is up.
 */
export function drawPreview(doc: Document, options: PreviewOptions, onTap: (key: string) => void): HTMLElement | null {
  const fits = firstScreen(options.width, options.height);
  const rows = options.rows.filter(([, chains]) => chains.length > 0).slice(0, fits.rows);
  if (rows.length === 0) return null;
  const box = doc.createElement('div');
  box.id = PREVIEW_ID;
  box.className = `start-preview ${options.ios ? 'start-preview-ios' : 'start-preview-md'}`;
  box.setAttribute('aria-busy', 'true');
  const tile = (r: Reseller) => tileHtml(r, { logo: options.logo(r), thumb: options.thumb(r), thumbLater: true });
  box.innerHTML = `<div class="start-preview-bar"><div class="start-preview-title"></div><div class="start-preview-subtitle">${escapeHtml(options.city)}</div></div>`
    + '<div class="start-preview-content">'
    + rows.map(([name, chains]) => `<section class="reseller-category"><div class="block-title">${escapeHtml(name)}</div>`
      + `<div class="reseller-row">${chains.slice(0, fits.tiles).map(tile).join('')}</div></section>`).join('')
    + '</div>';
  box.addEventListener('click', (event) => {
    event.preventDefault();
    const target = (event.target as Element | null)?.closest?.('[data-tap]');
    const key = target?.getAttribute('data-tap');
    if (key) onTap(key);
  });
  doc.body.appendChild(box);
  return box;
}

/**
 * Puts the leaflet pictures in: the same addresses the screen's tiles ask for, so the screen finds them loaded.
 * Called once the document has loaded, as the app's pictures wait for that.
 */
export function loadThumbs(box: HTMLElement): void {
  for (const img of box.querySelectorAll<HTMLImageElement>('img[data-thumb]')) {
    img.setAttribute(PICTURE_ATTRIBUTE, img.dataset.thumb ?? '');
    img.removeAttribute('data-thumb');
  }
  pictureLoader().watch(box);
}

/**
 * Asks for the logos (the thumbnails wait for `loadThumbs`), each in its turn of the picture loader, in the
 * order they are drawn. All of them are on the first screenful, so none is measured first: measuring would
 * lay the page out before the first request could go.
 */
export function loadLogos(box: HTMLElement): void {
  const loader = pictureLoader();
  for (const img of box.querySelectorAll<HTMLImageElement>(`img.reseller-logo[${PICTURE_ATTRIBUTE}]`)) {
    const src = img.getAttribute(PICTURE_ATTRIBUTE);
    if (!src || img.getAttribute('src') === src) continue;
    // Marked as the loader marks its own, so that a later watch of the same tiles does not ask again.
    img.dataset.pictureLoading = src;
    // The browser would hold a picture's request back until the page is laid out and it is seen on the screen.
    img.setAttribute('fetchpriority', 'high');
    void loader.load(img, src).then(() => {
      if (img.dataset.pictureLoading === src) delete img.dataset.pictureLoading;
    });
  }
}
