// Our own markup in `$h` templates. `$h` escapes every interpolated value, which is right for server
// data and wrong for the phrases FormatHelper colours and the translation texts that carry inline
// tags. Those are wrapped in an `OwnMarkup` here and put into the page by `markup()`. Only this module
// can make an `OwnMarkup`, and `markup()` renders anything else (a server name handed in by mistake,
// say) as plain text, so server text can never become markup.
import { platform } from '../../platform/context.ts';
import { lookupLanguage } from '../../platform/i18n.ts';
import { pickText } from '../../platform/TextCatalog.ts';
import type { Html } from '../screen.ts';

const token = Symbol('own markup');

export class OwnMarkup {
  /** @internal use the functions below */
  constructor(key: symbol, readonly html: string) {
    if (key !== token) throw new Error('OwnMarkup is made by the screen kit only');
  }

  toString(): string {
    return this.html;
  }
}

/** A phrase of FormatHelper (or another helper of ours that escapes the server values it joins). */
export function helperMarkup(phrase: string): OwnMarkup {
  return new OwnMarkup(token, String(phrase ?? ''));
}

/** A view's translation text with its inline markup. */
export function viewMarkup(view: string, key: string): OwnMarkup {
  const entry = platform.texts.views.get(view)?.get(key);
  return new OwnMarkup(token, entry ? pickText(entry, lookupLanguage()) : '');
}

/** A section's translation text with its inline markup. */
export function sectionMarkup(section: string, key: string): OwnMarkup {
  const entry = platform.texts.sections.get(section)?.get(key);
  return new OwnMarkup(token, entry ? pickText(entry, lookupLanguage()) : '');
}

export function isOwnMarkup(value: unknown): value is OwnMarkup {
  return value instanceof OwnMarkup;
}

export interface MarkupOptions {
  /** The wrapping element: 'span' (default) or 'div'. */
  tag?: 'span' | 'div';
  className?: string;
}

/**
 * Puts our own markup into a template: `${markup($h, helperMarkup(FormatHelper.formatValidation(...)))}`.
 * Any value that is not an OwnMarkup is shown as text.
 */
export function markup($h: Html, value: OwnMarkup | string | null | undefined, options: MarkupOptions = {}): unknown {
  const className = options.className ?? '';
  if (!isOwnMarkup(value)) {
    const text = value ?? '';
    return options.tag === 'div' ? $h`<div class=${className}>${text}</div>` : $h`<span class=${className}>${text}</span>`;
  }
  return options.tag === 'div'
    ? $h`<div class=${className} innerHTML=${value.html}></div>`
    : $h`<span class=${className} innerHTML=${value.html}></span>`;
}
