// Decode time of the scanner's reader on rendered EAN-13 frames (sharp, blurred, small, rotated), in the
// built app in headless Chromium: the reader a phone without a native EAN detector gets.
import { resolve } from 'node:path';
import { chromium, devices } from '@playwright/test';
import sharp, { type Sharp } from 'sharp';
import { BarcodeFormat, DecodeHintType, MultiFormatReader, BinaryBitmap, HybridBinarizer, RGBLuminanceSource } from '@zxing/library';
import { startServer } from '../server/index.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { drawEan13, withCheckDigit, type GreyPicture } from '../tests/e2e/barcodeImage.ts';

const CODE = withCheckDigit('400002000001');
const RUNS = 15;

interface Frame {
  name: string;
  width: number;
  height: number;
  rgba: number[];
}

async function rgbaOf(picture: GreyPicture, change: (img: Sharp) => Sharp = (img) => img): Promise<Omit<Frame, 'name'>> {
  const { data, info } = await change(sharp(Buffer.from(picture.grey), { raw: { width: picture.width, height: picture.height, channels: 1 } }))
    .removeAlpha().toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
  const rgba = new Array<number>(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i++) {
    const v = data[i * info.channels];
    rgba[i * 4] = v;
    rgba[i * 4 + 1] = v;
    rgba[i * 4 + 2] = v;
    rgba[i * 4 + 3] = 255;
  }
  return { width: info.width, height: info.height, rgba };
}

async function frames(): Promise<Frame[]> {
  const sharpFrame = drawEan13(CODE, 640, 480, 3);
  return [
    { name: 'sharp 640x480', ...(await rgbaOf(sharpFrame)) },
    { name: 'blurred (sigma 1.5)', ...(await rgbaOf(sharpFrame, (img) => img.blur(1.5))) },
    { name: 'small (1 px a module)', ...(await rgbaOf(drawEan13(CODE, 320, 240, 1, 60))) },
    { name: 'rotated 12 degrees', ...(await rgbaOf(sharpFrame, (img) => img.rotate(12, { background: '#ffffff' }))) },
  ];
}

/** The pure-JavaScript reader the bridge used before, on the same frames (in Node), for comparison. */
function formerReader(frame: Frame): { median: number; text: string } {
  const hints = new Map();
  hints.set(DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_8, BarcodeFormat.EAN_13]);
  const reader = new MultiFormatReader();
  reader.setHints(hints);
  const grey = new Uint8ClampedArray(frame.width * frame.height);
  for (let i = 0; i < grey.length; i++) grey[i] = frame.rgba[i * 4];
  const times: number[] = [];
  let text = '';
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    try {
      text = reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, frame.width, frame.height)))).getText();
    } catch {
      text = '';
    }
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], text };
}

export async function runBarcodeBench(): Promise<Record<string, number | string>> {
  const server = await startServer({ port: 0, distDir: resolve(import.meta.dirname, '../dist'), testControl: false });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('Land', 'DE');
      localStorage.setItem('Sprache', 'DE');
      localStorage.setItem('UserObject', '{"mError":false,"mAnonUserId":4242}');
    });
    await page.goto(`http://localhost:${server.port}/`);
    // A start without a stored position reloads the app once it has one: read only once the shop list is up.
    await page.locator('.page-current[data-name="resellers"]').waitFor();
    await page.waitForFunction(() => !!(window as any).__zorvaniDevice);
    const out: Record<string, number | string> = {};
    const load = await page.evaluate(async () => {
      const t = performance.now();
      const blank = { width: 8, height: 8, rgba: new Array(256).fill(255) };
      const r = await (window as any).__zorvaniDevice.readBarcode(blank);
      return { kind: r.kind as string, ms: performance.now() - t };
    });
    out.reader = load.kind === 'native' ? 'platform BarcodeDetector' : 'ZXing-C++ WebAssembly (barcode-detector)';
    out['first use, reader loaded (ms)'] = Number(load.ms.toFixed(1));
    for (const frame of await frames()) {
      const result = await page.evaluate(async ({ f, runs }) => {
        const hook = (window as any).__zorvaniDevice;
        const picture = new ImageData(new Uint8ClampedArray(f.rgba), f.width, f.height);
        const times: number[] = [];
        let text = '';
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          const r = await hook.readBarcode(picture);
          times.push(performance.now() - t);
          text = r.codes[0]?.rawValue ?? '';
        }
        times.sort((a, b) => a - b);
        return { median: times[Math.floor(times.length / 2)], text };
      }, { f: frame, runs: RUNS });
      out[`${frame.name}: median decode (ms)`] = Number(result.median.toFixed(1));
      out[`${frame.name}: read`] = result.text === CODE ? 'yes' : result.text ? `wrong (${result.text})` : 'no';
      const former = formerReader(frame);
      out[`${frame.name}: former @zxing/library (ms, read)`] = `${former.median.toFixed(1)}, ${former.text === CODE ? 'yes' : 'no'}`;
    }
    return out;
  } finally {
    await browser.close();
    await server.close();
  }
}
