// Where an action goes and how its fields are written: shared by the request layer and the early start.
import { cfg, deployment } from '../models/AppConfig.ts';
import { decimalText, formEncode } from '../platform/HttpClient.ts';

export type FieldValue = string | number | boolean | null | undefined | ReadonlyArray<string | number>;
/** Fields in the order they are sent. */
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;
/** The address of an action, read anew from the configuration for each request. */
export function actionUrl(actionName: string, appName: string = cfg.cfgAppName): string {
  return `${deployment.apiScheme}://${cfg.cfgApiUrl}/${appName}/${cfg.cfgApiKey}/${actionName}`;
}

type SingleValue = Exclude<FieldValue, ReadonlyArray<string | number>>;

/** The value's text, or null for a number that has none (NaN, ±Infinity): such a field is left out. */
function encodeValue(value: SingleValue): string | null {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? formEncode(decimalText(value)) : null;
  return formEncode(String(value));
}

/**
 * name=value pairs; a list becomes one name[] pair per element, and an empty list is left out. Numbers
 * go out as plain decimal text; a number that is not finite is left out rather than sent as "NaN".
 */
export function encodeFields(fields: Fields | Record<string, FieldValue>): string {
  const pairs = Array.isArray(fields) ? (fields as Fields) : Object.entries(fields);
  const parts: string[] = [];
  const add = (name: string, value: SingleValue) => {
    const text = encodeValue(value);
    if (text !== null) parts.push(`${formEncode(name)}=${text}`);
  };
  for (const [name, value] of pairs) {
    if (Array.isArray(value)) {
      for (const element of value as ReadonlyArray<string | number>) add(name + '[]', element);
    } else {
      add(name, value as SingleValue);
    }
  }
  return parts.join('&');
}

export const RESELLERS_ACTION = 'Resellers';

/** The shop list's request, also sent by the early start before the app is up. */
export function resellersFields(lat: number, lng: number, perim: number): Fields {
  return [['longitude', lng], ['latitude', lat], ['perimeter', perim]];
}

