import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure, settle, setupPlatform, type TestPlatform } from './support.ts';
import { FileHelper, toBase64 } from '../../src/helper/FileHelper.ts';
import { MemoryStore } from '../../src/platform/KeyValueStore.ts';
import { setPlatform } from '../../src/platform/context.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const LOGO_100 = 'https://img.test/de/File/Marker?markerName=netta&maxWidth=100&maxHeight=100&type=Cluster';
let p: TestPlatform;

beforeEach(() => {
  p = setupPlatform();
  p.http.binary = () => ({ status: 200, contentType: 'image/png', bytes: PNG });
});

describe('FileHelper.getResellerLogo', () => {
  it('gives the address first, then the cached logo for every size', async () => {
    expect(FileHelper.getResellerLogo('netta')).toBe(LOGO_100);
    expect(FileHelper.getResellerLogo('netta')).toBe(LOGO_100);
    await settle();
    expect(p.http.binaryRequests).toEqual([LOGO_100]);
    const data = 'data:image/png;base64,iVBORw0K';
    expect(FileHelper.getResellerLogo('netta')).toBe(data);
    expect(FileHelper.getResellerLogo('netta', 46)).toBe(data);
    expect(JSON.parse(p.store.getItem('resellerCache') as string)).toEqual({ netta: data });
  });

  it('keeps the marker form under its own key', async () => {
    expect(FileHelper.getResellerLogo('netta', 96, 'Marker')).toContain('type=Marker');
    await settle();
    expect(Object.keys(JSON.parse(p.store.getItem('resellerCache') as string))).toEqual(['nettam']);
    expect(FileHelper.getResellerLogo('netta')).toBe(LOGO_100);
  });

  it('reads the stored cache at the first use of a store', () => {
    setPlatform({ store: new MemoryStore({ resellerCache: JSON.stringify({ netta: 'data:image/png;base64,AAAA' }) }) });
    expect(FileHelper.getResellerLogo('netta', 64)).toBe('data:image/png;base64,AAAA');
    expect(p.http.binaryRequests).toEqual([]);
  });

  it.each([
    ['an error status', () => new HttpFailure('status', 404)],
    ['no answer', () => new HttpFailure('timeout', 0)],
    ['an empty body', () => ({ status: 200, contentType: 'image/png', bytes: new Uint8Array() })],
    ['an error page', () => ({ status: 200, contentType: 'text/html', bytes: new Uint8Array([60, 104]) })],
  ])('stores nothing for %s', async (_label, answer) => {
    p.http.binary = answer;
    FileHelper.getResellerLogo('netta');
    await settle();
    expect(p.store.getItem('resellerCache')).toBeNull();
    expect(FileHelper.getResellerLogo('netta')).toBe(LOGO_100);
  });

  it('fetches nothing in development mode or without a name', async () => {
    p.device.host = 'localhost';
    expect(FileHelper.getResellerLogo('netta')).toBe(LOGO_100);
    expect(FileHelper.getResellerLogo('')).toBeUndefined();
    await settle();
    expect(p.http.binaryRequests).toEqual([]);
  });

  it('tells the type from the bytes when the answer names none', async () => {
    p.http.binary = () => ({ status: 200, contentType: '', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) });
    FileHelper.getResellerLogo('netta');
    await settle();
    expect(FileHelper.getResellerLogo('netta')).toBe('data:image/jpeg;base64,/9j/4A==');
  });
});

describe('toBase64', () => {
  it.each([['', ''], ['f', 'Zg=='], ['fo', 'Zm8='], ['foo', 'Zm9v'], ['foob', 'Zm9vYg==']])('encodes %j as %j', (text, b64) => {
    expect(toBase64(new TextEncoder().encode(text))).toBe(b64);
  });

  it('agrees with the platform encoder on every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_v, i) => 255 - i);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
