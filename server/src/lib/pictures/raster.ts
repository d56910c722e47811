/**
 * A small RGB raster with the few drawing operations the sample pictures need. Coordinates are in
 * drawing units; `scale` maps them to pixels, so one drawing renders both a picture and its thumbnail.
 */
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphCells } from './font';
import { encodePng } from './png';

export type Rgb = readonly [number, number, number];
export interface Point {
  x: number;
  y: number;
}

export function rgb(hex: string): Rgb {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`Bad colour "${hex}".`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** `a` moved toward `b` by `t` (0 keeps a, 1 gives b). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

export const WHITE: Rgb = [255, 255, 255];

const glyphCache = new Map<string, ReadonlyArray<readonly [number, number]>>();
function cellsOf(char: string) {
  let cells = glyphCache.get(char);
  if (!cells) {
    cells = glyphCells(char);
    glyphCache.set(char, cells);
  }
  return cells;
}

/** Fills [start, end) with the colour, doubling the written part so long spans stay cheap. */
function fillPattern(pixels: Uint8Array, start: number, end: number, color: Rgb): void {
  if (end - start < 3) return;
  pixels[start] = color[0];
  pixels[start + 1] = color[1];
  pixels[start + 2] = color[2];
  let filled = 3;
  while (start + filled < end) {
    const take = Math.min(filled, end - start - filled);
    pixels.copyWithin(start + filled, start, start + take);
    filled += take;
  }
}

export type TextAlign = 'left' | 'center' | 'right';

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 1,
    background: Rgb = WHITE,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    fillPattern(this.pixels, 0, this.pixels.length, background);
  }

  /** Pixel-space span fill of one row, clipped. */
  private span(y: number, x0: number, x1: number, color: Rgb): void {
    if (y < 0 || y >= this.height) return;
    const from = Math.max(0, x0);
    const to = Math.min(this.width - 1, x1);
    if (to < from) return;
    const row = y * this.width * 3;
    fillPattern(this.pixels, row + from * 3, row + (to + 1) * 3, color);
  }

  fillRect(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    const s = this.scale;
    const left = Math.round(Math.min(x0, x1) * s);
    const right = Math.max(left + 1, Math.round(Math.max(x0, x1) * s));
    const top = Math.round(Math.min(y0, y1) * s);
    const bottom = Math.max(top + 1, Math.round(Math.max(y0, y1) * s));
    for (let y = top; y < bottom; y++) this.span(y, left, right - 1, color);
  }

  /** Even-odd scanline fill sampled at pixel centres. */
  fillPolygon(points: readonly Point[], color: Rgb): void {
    if (points.length < 3) return;
    const s = this.scale;
    const px = points.map((p) => ({ x: p.x * s, y: p.y * s }));
    const top = Math.max(0, Math.floor(Math.min(...px.map((p) => p.y))));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...px.map((p) => p.y))));
    const crossings: number[] = [];
    for (let y = top; y <= bottom; y++) {
      const cy = y + 0.5;
      crossings.length = 0;
      for (let i = 0; i < px.length; i++) {
        const a = px[i];
        const b = px[(i + 1) % px.length];
        if (a.y <= cy === b.y <= cy) continue;
        crossings.push(a.x + ((cy - a.y) * (b.x - a.x)) / (b.y - a.y));
      }
      crossings.sort((m, n) => m - n);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        const from = Math.ceil(crossings[i] - 0.5);
        const to = Math.floor(crossings[i + 1] - 0.5);
        if (to >= from) this.span(y, from, to, color);
      }
    }
  }

  /** A straight stroke of the given thickness (at least one pixel wide once scaled). */
  line(a: Point, b: Point, thickness: number, color: Rgb): void {
    const half = Math.max(thickness, 1 / this.scale) / 2;
    if (a.x === b.x || a.y === b.y) {
      // Walls are nearly all axis-aligned: square ends so corners meet cleanly.
      this.fillRect(
        Math.min(a.x, b.x) - half,
        Math.min(a.y, b.y) - half,
        Math.max(a.x, b.x) + half,
        Math.max(a.y, b.y) + half,
        color,
      );
      return;
    }
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const nx = (-(b.y - a.y) / length) * half;
    const ny = ((b.x - a.x) / length) * half;
    this.fillPolygon(
      [
        { x: a.x + nx, y: a.y + ny },
        { x: b.x + nx, y: b.y + ny },
        { x: b.x - nx, y: b.y - ny },
        { x: a.x - nx, y: a.y - ny },
      ],
      color,
    );
  }

  polyline(points: readonly Point[], thickness: number, color: Rgb, closed = false): void {
    for (let i = 0; i + 1 < points.length; i++)
      this.line(points[i], points[i + 1], thickness, color);
    if (closed && points.length > 2) {
      this.line(points[points.length - 1], points[0], thickness, color);
    }
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb): void {
    this.fillPolygon(circlePoints(cx, cy, r, 0, Math.PI * 2, 48), color);
  }

  /** Rounded rectangle: the corner radius is clamped to half the shorter side. */
  fillRoundedRect(x0: number, y0: number, x1: number, y1: number, r: number, color: Rgb): void {
    const radius = Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2);
    const q = Math.PI / 2;
    this.fillPolygon(
      [
        ...circlePoints(x1 - radius, y0 + radius, radius, -q, 0, 10),
        ...circlePoints(x1 - radius, y1 - radius, radius, 0, q, 10),
        ...circlePoints(x0 + radius, y1 - radius, radius, q, 2 * q, 10),
        ...circlePoints(x0 + radius, y0 + radius, radius, 2 * q, 3 * q, 10),
      ],
      color,
    );
  }

  /** Text in the block font; `size` is the cap height in drawing units, `y` the text's top. */
  text(text: string, x: number, y: number, size: number, color: Rgb, align: TextAlign = 'left') {
    const cell = size / GLYPH_HEIGHT;
    const width = textWidth(text, size);
    let left = align === 'center' ? x - width / 2 : align === 'right' ? x - width : x;
    for (const char of text) {
      for (const [cx, cy] of cellsOf(char)) {
        this.fillRect(
          left + cx * cell,
          y + cy * cell,
          left + (cx + 1) * cell,
          y + (cy + 1) * cell,
          color,
        );
      }
      left += (GLYPH_WIDTH + 1) * cell;
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** Width of a text in the block font at cap height `size` (no trailing gap). */
export function textWidth(text: string, size: number): number {
  const cell = size / GLYPH_HEIGHT;
  return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + 1) - 1) * cell;
}

export function circlePoints(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  steps: number,
): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = from + ((to - from) * i) / steps;
    points.push({ x: cx + r * Math.cos(t), y: cy + r * Math.sin(t) });
  }
  return points;
}
