// SVG to PNG or JPEG with sharp, behind a memory cache; the same picture asked twice at once is made once.
// Renders run a few at a time and wait in a bounded queue, so a flood of sizes cannot take the memory.
import { availableParallelism } from 'node:os';
import sharp from 'sharp';
import { HttpError } from '../http.ts';

// Our own cache keeps the finished pictures; sharp's operation cache would only hold a second copy.
sharp.cache(false);
// One thread per picture: the renders' pixel buffers, which the allocator keeps once freed, grow with the
// threads that draw at once.
sharp.concurrency(1);

/**
 * Pictures rendered at once; each holds its raw pixels (up to 16 MB at 2048 x 2048) while it runs, and what
 * renders running side by side have held stays resident: two keep the resident size bounded.
 */
export const MAX_RENDERS = Math.max(1, Math.min(2, availableParallelism()));
/** Renders waiting for a turn (each holds only its drawing); beyond, a request is told to come back. */
export const MAX_WAITING_RENDERS = 256;

/** Runs at most `limit` jobs at once, the others in their order of arrival. */
export class RenderQueue {
  private running = 0;
  private waiting: (() => void)[] = [];

  constructor(private readonly limit = MAX_RENDERS, private readonly maxWaiting = MAX_WAITING_RENDERS) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new HttpError(503, 'busy drawing pictures; try again shortly');
      await new Promise<void>((go) => this.waiting.push(go));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The turn passes straight to the next job, so the count stays as it is.
      if (next) next();
      else this.running--;
    }
  }
}

const renders = new RenderQueue();

export type PictureFormat = 'png' | 'jpeg';

export interface Picture {
  body: Buffer;
  type: string;
  /** The stand-in for a picture that is not there (yet): its address does not name it. */
  fallback?: boolean;
}

export class PictureCache {
  private entries = new Map<string, Picture>();
  private pending = new Map<string, Promise<Picture>>();
  private bytes = 0;
  hits = 0;
  misses = 0;

  constructor(private readonly maxBytes = 128 * 1024 * 1024) {}

  get(key: string, make: () => { svg: string; format: PictureFormat }): Promise<Picture> {
    const found = this.entries.get(key);
    if (found) {
      this.hits++;
      this.entries.delete(key);
      this.entries.set(key, found);
      return Promise.resolve(found);
    }
    const waiting = this.pending.get(key);
    if (waiting) return waiting;
    this.misses++;
    const job = (async () => {
      const { svg, format } = make();
      const picture = await renders.run(() => renderSvg(svg, format));
      this.store(key, picture);
      return picture;
    })().finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }

  private store(key: string, picture: Picture): void {
    // One picture may not push out most of the others.
    if (picture.body.length > this.maxBytes / 4) return;
    this.entries.set(key, picture);
    this.bytes += picture.body.length;
    while (this.bytes > this.maxBytes && this.entries.size > 0) {
      const [oldest, p] = this.entries.entries().next().value as [string, Picture];
      this.entries.delete(oldest);
      this.bytes -= p.body.length;
    }
  }

  /** Bytes of the pictures kept. */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}

export async function renderSvg(svg: string, format: PictureFormat): Promise<Picture> {
  const img = sharp(Buffer.from(svg), { density: 72 });
  if (format === 'jpeg') return { body: await img.flatten({ background: '#ffffff' }).jpeg({ quality: 86, mozjpeg: false }).toBuffer(), type: 'image/jpeg' };
  return { body: await img.png({ compressionLevel: 6, adaptiveFiltering: false }).toBuffer(), type: 'image/png' };
}
