import { HttpFailure, type BinaryAnswer, type HttpClient, type PostOptions } from '../../src/platform/HttpClient.ts';

export interface SentRequest {
  url: string;
  action: string;
  body: string;
  fields: [string, string][];
  options: PostOptions;
}

type Reply = unknown | Error | ((req: SentRequest) => unknown);

/** Answers per action name; an HttpFailure reply rejects. Unknown actions answer null. */
export class ScriptedHttp implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly replies = new Map<string, Reply>();

  reply(action: string, answer: Reply): this {
    this.replies.set(action, answer);
    return this;
  }

  postForm(url: string, body: string, options: PostOptions): Promise<unknown> {
    const action = url.slice(url.lastIndexOf('/') + 1);
    const fields = body === '' ? [] : body.split('&').map((p) => {
      const [k, v = ''] = p.split('=');
      return [decodeURIComponent(k), decodeURIComponent(v.replace(/\+/g, ' '))] as [string, string];
    });
    const req = { url, action, body, fields, options };
    this.sent.push(req);
    let answer = this.replies.has(action) ? this.replies.get(action) : null;
    if (typeof answer === 'function') answer = (answer as (r: SentRequest) => unknown)(req);
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }

  getBinary(): Promise<BinaryAnswer> {
    return Promise.reject(new HttpFailure('status', 404));
  }

  last(action?: string): SentRequest {
    const list = action ? this.sent.filter((r) => r.action === action) : this.sent;
    return list[list.length - 1];
  }
}

/** Lets every settled promise run its handlers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
