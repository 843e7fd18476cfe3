// Test control's faults applied to an answer: a delay, a status, a broken or hostile body, a stall.
import type { ServerResponse } from 'node:http';
import { JSON_TYPE, reply, replyAnswer, TEXT_TYPE, type Answer } from '../http.ts';
import { makeHostile, type Fault } from '../testControl.ts';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const NO_STORE = { 'Cache-Control': 'no-store' };

/** Promises the whole body, sends its first half and then holds the answer open until the client leaves. */
function stall(res: ServerResponse, status: number, body: Buffer, type: string): Promise<void> {
  if (res.headersSent || res.destroyed) return Promise.resolve();
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(body.length), ...NO_STORE });
  // Sent at once so that the client sees the answer begin, whatever its size.
  res.flushHeaders();
  if (res.req.method !== 'HEAD') res.write(body.subarray(0, Math.floor(body.length / 2)));
  return new Promise((done) => res.once('close', () => done()));
}

/** Sends the normal answer, or what the fault makes of it. */
export async function answerWithFault(res: ServerResponse, fault: Fault | undefined, normal: () => Promise<Answer>): Promise<void> {
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (!fault || (fault.status === undefined && fault.body === undefined)) return replyAnswer(res, await normal());
  const status = fault.status ?? 200;
  switch (fault.body) {
    case 'empty':
      return reply(res, status, '', JSON_TYPE, NO_STORE);
    case 'null':
      return reply(res, status, 'null', JSON_TYPE, NO_STORE);
    case 'invalid':
      return reply(res, status, '{"invalid": [1, 2,', JSON_TYPE, NO_STORE);
    case 'hostile': {
      const r = await normal();
      const text = r.type.startsWith('application/json') && r.body.length ? JSON.stringify(makeHostile(JSON.parse(String(r.body)))) : r.body;
      return reply(res, fault.status ?? r.status, text, r.type, NO_STORE);
    }
    case 'stall': {
      const r = await normal();
      return stall(res, fault.status ?? r.status, typeof r.body === 'string' ? Buffer.from(r.body) : r.body, r.type);
    }
    default:
      return reply(res, status, '', TEXT_TYPE, NO_STORE);
  }
}
