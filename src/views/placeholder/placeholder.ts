// A plain page with the screen's title, for screens whose own module isn't there yet.
import { navbar, viewTexts } from '../../app/kit/index.ts';
import { isRootScreen } from '../../app/screens.ts';
import type { ScreenContext } from '../../app/screen.ts';

/**
 * Binds one screen name and returns a component for it, so the same page can serve several
 * screens.
 */
export function placeholderPage(screen: string) {
  return (_props: Record<string, unknown>, { $h }: ScreenContext) => {
    // The root flag and the title are looked up once in setup; the returned function only draws
    // them. A screen without a title text gets an empty title instead of "undefined".
    const root = isRootScreen(screen);
    const title = viewTexts(screen, ['title']).title ?? '';
    return () => $h`
      <div class="page placeholder-page${root ? ' root-page' : ''}" data-name=${screen}>
        ${navbar($h, { screen, title })}
        <div class="page-content">
          <div class="placeholder-art" aria-hidden="true">
            <svg viewBox="0 0 96 96" width="96" height="96"><rect x="14" y="20" width="68" height="56" rx="10" fill="none" stroke="currentColor" stroke-width="5"/><path d="M14 36h68" stroke="currentColor" stroke-width="5"/><circle cx="48" cy="58" r="8" fill="currentColor"/></svg>
          </div>
        </div>
      </div>`;
  };
}
