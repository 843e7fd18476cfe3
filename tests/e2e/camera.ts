// Chromium with a fake camera: its own test pattern, or a still picture played in a loop.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';
import { drawEan13, y4m } from './barcodeImage.ts';

const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function fakeCameraLaunch(videoFile?: string): { executablePath?: string; args: string[] } {
  const args = [...BASE_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  if (videoFile) args.push(`--use-file-for-fake-video-capture=${videoFile}`);
  return { executablePath: findChromium() ?? undefined, args };
}

/** A camera file that shows the EAN-13 code; written once per code. */
export function cameraShowing(code: string): string {
  const dir = join(tmpdir(), 'zorvani-camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `ean-${code}.y4m`);
  writeFileSync(file, y4m(drawEan13(code, 640, 480, 3)));
  return file;
}
