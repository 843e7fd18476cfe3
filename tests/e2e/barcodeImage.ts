// EAN-13 codes drawn as grey pictures, for the fake camera of the scanner tests and for the reader's
// benchmark. Bars are whole pixels wide; the picture is white around the code.

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const R = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100'];
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGGGGL', 'LGLGLG', 'LGLGGL'];

/** The twelve digits with their check digit. */
export function withCheckDigit(body: string): string {
  if (!/^\d{12}$/.test(body)) throw new Error(`12 digits expected: ${body}`);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

/** The 95 modules of an EAN-13 code, "1" for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code) || withCheckDigit(code.slice(0, 12)) !== code) throw new Error(`not an EAN-13: ${code}`);
  const d = [...code].map(Number);
  const parity = PARITY[d[0]];
  let out = '101';
  for (let i = 1; i <= 6; i++) out += (parity[i - 1] === 'L' ? L : G)[d[i]];
  out += '01010';
  for (let i = 7; i <= 12; i++) out += R[d[i]];
  return out + '101';
}

export interface GreyPicture {
  width: number;
  height: number;
  /** One byte per pixel, 0 black to 255 white. */
  grey: Uint8Array;
}

/** The code centred on a white picture, `modulePx` pixels per module. */
export function drawEan13(code: string, width: number, height: number, modulePx: number, barHeightPx = Math.round(height * 0.4)): GreyPicture {
  const modules = ean13Modules(code);
  const grey = new Uint8Array(width * height).fill(255);
  const codeWidth = modules.length * modulePx;
  if (codeWidth + 22 * modulePx > width) throw new Error('the picture is too narrow for the code');
  const left = Math.floor((width - codeWidth) / 2);
  const top = Math.floor((height - barHeightPx) / 2);
  for (let m = 0; m < modules.length; m++) {
    if (modules[m] !== '1') continue;
    for (let y = top; y < top + barHeightPx; y++) grey.fill(0, y * width + left + m * modulePx, y * width + left + (m + 1) * modulePx);
  }
  return { width, height, grey };
}

/** One still frame as a YUV4MPEG2 file (4:2:0), which Chromium's fake camera plays in a loop. */
export function y4m(picture: GreyPicture): Buffer {
  const { width, height, grey } = picture;
  if (width % 2 || height % 2) throw new Error('even sizes expected');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([header, Buffer.from(grey), chroma]);
}
