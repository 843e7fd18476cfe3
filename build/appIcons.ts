// The installed app's icons, drawn at build time from the app's own mark in the brand colour: one for any
// mask the system lays over it, and a maskable one whose mark keeps inside the safe zone. The document's
// own icon is a small picture of the same mark: an SVG icon would cost the starting page a document of its
// own, built on the main thread just as the first content is drawn.
import sharp from 'sharp';
import type { Plugin } from 'vite';

export const ICON_SIZES = [192, 512] as const;

function iconSvg(size: number, brand: string, maskable: boolean): string {
  // A maskable icon may be cut to a circle of 80 % of its side: the mark stays well inside it.
  const mark = maskable ? 0.46 : 0.62;
  const inset = (size * (1 - mark)) / 2;
  const corner = maskable ? 0 : size * 0.22;
  const s = (size * mark) / 64;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`
    + `<rect width="${size}" height="${size}" rx="${corner}" fill="${brand}"/>`
    + `<g transform="translate(${inset} ${inset}) scale(${s})"><path d="M16 18h32L16 46h32" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`
    + '</svg>';
}

export function iconFileName(size: number, maskable: boolean): string {
  return `img/app-icon-${maskable ? 'maskable-' : ''}${size}.png`;
}

export async function renderIcon(size: number, brand: string, maskable: boolean): Promise<Buffer> {
  return sharp(Buffer.from(iconSvg(size, brand, maskable))).png({ compressionLevel: 9 }).toBuffer();
}

/** The document's icon at twice the size browsers show it. */
const DOCUMENT_ICON_SIZE = 64;
const DOCUMENT_ICON = /<link rel="icon" href="data:image\/svg\+xml,[^"]*" \/?>/;

export function appIcons(brand: string): Plugin {
  return {
    name: 'zorvani-app-icons',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!DOCUMENT_ICON.test(html)) return html;
        const png = (await renderIcon(DOCUMENT_ICON_SIZE, brand, false)).toString('base64');
        return html.replace(DOCUMENT_ICON, `<link rel="icon" type="image/png" href="data:image/png;base64,${png}">`);
      },
    },
    async generateBundle() {
      for (const size of ICON_SIZES) {
        for (const maskable of [false, true]) {
          if (maskable && size !== 512) continue;
          this.emitFile({ type: 'asset', fileName: iconFileName(size, maskable), source: await renderIcon(size, brand, maskable) });
        }
      }
    },
  };
}
