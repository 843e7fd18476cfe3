// The analytics receiver: single hits by GET or form POST, and the tracking API's bulk form.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, reply, textAnswer } from '../http.ts';
import type { Route, ServerContext } from './context.ts';
import { answerWithFault } from './faults.ts';

const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

async function handleAnalytics(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> {
  const hits: Record<string, string>[] = [];
  const body = req.method === 'POST' ? await readBody(req) : '';
  const trimmed = body.trim();
  if (trimmed.startsWith('{')) {
    // Bulk tracking: {"requests": ["?idsite=1&rec=1…", …]}
    let bulk: { requests?: unknown };
    try {
      bulk = JSON.parse(trimmed);
    } catch {
      return reply(res, 400, 'unreadable body', 'text/plain');
    }
    for (const r of Array.isArray(bulk.requests) ? bulk.requests : []) {
      if (typeof r === 'string') hits.push({ ...Object.fromEntries(query), ...Object.fromEntries(new URLSearchParams(r.replace(/^[^?]*\?/, ''))) });
    }
  } else {
    hits.push({ ...Object.fromEntries(query), ...Object.fromEntries(new URLSearchParams(body)) });
  }
  const at = new Date().toISOString();
  let valid = hits.length > 0;
  for (const h of hits) {
    const ok = /^\d+$/.test(h.idsite ?? '') && h.rec === '1';
    valid &&= ok;
    ctx.records.analytics(h, ok, at);
    ctx.control?.recordAnalytics(h, at);
  }
  await answerWithFault(res, ctx.control?.take(undefined, 'piwik'), async () => {
    if (!valid) return textAnswer(400, 'idsite and rec=1 are required');
    if (hits.some((h) => h.send_image === '0')) return { status: 204, body: '', type: 'text/plain' };
    return { status: 200, body: GIF, type: 'image/gif' };
  });
}

export function analyticsRoute(ctx: ServerContext): Route {
  return (req, url) => (url.pathname === ctx.settings.analyticsPath ? (res) => handleAnalytics(ctx, req, res, url.searchParams) : null);
}
