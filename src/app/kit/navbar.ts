// The navigation bar of every screen: on the Android look the root screens and the shop map get the
// menu button, every screen but those a back button (the device back key's behaviour unless the screen
// hands in its own); then the title and the screen's right-hand buttons.
import { menuButton } from '../menu.ts';
import { onBackButton } from '../navigation.ts';
import type { Html } from '../screen.ts';
import { hasMenuButton, isRootScreen } from '../screens.ts';
import { templateFlags } from '../state.ts';
import { sectionTexts } from './texts.ts';

export interface NavbarOptions {
  /** The screen's name: it decides between the menu and the back button. */
  screen: string;
  /** Plain text, escaped. */
  title?: string;
  /** Instead of `title`: a data-txt key of the view, filled by the translation. */
  titleKey?: string;
  /** Shown beside the back arrow on the iOS look. */
  backLabel?: string;
  /** The back button's own action; the device back key's by default. */
  onBack?: (event: Event) => void;
  /** An extra class on the back button. */
  backClassName?: string;
  /** Never a back or menu button (the wizard). */
  noLeft?: boolean;
  /** Plain text, escaped: a second, smaller line under the title. */
  subtitle?: string;
  /** The screen's own left-hand content where it has neither back nor menu button (the shop list on iOS). */
  left?: unknown;
  /** Right-hand buttons, from `navbarButton`. */
  right?: unknown;
  /** An extra class on the navbar element. */
  className?: string;
}

export interface IconNames {
  /** Framework7 icon name of the iOS look. */
  ios: string;
  /** Material icon name of the Android look. */
  md: string;
}

/** An icon of the running look; decorative, the button around it carries the name. */
export function lookIcon($h: Html, icon: IconNames): unknown {
  return templateFlags.ios
    ? $h`<i class="icon f7-icons" aria-hidden="true">${icon.ios}</i>`
    : $h`<i class="icon material-icons" aria-hidden="true">${icon.md}</i>`;
}

export interface NavbarButtonOptions {
  /** The accessible name (and tooltip). */
  label: string;
  icon?: IconNames;
  /** Our own markup for the icon (an inline SVG) instead of a font icon. */
  iconMarkup?: unknown;
  onClick: (event: Event) => void;
  className?: string;
}

export function navbarButton($h: Html, options: NavbarButtonOptions): unknown {
  const click = (event: Event) => {
    event.preventDefault();
    options.onClick(event);
  };
  return $h`<a href="#" class="link icon-only ${options.className ?? ''}" role="button" aria-label=${options.label} title=${options.label} @click=${click}>${options.iconMarkup ?? (options.icon ? lookIcon($h, options.icon) : '')}</a>`;
}

function backButton($h: Html, options: NavbarOptions): unknown {
  const label = sectionTexts('kit', ['back']).back ?? '';
  const click = (event: Event) => {
    event.preventDefault();
    if (options.onBack) options.onBack(event);
    else onBackButton();
  };
  return $h`<a href="#" class="link zvn-back ${options.backClassName ?? ''}" role="button" aria-label=${options.backLabel || label} @click=${click}>
    <i class="icon icon-back" aria-hidden="true"></i>${templateFlags.ios && options.backLabel ? $h`<span>${options.backLabel}</span>` : ''}
  </a>`;
}

export function navbar($h: Html, options: NavbarOptions): unknown {
  let left: unknown = '';
  if (!options.noLeft) {
    if (templateFlags.android && hasMenuButton(options.screen)) left = menuButton($h);
    else if (!isRootScreen(options.screen)) left = backButton($h, options);
    else left = options.left ?? '';
  }
  const title = options.titleKey
    ? $h`<div class="title" data-txt=${options.titleKey}></div>`
    : options.subtitle !== undefined
      ? $h`<div class="title">${options.title ?? ''}<span class="subtitle">${options.subtitle}</span></div>`
      : $h`<div class="title">${options.title ?? ''}</div>`;
  return $h`
    <div class="navbar ${options.className ?? ''}">
      <div class="navbar-bg"></div>
      <div class="navbar-inner sliding">
        ${left ? $h`<div class="left">${left}</div>` : ''}
        ${title}
        ${options.right ? $h`<div class="right">${options.right}</div>` : ''}
      </div>
    </div>`;
}
