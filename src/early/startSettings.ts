// The deployment settings the shop list's early request is made from, as the build wrote them into the
// document from data/appConfig.json and data/deployment.json (a server that hands out other settings writes
// its own in): the request goes out before those files have arrived, and is checked against them once
// they have.
import { START_SETTINGS_ID } from '../app/documentMarks.ts';

export interface StartSettings {
  /** appConfig.json's entries. */
  appConfig: unknown;
  /** The schemes of deployment.json. */
  deployment: unknown;
}

/** The data block's settings; null when the document has none that reads. */
export function readStartSettings(doc: Document): StartSettings | null {
  try {
    const parsed: unknown = JSON.parse(doc.getElementById(START_SETTINGS_ID)?.textContent ?? '');
    if (parsed === null || typeof parsed !== 'object') return null;
    const { appConfig, deployment } = parsed as Partial<StartSettings>;
    return appConfig && deployment ? { appConfig, deployment } : null;
  } catch {
    return null;
  }
}
