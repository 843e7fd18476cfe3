// The loading, empty and error states drawn inside a screen's content.
import type { Html } from '../screen.ts';
import { lookIcon, type IconNames } from './navbar.ts';
import { sectionTexts } from './texts.ts';

const KIT_KEYS = ['retry', 'loadFailed', 'empty', 'loading'];

function kitTexts(): Record<string, string> {
  return sectionTexts('kit', KIT_KEYS);
}

/** What a screen's content shows while it waits, has nothing, failed, or has data. */
export type LoadState = 'loading' | 'empty' | 'error' | 'ready';

/** A spinner in the content, for waits that do not block the screen. */
export function loadingState($h: Html, text?: string): unknown {
  const label = text ?? kitTexts().loading ?? '';
  return $h`<div class="zvn-state zvn-state-loading" role="status" aria-label=${label}><div class="preloader"></div></div>`;
}

export interface EmptyStateOptions {
  /** Plain text, escaped. */
  text?: string;
  icon?: IconNames;
}

export function emptyState($h: Html, options: EmptyStateOptions = {}): unknown {
  return $h`<div class="zvn-state zvn-state-empty">
    ${options.icon ? $h`<div class="zvn-state-icon">${lookIcon($h, options.icon)}</div>` : ''}
    <p class="zvn-state-text">${options.text ?? kitTexts().empty ?? ''}</p>
  </div>`;
}

export interface ErrorStateOptions {
  /** Plain text, escaped; the kit's "could not load" by default. */
  text?: string;
  /** The retry button's action; without it there is no button. */
  onRetry?: () => void;
  retryLabel?: string;
}

export function errorState($h: Html, options: ErrorStateOptions = {}): unknown {
  const t = kitTexts();
  const retry = options.onRetry;
  return $h`<div class="zvn-state zvn-state-error" role="alert">
    <p class="zvn-state-text">${options.text ?? t.loadFailed ?? ''}</p>
    ${retry ? $h`<button type="button" class="button button-fill button-round zvn-state-retry" @click=${() => retry()}>${options.retryLabel ?? t.retry ?? ''}</button>` : ''}
  </div>`;
}
