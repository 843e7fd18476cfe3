// Addresses on the country's file server, and the chain logo's: kept apart from the other image
// addresses so that the early start can draw logos without the rest.
import { cfg, deployment } from '../models/AppConfig.ts';

export const PLACEHOLDER_IMAGE = 'img/zvn_placeholder.gif';

export type Value = string | number | boolean | null | undefined;

export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Numbers in their shortest form; texts (names from the server) encoded so they stay one value. */
export function value(v: Value): string {
  return typeof v === 'string' ? encodeURIComponent(v) : String(v);
}

export function base(): string {
  return `${deployment.fileScheme}://${cfg.cfgFileUrl}`;
}

export function fileAddress(path: string, query: ReadonlyArray<readonly [string, Value]>): string {
  return `${base()}${path}?${query.map(([k, v]) => `${k}=${value(v)}`).join('&')}`;
}

export function getResellerLogo(iconName?: string, size: number = 64, typeMarker: string = 'Cluster'): string | undefined {
  if (!given(iconName)) return undefined;
  return fileAddress('/File/Marker', [['markerName', iconName], ['maxWidth', size], ['maxHeight', size], ['type', typeMarker]]);
}

