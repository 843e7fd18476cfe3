// Where a leaflet page lands in a picture of a given size. The frames of FramesOfPage and the boxes drawn
// on the page picture both come from toPixels, so they line up to the pixel.

export interface Fit {
  /** Pixels per page unit. */
  s: number;
  /** Top left corner of the page inside the picture. */
  ox: number;
  oy: number;
  /** Size of the picture. */
  width: number;
  height: number;
  /** Size of the page inside the picture. */
  pageWidth: number;
  pageHeight: number;
}

export interface UnitRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PixelRect {
  X: number;
  Y: number;
  Width: number;
  Height: number;
}

/** The page fitted into maxWidth x maxHeight; with padding the picture has exactly that size and the page is centred. */
export function fitPage(pageW: number, pageH: number, maxWidth: number, maxHeight: number, padding: boolean): Fit {
  const s = Math.min(maxWidth / pageW, maxHeight / pageH);
  const pageWidth = Math.max(1, Math.round(pageW * s));
  const pageHeight = Math.max(1, Math.round(pageH * s));
  if (!padding) return { s, ox: 0, oy: 0, width: pageWidth, height: pageHeight, pageWidth, pageHeight };
  return {
    s, ox: Math.floor((maxWidth - pageWidth) / 2), oy: Math.floor((maxHeight - pageHeight) / 2), width: maxWidth, height: maxHeight,
    pageWidth, pageHeight,
  };
}

/** A region of the page (a promotion box with a margin) fitted into the picture, centred. */
export function fitRegion(region: UnitRect, maxWidth: number, maxHeight: number): Fit {
  const s = Math.min(maxWidth / region.w, maxHeight / region.h);
  const w = Math.round(region.w * s);
  const h = Math.round(region.h * s);
  const left = Math.floor((maxWidth - w) / 2);
  const top = Math.floor((maxHeight - h) / 2);
  return { s, ox: left - Math.round(region.x * s), oy: top - Math.round(region.y * s), width: maxWidth, height: maxHeight, pageWidth: w, pageHeight: h };
}

export function toPixels(r: UnitRect, fit: Fit): PixelRect {
  const X = fit.ox + Math.round(r.x * fit.s);
  const Y = fit.oy + Math.round(r.y * fit.s);
  const X2 = fit.ox + Math.round((r.x + r.w) * fit.s);
  const Y2 = fit.oy + Math.round((r.y + r.h) * fit.s);
  return { X, Y, Width: Math.max(1, X2 - X), Height: Math.max(1, Y2 - Y) };
}

/** Border width of a drawn box, in pixels; at least 2 so it survives any picture size. */
export function borderPixels(fit: Fit): number {
  return Math.max(2, Math.round(5 * fit.s));
}
