// Small SVG helpers; every text that goes into a picture is escaped.

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

export const FONT = "DejaVu Sans, Liberation Sans, Arial, sans-serif";

export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function text(x: number, y: number, size: number, content: string, opts: { fill?: string; weight?: string; anchor?: string; extra?: string } = {}): string {
  return `<text x="${r(x)}" y="${r(y)}" font-family="${FONT}" font-size="${r(size)}" fill="${opts.fill ?? '#222'}"` +
    `${opts.weight ? ` font-weight="${opts.weight}"` : ''}${opts.anchor ? ` text-anchor="${opts.anchor}"` : ''}${opts.extra ?? ''}>${esc(content)}</text>`;
}

export function r(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** Splits a text into at most maxLines lines of about maxChars characters. */
export function wrap(content: string, maxChars: number, maxLines: number): string[] {
  const words = content.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    if (line && (line + ' ' + w).length > maxChars) {
      lines.push(line);
      line = w;
    } else {
      line = line ? line + ' ' + w : w;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = kept[maxLines - 1].slice(0, Math.max(1, maxChars - 1)) + '…';
    return kept;
  }
  return lines;
}

/** Mixes a colour with white; amount 0 keeps it, 1 gives white. */
export function tint(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * amount);
  const [rr, gg, bb] = [mix((n >> 16) & 255), mix((n >> 8) & 255), mix(n & 255)];
  return '#' + ((1 << 24) | (rr << 16) | (gg << 8) | bb).toString(16).slice(1);
}

export function initials(name: string): string {
  const words = name.replace(/[&+]/g, ' ').split(/[\s-]+/).filter((w) => /\p{L}|\d/u.test(w));
  if (words.length === 1) return words[0].slice(0, 2).toUpperCase();
  return (words[0][0] + words[1][0]).toUpperCase();
}
