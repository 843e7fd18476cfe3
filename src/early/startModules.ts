// The modules the start needs next (the shell and the start page), which the document lists rather than
// links: the early start asks for them once nothing is left that they would hold up.
import { START_MODULES_ID } from '../app/documentMarks.ts';

/**
 * Asks for the listed modules, once per document. `low`: behind the logos and pictures of the first content,
 * which must not wait for the shell's code.
 */
export function preloadStartModules(doc: Document = document, low = false): void {
  const list = doc.getElementById(START_MODULES_ID);
  if (!list) return;
  list.remove();
  let files: unknown;
  try {
    files = JSON.parse(list.textContent ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string') continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    if (low) link.setAttribute('fetchpriority', 'low');
    link.href = file;
    doc.head.appendChild(link);
  }
}
