/** Project logos, issue photos and announcement banners, drawn from a few facts about each. */
import { random } from './builder';
import {
  circlePoints,
  mix,
  Raster,
  rgb,
  textWidth,
  WHITE,
  type Point,
  type Rgb,
} from '../lib/pictures/raster';

const BLACK: Rgb = [0, 0, 0];

/**
 * Width is taken to grow in proportion to size, so one division finds the size that fits: text 475
 * wide at size 150 with 380 to spare comes back as 120. Text that already fits keeps the preferred
 * size and is never enlarged.
 */
function fitSize(text: string, preferred: number, width: number): number {
  const wide = textWidth(text, preferred);
  return wide <= width ? preferred : (preferred * width) / wide;
}

/** The project's logo: its initials on a rounded square of its colour, 512 × 512. */
export function drawLogo(abbreviation: string, color: string): Buffer {
  const base = rgb(color);
  const raster = new Raster(512, 512);
  raster.fillRoundedRect(24, 24, 488, 488, 96, base);
  // A roof line over the initials.
  raster.fillPolygon(
    [
      { x: 120, y: 200 },
      { x: 256, y: 98 },
      { x: 392, y: 200 },
      { x: 370, y: 218 },
      { x: 256, y: 132 },
      { x: 142, y: 218 },
    ],
    mix(base, WHITE, 0.55),
  );
  const text = abbreviation.toUpperCase().slice(0, 4);
  // A wide set of initials shrinks to 380, which leaves a margin inside the 464-wide square.
  const size = fitSize(text, 150, 380);
  // Half the size is taken off y, so a smaller text moves down and stays centred on the same
  // height: size 150 starts at 215, size 100 at 240.
  raster.text(text, 256, 270 - size / 2 + 20, size, WHITE, 'center');
  return raster.toPng();
}

/** The project's card picture, 960 × 360: a skyline in its colour with the logo in a corner. */
export function drawProjectCard(abbreviation: string, color: string, seed: number): Buffer {
  const base = rgb(color);
  const width = 960;
  const height = 360;
  const raster = new Raster(width, height);
  for (let y = 0; y < height; y++) {
    raster.fillRect(0, y, width, y + 1, mix(mix(base, WHITE, 0.45), base, y / height));
  }
  // The draws are made in a fixed order: a tower's width, its height, one for each window, then
  // the gap. An extra rand() call anywhere changes all that is drawn after it for the same seed.
  const rand = random(seed);
  const tower = mix(base, BLACK, 0.25);
  const window = mix(base, WHITE, 0.7);
  let x = 20;
  // Each pass moves x on by at least 68 (the narrowest tower, 60, plus the smallest gap, 8), so
  // the loop ends.
  while (x < width - 40) {
    const w = 60 + Math.floor(rand() * 70);
    const h = 90 + Math.floor(rand() * 190);
    raster.fillRect(x, height - h, x + w, height, tower);
    for (let wy = height - h + 16; wy < height - 20; wy += 28) {
      // The test keeps a window's right edge more than 6 short of the wall. A tower 60 wide gets
      // columns at 10 and 32; one at 54 would end at 66.
      for (let wx = x + 10; wx + 12 < x + w - 6; wx += 22) {
        if (rand() < 0.7) raster.fillRect(wx, wy, wx + 12, wy + 14, window);
      }
    }
    x += w + 8 + Math.floor(rand() * 24);
  }
  // The white square stands 6 out from the coloured one on every side, which makes the border.
  // Both are centred on (873, 87), where the initials go.
  raster.fillRoundedRect(width - 150, 24, width - 24, 150, 26, WHITE);
  raster.fillRoundedRect(width - 144, 30, width - 30, 144, 22, base);
  const text = abbreviation.toUpperCase().slice(0, 4);
  const size = fitSize(text, 44, 96);
  raster.text(text, width - 87, 87 - size / 2, size, WHITE, 'center');
  return raster.toPng();
}

const SURFACES: ReadonlyArray<{ color: string; tiles: boolean }> = [
  { color: '#D9CFC1', tiles: false },
  { color: '#C9CED3', tiles: true },
  { color: '#BDB6AA', tiles: false },
  { color: '#E3DDD2', tiles: true },
];

/** A placeholder site photo: a surface with a crack and the inspector's red ring, 640 × 480. */
export function drawPhoto(id: number, thumb: boolean): Buffer {
  const scale = thumb ? 0.25 : 1;
  // The scale goes to Raster, so everything below is written in 640 × 480 coordinates for both
  // sizes; a thumbnail has 160 × 120 pixels.
  const raster = new Raster(Math.round(640 * scale), Math.round(480 * scale), scale);
  // The seed depends on the id alone, not on the size, so a thumbnail shows the same crack as its
  // full photo. The multiplication sets the seeds of neighbouring ids far apart.
  const rand = random(id * 2654435761);
  // Expects a whole id from 0 up. Id 1001 leaves 1, the second surface, with tiles.
  const surface = SURFACES[id % SURFACES.length];
  const base = rgb(surface.color);
  for (let y = 0; y < 480; y += 4) {
    raster.fillRect(0, y, 640, y + 4, mix(mix(base, WHITE, 0.25), mix(base, BLACK, 0.2), y / 480));
  }
  if (surface.tiles) {
    const grout = mix(base, BLACK, 0.3);
    for (let x = 40 + Math.floor(rand() * 40); x < 640; x += 150)
      raster.line({ x, y: 0 }, { x, y: 480 }, 3, grout);
    for (let y = 30 + Math.floor(rand() * 40); y < 480; y += 150)
      raster.line({ x: 0, y }, { x: 640, y }, 3, grout);
  }
  const crack: Point[] = [{ x: 120 + rand() * 120, y: 60 + rand() * 60 }];
  // Twelve steps, each to the right and down, give 13 points.
  for (let i = 0; i < 12; i++) {
    const last = crack[crack.length - 1];
    crack.push({ x: last.x + 10 + rand() * 30, y: last.y + 12 + rand() * 22 });
  }
  raster.polyline(crack, 5, rgb('#3A342C'));
  // Point 6 of 13, so x lies between 180 and 480 and y between 132 and 324. The ring of radius 95
  // therefore stays inside the picture and above the caption bar at 430; longer steps or a larger
  // ring would break that.
  const middle = crack[Math.floor(crack.length / 2)];
  raster.polyline(
    circlePoints(middle.x, middle.y, 95, 0, Math.PI * 2, 40),
    7,
    rgb('#E53935'),
    true,
  );
  raster.fillRect(0, 430, 640, 480, mix(BLACK, base, 0.35));
  raster.text(`PHOTO ${id}`, 620, 446, 20, WHITE, 'right');
  return raster.toPng();
}

/**
 * Fills each line with as many words as fit. A single word wider than the line is kept whole on a
 * line of its own, blank text gives no lines, and lines beyond maxLines are dropped without a
 * mark.
 */
function wrap(text: string, size: number, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.toUpperCase().split(/\s+/)) {
    const next = current ? `${current} ${word}` : word;
    if (textWidth(next, size) <= width || current === '') current = next;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current) lines.push(current);
  return lines.slice(0, maxLines);
}

/** An announcement's banner, 1200 × 630: a megaphone and the title. */
export function drawAnnouncement(title: string): Buffer {
  const raster = new Raster(1200, 630);
  const theme = rgb('#006D8D');
  for (let y = 0; y < 630; y += 2) {
    raster.fillRect(
      0,
      y,
      1200,
      y + 2,
      mix(mix(theme, WHITE, 0.15), mix(theme, BLACK, 0.35), y / 630),
    );
  }
  const light = mix(theme, WHITE, 0.85);
  raster.fillPolygon(
    [
      { x: 110, y: 250 },
      { x: 300, y: 150 },
      { x: 300, y: 480 },
      { x: 110, y: 380 },
    ],
    light,
  );
  raster.fillRect(70, 250, 120, 380, light);
  raster.fillRect(140, 380, 190, 470, light);
  for (const r of [60, 100]) {
    raster.polyline(circlePoints(310, 315, r, -0.6, 0.6, 12), 12, light);
  }
  const lines = wrap(title, 56, 700, 3);
  // Lines are 84 apart and 56 high, so the last one has no gap of 28 below it. One line starts at
  // 287 and three at 203, both centred on 315 like the megaphone's arcs.
  const top = 315 - (lines.length * 84 - 28) / 2;
  lines.forEach((line, i) => raster.text(line, 440, top + i * 84, 56, WHITE));
  return raster.toPng();
}
