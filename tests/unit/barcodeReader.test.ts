import { describe, expect, it } from 'vitest';
import { bridgeFormat, eanOf, loadEanReader } from '../../src/platform/BarcodeScanner.ts';

describe('codes a reader reports', () => {
  it.each([
    ['an EAN-13', [{ rawValue: '4000020000017', format: 'ean_13' }], { text: '4000020000017', format: 'EAN_13', cancelled: false }],
    ['an EAN-8', [{ rawValue: '96385074', format: 'ean_8' }], { text: '96385074', format: 'EAN_8', cancelled: false }],
    ['a QR code first, then an EAN', [{ rawValue: 'x', format: 'qr_code' }, { rawValue: '96385074', format: 'ean_8' }], { text: '96385074', format: 'EAN_8', cancelled: false }],
    ['digits of the wrong length', [{ rawValue: '123', format: 'ean_13' }], null],
    ['letters', [{ rawValue: '40000200000a7', format: 'ean_13' }], null],
    ['nothing', [], null],
  ])('%s', (_name, codes, expected) => {
    expect(eanOf(codes)).toEqual(expected);
  });

  it.each([['ean_8', 'EAN_8'], ['EAN_13', 'EAN_13'], ['qr_code', 'QR_CODE']])('%s is %s to the bridge', (format, name) => {
    expect(bridgeFormat(format)).toBe(name);
  });
});

describe('choice of reader', () => {
  const detector = (formats: string[]) => {
    const calls: unknown[] = [];
    class Native {
      static getSupportedFormats = () => Promise.resolve(formats);
      constructor(options: unknown) {
        calls.push(options);
      }
      detect = () => Promise.resolve([{ rawValue: '96385074', format: 'ean_8' }]);
    }
    return { win: { BarcodeDetector: Native } as unknown as Window, calls };
  };

  it('takes the platform detector where it reads EAN-8 and EAN-13, asking for those two only', async () => {
    const { win, calls } = detector(['qr_code', 'ean_13', 'ean_8']);
    const reader = await loadEanReader(win);
    expect(reader.kind).toBe('native');
    expect(calls).toEqual([{ formats: ['ean_8', 'ean_13'] }]);
    expect(await reader.detect({} as ImageData)).toEqual([{ rawValue: '96385074', format: 'ean_8' }]);
  });
});
