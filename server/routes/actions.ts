// The country servers' actions: POST <apiPrefix>/<appName>/<key>/<action> with form (or JSON) fields.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ACTIONS, LOGGING_ACTIONS, type ActionContext } from '../api/actions.ts';
import { Fields, parseForm, type FieldMap } from '../api/fields.ts';
import { HttpError, jsonAnswer, readBody, reply, replyJson, textAnswer } from '../http.ts';
import type { CountrySite } from '../settings.ts';
import type { Route, ServerContext } from './context.ts';
import { answerWithFault } from './faults.ts';

/** Action bodies sent as JSON objects are taken like form fields. */
function jsonFields(body: string): FieldMap {
  const value = JSON.parse(body) as Record<string, unknown>;
  const out: FieldMap = {};
  for (const [k, v] of Object.entries(value)) {
    if (v === null || v === undefined) out[k] = '';
    else if (Array.isArray(v)) out[k] = v.map(String);
    else out[k] = String(v);
  }
  return out;
}

async function handleAction(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, site: CountrySite, rest: string[]): Promise<void> {
  const { settings, control, records } = ctx;
  const [appName, key, action, ...extra] = rest;
  if (appName !== settings.appName || extra.length > 0 || !key || !action) return replyJson(res, 404, { error: 'unknown address' });
  if (key !== settings.apiKey) return replyJson(res, 401, { error: 'Unauthorized access.' });
  const handler = ACTIONS[action];
  if (!handler) return replyJson(res, 404, { error: `unknown action ${action}` });
  if (req.method !== 'POST') return reply(res, 405, '', 'text/plain', { Allow: 'POST, OPTIONS' });
  const body = await readBody(req);
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  let map: FieldMap;
  try {
    map = type.includes('application/json') && body.trim().startsWith('{') ? jsonFields(body) : parseForm(body);
  } catch {
    return replyJson(res, 400, { error: 'unreadable body' });
  }
  const at = new Date().toISOString();
  control?.record('requests', { country: site.cc, action, fields: map, at });
  const fault = control?.take(site.cc, action);
  const model = ctx.models.get(site.code);
  if (!model) return replyJson(res, 404, { error: 'unknown country' });
  await answerWithFault(res, fault, async () => {
    if (LOGGING_ACTIONS.has(action)) {
      records.log(site.cc, action, map, at);
      control?.record('logs', { country: site.cc, action, fields: map, at });
      return textAnswer(200, '');
    }
    const actionCtx: ActionContext = { model, clock: ctx.clock, fields: new Fields(map), records, country: site.cc };
    try {
      return jsonAnswer(200, handler(actionCtx) ?? null);
    } catch (e) {
      if (e instanceof HttpError) return jsonAnswer(e.status, { error: e.message });
      console.error(`[demo] ${site.cc}/${action} failed:`, e);
      return jsonAnswer(500, { error: 'internal error' });
    }
  });
}

export function actionsRoute(ctx: ServerContext): Route {
  const { settings } = ctx;
  const otherCountry = new RegExp(`^/[^/]+/${settings.appName}/`);
  return (req, url) => {
    const path = url.pathname;
    const hostHeader = (req.headers.host ?? '').toLowerCase();
    for (const site of settings.countries) {
      if (site.apiPrefix ? path.startsWith(site.apiPrefix + '/') : hostHeader === site.apiHost && path.startsWith(`/${settings.appName}/`)) {
        return (res) => handleAction(ctx, req, res, site, path.slice(site.apiPrefix.length).split('/').filter(Boolean));
      }
    }
    // An action address of a country this server doesn't play.
    if (otherCountry.test(path)) return (res) => replyJson(res, 404, { error: 'unknown country' });
    return null;
  };
}
