// SVG to PNG or JPEG with sharp, behind a memory cache; the same picture asked twice at once is made once.
import sharp from 'sharp';

export type PictureFormat = 'png' | 'jpeg';

export interface Picture {
  body: Buffer;
  type: string;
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
      const picture = await renderSvg(svg, format);
      this.store(key, picture);
      return picture;
    })().finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }

  private store(key: string, picture: Picture): void {
    this.entries.set(key, picture);
    this.bytes += picture.body.length;
    while (this.bytes > this.maxBytes && this.entries.size > 1) {
      const [oldest, p] = this.entries.entries().next().value as [string, Picture];
      this.entries.delete(oldest);
      this.bytes -= p.body.length;
    }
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
