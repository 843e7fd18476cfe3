// Compressed answers for the app's files: a precompressed sibling ("app.js.br", "app.js.gz") when the build
// wrote one, else compressed here once and kept in a bounded memory cache.
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

export type Encoding = 'br' | 'gzip';

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;
/** Memory for the files compressed here; the oldest go first. */
export const COMPRESSED_CACHE_BYTES = 32 * 1024 * 1024;
const SIBLING: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export function compressible(type: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.test(type);
}

/** The encodings the client takes, best first (brotli before gzip), from its Accept-Encoding. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    const qParam = params.map((p) => p.replace(/\s+/g, '')).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (e: Encoding) => q.get(e) ?? q.get('*') ?? 0;
  return (['br', 'gzip'] as Encoding[]).filter((e) => weight(e) > 0);
}

export function siblingName(file: string, encoding: Encoding): string {
  return file + SIBLING[encoding];
}

/** How hard to compress: files kept for long are worth more time than answers made for one request. */
export interface CompressionEffort {
  brotliQuality: number;
  gzipLevel: number;
}

export class CompressedCache {
  private entries = new Map<string, Buffer>();
  private pending = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes = COMPRESSED_CACHE_BYTES, private readonly effort: CompressionEffort = { brotliQuality: 9, gzipLevel: 9 }) {}

  /** `key` names the content (path and version); the same content is compressed once. */
  get(key: string, encoding: Encoding, body: Buffer): Promise<Buffer> {
    const id = `${encoding}|${key}`;
    const found = this.entries.get(id);
    if (found) {
      this.entries.delete(id);
      this.entries.set(id, found);
      return Promise.resolve(found);
    }
    const waiting = this.pending.get(id);
    if (waiting) return waiting;
    const job = (encoding === 'br'
      ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: this.effort.brotliQuality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gz(body, { level: this.effort.gzipLevel }))
      .then((out) => {
        this.keep(id, out);
        return out;
      })
      .finally(() => this.pending.delete(id));
    this.pending.set(id, job);
    return job;
  }

  get size(): number {
    return this.bytes;
  }

  private keep(id: string, out: Buffer): void {
    if (out.length > this.maxBytes / 4) return;
    this.entries.set(id, out);
    this.bytes += out.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
  }
}
