// Small drawing helpers shared by all pictures: the CJK fonts, fitted text, rounded shapes, QR codes.
import { fileURLToPath } from 'node:url';
import { GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import QRCode from 'qrcode';

export const FONT_REGULAR = 'NotoSansSC-Regular';
export const FONT_BOLD = 'NotoSansSC-Bold';

let fontsReady = false;

/**
 * Registers the Noto Sans SC faces once per process; without them Chinese text draws as boxes. The font
 * collection is the process's, shared by every thread: a picture worker started after another finds the faces
 * there, and registering them again would load another copy each time a worker starts.
 */
export function ensureFonts(): void {
  if (fontsReady) return;
  const faces: [string, string][] = [
    ['NotoSansSC-Regular.woff2', FONT_REGULAR],
    ['NotoSansSC-Bold.woff2', FONT_BOLD],
  ];
  for (const [name, alias] of faces) {
    if (GlobalFonts.has(alias)) continue;
    const file = fileURLToPath(new URL(`../../assets/fonts/${name}`, import.meta.url));
    if (!GlobalFonts.registerFromPath(file, alias)) {
      throw new Error(`could not load font ${file}`);
    }
  }
  fontsReady = true;
}

export function font(size: number, bold = false): string {
  return `${size}px "${bold ? FONT_BOLD : FONT_REGULAR}"`;
}

/**
 * Breaks text into at most `maxLines` lines of `maxWidth`, character by character (Chinese has no
 * spaces to break at). When text is left over, the last line ends in "…".
 */
export function fitLines(ctx: SKRSContext2D, text: string, maxWidth: number, maxLines: number): string[] {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  const lines: string[] = [];
  let i = 0;
  while (i < chars.length && lines.length < maxLines) {
    let line = '';
    while (i < chars.length && ctx.measureText(line + chars[i]).width <= maxWidth) line += chars[i++];
    if (line === '') line = chars[i++]; // a single glyph wider than the box still has to go somewhere
    lines.push(line);
  }
  if (i < chars.length && lines.length > 0) {
    let last = lines[lines.length - 1];
    while (last.length > 0 && ctx.measureText(last + '…').width > maxWidth)
      last = Array.from(last).slice(0, -1).join('');
    lines[lines.length - 1] = last + '…';
  }
  return lines;
}

/** Largest font size (down to `min`) at which the text fits on one line. */
export function fitFontSize(
  ctx: SKRSContext2D,
  text: string,
  maxWidth: number,
  start: number,
  min: number,
  bold = false,
): number {
  let size = start;
  for (; size > min; size -= 2) {
    ctx.font = font(size, bold);
    if (ctx.measureText(text).width <= maxWidth) break;
  }
  ctx.font = font(size, bold);
  return size;
}

export function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

/** Draws a QR code of `text` as crisp modules on a white square with its quiet zone. */
export function drawQr(ctx: SKRSContext2D, text: string, x: number, y: number, size: number): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = qr.modules.size;
  const quiet = 2;
  const cell = Math.floor(size / (count + quiet * 2));
  const drawn = cell * (count + quiet * 2);
  const ox = x + Math.floor((size - drawn) / 2) + quiet * cell;
  const oy = y + Math.floor((size - drawn) / 2) + quiet * cell;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, size, size);
  ctx.fillStyle = '#111111';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (qr.modules.get(row, col)) ctx.fillRect(ox + col * cell, oy + row * cell, cell, cell);
    }
  }
}

/** Mixes a #rrggbb colour with white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)),
  );
  return '#' + channels.map((c) => c.toString(16).padStart(2, '0')).join('');
}
