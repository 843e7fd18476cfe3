// The screen framework's colour variables, computed once at build time: generating the Material tonal
// palette in the browser costs about half a second of every start, and that palette turns the brand
// orange into brown. Both looks get the brand itself as their primary colour.
import * as f7Utils from 'framework7/shared/utils.js';
import type { Plugin } from 'vite';

// The framework's own palette functions; its type declarations leave them out.
const { colorThemeCSSProperties, colorThemeCSSStyles } = f7Utils as unknown as {
  colorThemeCSSProperties(color: string): { light: Record<string, string>; dark: Record<string, string> };
  colorThemeCSSStyles(colors: Record<string, string>): string;
};

/**
 * The framework's named colours that our screens use as `color-*` classes (dialog and action buttons, badges),
 * with the framework's own values. Each costs about 3 KB of style sheet, so only these are built.
 */
const NAMED_COLORS: Record<string, string> = {
  red: '#ff3b30', green: '#4cd964', blue: '#2196f3', orange: '#ff9500', white: '#ffffff', black: '#000000',
};

/** The style sheet that the framework would otherwise write into the page at every start. */
export function themeCss(brand: string, brandDark: string, brandOnDark: string): string {
  const generated = colorThemeCSSStyles({ primary: brand, ...NAMED_COLORS });
  const ios = colorThemeCSSProperties(brand).light;
  // The Material primary follows the brand, not its tonal palette; the rest of the palette keeps its hue.
  const material = [
    `--f7-md-primary: ${brand};`,
    `--f7-md-primary-rgb: ${ios['--f7-ios-primary-rgb']};`,
    `--f7-md-primary-shade: ${ios['--f7-ios-primary-shade']};`,
    `--f7-md-primary-tint: ${ios['--f7-ios-primary-tint']};`,
    '--f7-md-on-primary: #ffffff;',
  ].join('');
  // In dark mode the primary colour is the brand's lighter step, one for both looks; fills keep the brand.
  const onDark = colorThemeCSSProperties(brandOnDark).light;
  const dark = [
    `--zvn-brand-dark:${brandOnDark};`,
    ...['', '-rgb', '-shade', '-tint'].flatMap((part) => [
      `--f7-ios-primary${part}: ${onDark['--f7-ios-primary' + part]};`,
      `--f7-md-primary${part}: ${onDark['--f7-ios-primary' + part]};`,
    ]),
    `--f7-button-fill-bg-color: ${brand};`,
    '--f7-button-fill-text-color: #ffffff;',
  ].join('');
  return `${generated}:root{--zvn-brand:${brand};--zvn-brand-dark:${brandDark};${material}}.color-primary{${material}}`
    + `:root.dark,.dark .color-primary{${dark}}`;
}

const ID = 'virtual:zvn-theme.css';
/** The palette generator that the page no longer runs: 130 KB of script the start would parse for nothing. */
const NO_PALETTE = '\0zvn-no-palette';

/** The document's own splash styles name the brand as this token, so that it has one source. */
export const BRAND_TOKEN = '__ZVN_BRAND__';

/** Tokens of the document's own styles for the Material palette's values. */
const MD_TOKENS: Record<string, string> = {
  __ZVN_MD_SURFACE__: '--f7-md-surface',
  __ZVN_MD_SURFACE_2__: '--f7-md-surface-2',
  __ZVN_MD_ON_SURFACE__: '--f7-md-on-surface',
  __ZVN_MD_ON_SURFACE_VARIANT__: '--f7-md-on-surface-variant',
};
/** The same of the dark palette, and the dark tile's ground, for a start in dark mode. */
const MD_DARK_TOKENS: Record<string, string> = {
  __ZVN_MD_DARK_SURFACE__: '--f7-md-surface',
  __ZVN_MD_DARK_SURFACE_1__: '--f7-md-surface-1',
  __ZVN_MD_DARK_SURFACE_2__: '--f7-md-surface-2',
  __ZVN_MD_DARK_ON_SURFACE__: '--f7-md-on-surface',
  __ZVN_MD_DARK_ON_SURFACE_VARIANT__: '--f7-md-on-surface-variant',
};

/** `import 'virtual:zvn-theme.css'` gives the theme built from the brand colours; the document gets the brand too. */
export function themePlugin(brand: string, brandDark: string, brandOnDark: string): Plugin {
  return {
    name: 'zorvani-theme',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === ID) return '\0' + ID;
      if (id === './material-colors.js' && importer && /framework7[\\/]shared[\\/]utils\.js$/.test(importer)) return NO_PALETTE;
      return null;
    },
    load(id) {
      if (id === '\0' + ID) return themeCss(brand, brandDark, brandOnDark);
      if (id === NO_PALETTE) return "export const materialColors = () => { throw new Error('theme colours are fixed at build time'); };";
      return null;
    },
    transformIndexHtml: (html) => {
      const branded = html.split('%23' + BRAND_TOKEN).join(encodeURIComponent(brand)).split(BRAND_TOKEN).join(brand);
      // The early start's first content wears the Material look's surfaces before the framework's sheet is in.
      const { light, dark } = colorThemeCSSProperties(brand);
      const fill = (text: string, tokens: Record<string, string>, palette: Record<string, string>) =>
        Object.entries(tokens).reduce((t, [token, name]) => t.split(token).join(palette[name] ?? ''), text);
      // The dark tokens first: their names begin like the light ones'.
      return fill(fill(branded, MD_DARK_TOKENS, dark), MD_TOKENS, light);
    },
  };
}
