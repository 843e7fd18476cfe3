// The document's icon: the build puts a small picture of the mark in place of the SVG one the document
// names, so that the starting page builds no SVG document for it; anything else in the document stays.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appIcons } from '../../build/appIcons.ts';

type Transform = { handler: (html: string) => Promise<string> };

async function transform(html: string): Promise<string> {
  return (appIcons('#c94a0e').transformIndexHtml as unknown as Transform).handler(html);
}

describe("the document's icon", () => {
  const svgIcon = `<link rel="icon" href="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E%3C/svg%3E" />`;

  it('becomes a PNG of the mark in the brand colour, twice the size browsers show', async () => {
    const html = await transform(`<head><title>Zorvani</title>${svgIcon}<meta charset="utf-8"></head>`);
    expect(html).not.toContain('image/svg+xml');
    const href = /<link rel="icon" type="image\/png" href="data:image\/png;base64,([^"]+)">/.exec(html)?.[1];
    expect(href).toBeDefined();
    const { data, info } = await sharp(Buffer.from(href!, 'base64')).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([64, 64]);
    // The middle of the left edge is the brand colour, the middle of the mark white.
    const at = (x: number, y: number) => [...data.subarray((y * 64 + x) * info.channels, (y * 64 + x) * info.channels + 3)];
    expect(at(3, 32)).toEqual([0xc9, 0x4a, 0x0e]);
    expect(at(32, 32)).toEqual([255, 255, 255]);
    expect(html).toContain('<title>Zorvani</title>');
    expect(html).toContain('<meta charset="utf-8">');
  });

  it('leaves a document without an SVG icon as it is', async () => {
    const html = '<head><link rel="icon" href="./icon.png"></head>';
    expect(await transform(html)).toBe(html);
  });
});
