// Draws the app's own pictures into src/Images/ (1x, @2x and @3x PNGs) and writes
// src/Images/index.ts. Run with `node scripts/draw-images.mjs`; the output is committed.
// Shapes are signed-distance functions in logical points, so every scale is anti-aliased
// from the same geometry. Only node's standard library is used.

import { deflateSync } from 'node:zlib';
import { mkdirSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, so the pictures land in src/Images whatever directory the
 * command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'Images');
const SCALES = [1, 2, 3];

// ---------------------------------------------------------------- PNG encoding

const CRC_TABLE = (() => {
  // CRC-32 remainders for the 256 byte values, in the reflected form PNG uses: the low bit is
  // tested and the value shifts right. crc32 can then take a whole byte a step instead of a bit.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Standard CRC-32: starts from all ones and is inverted at the end. The final unsigned shift
 * matters, since XOR yields a signed number and writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * One PNG chunk: length, four-letter type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data but not the length. An empty IEND therefore takes 12 bytes,
 * with a length of 0.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * PNG's Paeth predictor for left (a), above (b) and upper left (c): whichever lies nearest to a +
 * b - c. For 10, 20, 10 the estimate is 20, so b wins. Ties go to a, then b, then c; a decoder
 * repeats this order, so changing it would garble the picture.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Per row, the filter with the smallest sum of absolute bytes (the usual heuristic).
function filterRows(width, height, rgba) {
  const stride = width * 4;
  // Each row takes one byte more than its pixels, in front, to name the filter used.
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    // The first row has nothing above it, and the format counts the missing neighbours as zero.
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : null;
    let best = -1;
    let bestScore = Infinity;
    let bestBytes = null;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Neighbours are four bytes back, the same channel of the pixel to the left. They are read
        // from the unfiltered picture, which is what the decoder will have rebuilt by then.
        const a = i >= 4 ? row[i - 4] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= 4 ? prev[i - 4] : 0;
        let v = row[i];
        if (f === 1) v -= a;
        else if (f === 2) v -= b;
        else if (f === 3) v -= (a + b) >> 1;
        else if (f === 4) v -= paeth(a, b, c);
        // Differences wrap at 256, as the decoder adds them back the same way: -3 is stored as
        // 253.
        v &= 0xff;
        candidate[i] = v;
        // Scores the byte as a signed step, so 253 counts as 3 rather than 253; small steps in
        // either direction tend to compress well.
        score += v < 128 ? v : 256 - v;
      }
      // The comparison is strict, so on a tie the lower filter number stays. The infinite starting
      // score makes filter 0 the first choice, so bestBytes is set before it is copied out.
      if (score < bestScore) {
        bestScore = score;
        best = f;
        // A copy is needed because the next filter overwrites the candidate buffer.
        bestBytes = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = best;
    bestBytes.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Packs straight (not premultiplied) RGBA bytes into a PNG: signature, header, one compressed data
 * chunk, end. Width and height are in pixels and must match the buffer's length, as filterRows
 * cuts it into rows by them.
 */
function encodePng(width, height, rgba) {
  // The last three bytes stay zero, which means the standard compression, the standard filter set
  // and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const idat = deflateSync(filterRows(width, height, rgba), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- raster

function hex(value, alpha = 1) {
  // Gives red, green, blue and alpha as fractions from 0 to 1, not premultiplied, the form
  // Canvas.fill takes. '#58BA63' becomes about 0.345, 0.729, 0.388 and 1. Six digits are expected;
  // opacity comes through the second argument.
  const v = value.replace('#', '');
  return [
    parseInt(v.slice(0, 2), 16) / 255,
    parseInt(v.slice(2, 4), 16) / 255,
    parseInt(v.slice(4, 6), 16) / 255,
    alpha,
  ];
}

/**
 * Scales each channel towards black and returns a hex string again. With 0.3, '#2952D6' (41, 82,
 * 214) becomes 29, 57, 150, or '#1d3996'. The padding keeps a channel below 16 at two digits;
 * without it the later ones would shift.
 */
function darker(value, amount) {
  const [r, g, b] = hex(value);
  const to = (c) =>
    Math.round(c * (1 - amount) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${to(r)}${to(g)}${to(b)}`;
}

/**
 * A drawing surface sized in logical points and stored in pixels. Later fills are laid over
 * earlier ones, so the order of calls is the stacking order. Colour is kept as premultiplied
 * fractions until toRgba, so repeated blending does not collect rounding errors from whole bytes.
 */
class Canvas {
  constructor(width, height, scale) {
    this.scale = scale;
    this.pw = Math.round(width * scale);
    this.ph = Math.round(height * scale);
    this.px = new Float64Array(this.pw * this.ph * 4); // premultiplied
  }

  /** Paints `sdf` (negative inside) in `color`, coverage from the distance at pixel scale. */
  fill(sdf, color) {
    // A string is taken as an opaque hex colour; a translucent one is passed as the array hex()
    // returns.
    const [r, g, b, a] = typeof color === 'string' ? hex(color) : color;
    const s = this.scale;
    const { px, pw, ph } = this;
    for (let y = 0; y < ph; y++) {
      // Samples at the pixel's centre, converted back to points, because shapes are described in
      // points at any scale.
      const ly = (y + 0.5) / s;
      for (let x = 0; x < pw; x++) {
        // The distance in points times the scale is a distance in pixels, and the edge itself
        // gives half coverage. At 2x, a centre 0.125 points outside is a quarter pixel out and
        // gets 0.25. Full coverage starts half a pixel inside.
        const cov = 0.5 - sdf((x + 0.5) / s, ly) * s;
        if (cov <= 0) continue;
        const sa = a * (cov >= 1 ? 1 : cov);
        const i = (y * pw + x) * 4;
        // What shows through of the paint already there. Half-covered white over opaque black
        // gives 0.5 in each colour channel and 0.5 + 1 × 0.5 = 1 for alpha, so an opaque ground
        // stays opaque.
        const keep = 1 - sa;
        px[i] = r * sa + px[i] * keep;
        px[i + 1] = g * sa + px[i + 1] * keep;
        px[i + 2] = b * sa + px[i + 2] * keep;
        px[i + 3] = sa + px[i + 3] * keep;
      }
    }
  }

  /**
   * Turns the premultiplied fractions into the straight-alpha bytes PNG expects by dividing the
   * colour by its alpha. A half-covered white pixel holds 0.5 in each channel and comes out as
   * 255, 255, 255, 128, not as grey.
   */
  toRgba() {
    const out = Buffer.alloc(this.pw * this.ph * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      // Untouched pixels stay at the buffer's zeros, fully transparent, and the division by zero
      // is avoided.
      if (a <= 0) continue;
      // The cap at 1 catches a quotient that floating-point blending has left a hair too high;
      // past 255 the byte would wrap round to a dark value.
      out[i] = Math.round(Math.min(1, this.px[i] / a) * 255);
      out[i + 1] = Math.round(Math.min(1, this.px[i + 1] / a) * 255);
      out[i + 2] = Math.round(Math.min(1, this.px[i + 2] / a) * 255);
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------- shapes (signed distances)

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * A circle line of full width w, centred on radius r: radius 32 with width 5 covers 29.5 to 34.5.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

/**
 * A rectangle given by two opposite corners, with optional corner radius r. It measures against a
 * rectangle made smaller by r on each side and then takes r off the distance, which rounds the
 * corners without moving the sides. The radius should not exceed half the shorter side.
 */
const box =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
    const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
    // The first term is the distance when outside the inner rectangle, the second the negative
    // depth when within it. For a 45-point box with radius 4 the centre gives -18.5 - 4 = -22.5,
    // and the corner point gives 5.66 - 4 = 1.66, so it is left unpainted.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  // The position of the nearest point along the segment, held between 0 and 1 so that beyond an
  // end the end itself counts; that gives strokes their round caps. len is the squared length, and
  // a segment of no length is treated as a point instead of dividing by zero.
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len));
  return Math.hypot(x - ax - dx * t, y - ay - dy * t);
}

const segment = (ax, ay, bx, by, w) => (x, y) => segmentDistance(x, y, ax, ay, bx, by) - w / 2;

/**
 * One stroke through all the points, w wide, with round joints, as the nearest segment decides. It
 * is not closed: repeat the first point to close it. With fewer than two points the distance stays
 * infinite and nothing is painted.
 */
const polyline = (pts, w) => (x, y) => {
  let d = Infinity;
  for (let i = 0; i + 1 < pts.length; i++) {
    d = Math.min(d, segmentDistance(x, y, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]));
  }
  return d - w / 2;
};

// Exact signed distance to a closed polygon (winding-number sign).
const polygon = (pts) => (x, y) => {
  let d = Infinity;
  let inside = false;
  // j trails i and starts at the last point, so the closing edge is included and callers need not
  // repeat the first point.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    d = Math.min(d, segmentDistance(x, y, xj, yj, xi, yi));
    // Each edge crossed by a ray running right from the point flips inside, so an odd number of
    // crossings means inside. Comparing both ends with the same strict test counts a shared corner
    // once and skips level edges, for which the division would be by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};

// Stroke along a circle from angle a0 to a1 (degrees, clockwise on screen), round caps.
const arc = (cx, cy, r, a0, a1, w) => {
  // The centres of the two round caps, worked out once here rather than for each pixel.
  const p0 = [cx + r * Math.cos(rad(a0)), cy + r * Math.sin(rad(a0))];
  const p1 = [cx + r * Math.cos(rad(a1)), cy + r * Math.sin(rad(a1))];
  return (x, y) => {
    let t = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    // Brings the angle into the full turn that starts at a0, so a sweep may run past 360. For 150
    // to 385, a point at 10 degrees becomes 370 and lies on the stroke, while one at 100 becomes
    // 460 and falls in the gap.
    while (t < a0) t += 360;
    while (t >= a0 + 360) t -= 360;
    if (t <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    // In the gap the nearer cap decides.
    return Math.min(Math.hypot(x - p0[0], y - p0[1]), Math.hypot(x - p1[0], y - p1[1])) - w / 2;
  };
};

/**
 * Declared below arc, which needs it only when called. It has to stay above the glyph table, where
 * arcs are built while the module loads.
 */
const rad = (deg) => (deg * Math.PI) / 180;

// An arc with an arrow head at its end, pointing on in the direction of travel.
function arcArrow(cx, cy, r, a0, a1, w, head = w * 1.9) {
  // (tx, ty) is the direction of travel at the end of the arc and (nx, ny) points outwards from
  // the centre. At 90 degrees the end is at the bottom and travel is to the left, since y grows
  // downwards.
  const a = rad(a1);
  const px = cx + r * Math.cos(a);
  const py = cy + r * Math.sin(a);
  const tx = -Math.sin(a);
  const ty = Math.cos(a);
  const nx = Math.cos(a);
  const ny = Math.sin(a);
  // The tip reaches one head length past a1, so the arrow covers more than the arc's own sweep;
  // leave room for it. The base is 1.7 heads wide and starts slightly behind the end, which hides
  // the round cap.
  return union(
    arc(cx, cy, r, a0, a1, w),
    polygon([
      [px + tx * head, py + ty * head],
      [px + nx * head * 0.85 - tx * head * 0.15, py + ny * head * 0.85 - ty * head * 0.15],
      [px - nx * head * 0.85 - tx * head * 0.15, py - ny * head * 0.85 - ty * head * 0.15],
    ]),
  );
}

/**
 * The nearest shape wins, so a point inside any of them is inside. Joined shapes are painted in
 * one fill, which keeps a translucent colour even where they overlap; separate fills would show
 * the overlap.
 */
const union =
  (...fs) =>
  (x, y) => {
    let d = Infinity;
    for (const f of fs) d = Math.min(d, f(x, y));
    return d;
  };
/**
 * The larger distance wins, so a point must be inside both.
 */
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
/**
 * Cuts the later shapes out of the first by turning their insides into outsides. The holes are
 * left unpainted, so whatever lies beneath shows through them.
 */
const subtract =
  (a, ...bs) =>
  (x, y) => {
    let d = a(x, y);
    for (const b of bs) d = Math.max(d, -b(x, y));
    return d;
  };
/**
 * A line of width w centred on the shape's edge, half of it outside, so an outlined box ends w / 2
 * beyond its own corners.
 */
const outline = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2;
/**
 * Moves the edge outwards by a distance, or inwards when it is negative, as the pins do to leave a
 * rim.
 */
const grow = (f, by) => (x, y) => f(x, y) - by;
const above = (y0) => (_x, y) => y - y0; // inside where y < y0

/**
 * Turns the sampled point backwards, which turns the shape forwards: positive degrees are
 * clockwise on screen. The default centre is the middle of the unit square. At 45 degrees the
 * handle of the wip glyph, drawn pointing down, points to the lower left.
 */
const rotate = (f, deg, cx = 0.5, cy = 0.5) => {
  const c = Math.cos(rad(-deg));
  const s = Math.sin(rad(-deg));
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return f(cx + dx * c - dy * s, cy + dx * s + dy * c);
  };
};

// Moves a shape drawn in the unit square onto the square (ox, oy, size).
const place = (f, ox, oy, size) => (x, y) => f((x - ox) / size, (y - oy) / size) * size;

function star(cx, cy, outer, inner, points) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts at the top and alternates between outer and inner corners. Five points give ten
    // corners 36 degrees apart, the first straight above the centre.
    const a = rad(-90 + (i * 180) / points);
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

// A teardrop pin whose tip is at (cx, tipY) and whose head circle has radius r, top at `top`.
function pinShape(cx, top, tipY, r) {
  const cy = top + r;
  // The angle from straight down to the spot where a line from the tip just touches the head
  // circle, so the sides run into the head without a kink. For pinShape(15, 1, 29.4, 10) the
  // centre is at y 11, the angle about 57 degrees and the touching points are near x 6.6 and 23.4,
  // y 16.4. The tip must lie outside the circle, or acos gives NaN.
  const phi = Math.acos(r / (tipY - cy));
  return union(
    circle(cx, cy, r),
    polygon([
      [cx, tipY],
      [cx + r * Math.sin(phi), cy + r * Math.cos(phi)],
      [cx, cy],
      [cx - r * Math.sin(phi), cy + r * Math.cos(phi)],
    ]),
  );
}

// ---------------------------------------------------------------- glyphs (unit square)

const SW = 0.09;

/**
 * A head and the flat-bottomed top of a larger circle as shoulders. (cx, cy) is the head's centre
 * and k scales around it, so a smaller figure keeps its head in place and its shoulders rise. By
 * default the shoulders run from y 0.56 to 0.86.
 */
const person = (cx = 0.5, cy = 0.3, k = 1) =>
  union(
    circle(cx, cy, 0.16 * k),
    intersect(circle(cx, cy + 0.6 * k, 0.34 * k), above(cy + 0.56 * k)),
  );

const check = (pts, w = SW * 1.4) => polyline(pts, w);
/**
 * h is half the width between the arm ends' centres; the round caps reach w / 2 further.
 */
const cross = (cx, cy, h, w = SW * 1.4) =>
  union(segment(cx - h, cy - h, cx + h, cy + h, w), segment(cx + h, cy - h, cx - h, cy + h, w));

/**
 * A page whose upper right corner is cut off between (0.6, 0.1) and (0.78, 0.28). The lodge glyph
 * draws its fold and the file glyph its notch from those same numbers, so they must move together.
 */
const documentShape = polygon([
  [0.24, 0.1],
  [0.6, 0.1],
  [0.78, 0.28],
  [0.78, 0.9],
  [0.24, 0.9],
]);

const houseShape = polygon([
  [0.5, 0.12],
  [0.9, 0.48],
  [0.78, 0.48],
  [0.78, 0.88],
  [0.22, 0.88],
  [0.22, 0.48],
  [0.1, 0.48],
]);

/**
 * Shapes in a unit square with y downwards and no colour of their own; place and fill supply size
 * and colour. Because a glyph is filled in one colour, inner details are cut out with subtract.
 * Stroke widths scale too: SW is 0.09 of the side, about 2.2 points on a 24-point icon. Entries
 * are looked up by key, so renaming one means changing the calls that name it.
 */
const glyphs = {
  lodge: union(
    outline(documentShape, SW),
    polyline(
      [
        [0.6, 0.1],
        [0.6, 0.28],
        [0.78, 0.28],
      ],
      SW * 0.8,
    ),
    segment(0.36, 0.48, 0.66, 0.48, SW),
    segment(0.36, 0.63, 0.66, 0.63, SW),
    segment(0.36, 0.78, 0.56, 0.78, SW),
  ),
  new: star(0.5, 0.54, 0.44, 0.19, 5),
  pendingStart: union(
    ring(0.5, 0.5, 0.38, SW * 1.1),
    segment(0.5, 0.5, 0.5, 0.27, SW),
    segment(0.5, 0.5, 0.67, 0.6, SW),
  ),
  void: union(ring(0.5, 0.5, 0.37, SW * 1.2), segment(0.24, 0.24, 0.76, 0.76, SW * 1.2)),
  wip: rotate(
    union(
      subtract(circle(0.5, 0.27, 0.21), box(0.41, -0.1, 0.59, 0.27, 0.02)),
      box(0.43, 0.4, 0.57, 0.94, 0.07),
    ),
    45,
  ),
  notMe: union(
    subtract(person(0.42, 0.3), circle(0.74, 0.72, 0.21)),
    cross(0.74, 0.72, 0.1, SW * 1.1),
  ),
  reassign: union(
    segment(0.18, 0.34, 0.76, 0.34, SW),
    polyline(
      [
        [0.64, 0.21],
        [0.78, 0.34],
        [0.64, 0.47],
      ],
      SW,
    ),
    segment(0.82, 0.68, 0.24, 0.68, SW),
    polyline(
      [
        [0.36, 0.55],
        [0.22, 0.68],
        [0.36, 0.81],
      ],
      SW,
    ),
  ),
  complete: check([
    [0.2, 0.52],
    [0.41, 0.73],
    [0.8, 0.3],
  ]),
  redo: arcArrow(0.5, 0.54, 0.3, 150, 385, SW * 1.2),
  closeInternal: union(
    arc(0.5, 0.42, 0.17, 180, 360, SW * 1.2),
    segment(0.33, 0.42, 0.33, 0.52, SW * 1.2),
    segment(0.67, 0.42, 0.67, 0.52, SW * 1.2),
    subtract(
      box(0.24, 0.48, 0.76, 0.88, 0.07),
      circle(0.5, 0.64, 0.065),
      box(0.47, 0.64, 0.53, 0.77, 0.02),
    ),
  ),
  closeExternal: subtract(
    houseShape,
    check(
      [
        [0.35, 0.65],
        [0.46, 0.76],
        [0.66, 0.55],
      ],
      SW * 1.1,
    ),
  ),
  reject: cross(0.5, 0.5, 0.24),
  poa: union(
    subtract(person(0.42, 0.3), circle(0.72, 0.72, 0.23)),
    check(
      [
        [0.6, 0.72],
        [0.69, 0.81],
        [0.86, 0.61],
      ],
      SW * 1.1,
    ),
  ),
  key: union(
    ring(0.3, 0.5, 0.15, SW * 1.2),
    segment(0.45, 0.5, 0.86, 0.5, SW * 1.2),
    segment(0.72, 0.5, 0.72, 0.66, SW * 1.2),
    segment(0.84, 0.5, 0.84, 0.62, SW * 1.2),
  ),
  list: union(
    circle(0.2, 0.28, 0.065),
    circle(0.2, 0.5, 0.065),
    circle(0.2, 0.72, 0.065),
    segment(0.36, 0.28, 0.84, 0.28, SW),
    segment(0.36, 0.5, 0.84, 0.5, SW),
    segment(0.36, 0.72, 0.84, 0.72, SW),
  ),
  menu: union(
    segment(0.16, 0.28, 0.84, 0.28, SW * 1.1),
    segment(0.16, 0.5, 0.84, 0.5, SW * 1.1),
    segment(0.16, 0.72, 0.84, 0.72, SW * 1.1),
  ),
  bell: union(
    intersect(circle(0.5, 0.46, 0.27), above(0.46)),
    box(0.23, 0.44, 0.77, 0.72),
    box(0.13, 0.67, 0.87, 0.78, 0.05),
    circle(0.5, 0.85, 0.08),
    circle(0.5, 0.17, 0.06),
  ),
  dashboard: union(
    box(0.14, 0.14, 0.46, 0.54, 0.05),
    box(0.54, 0.14, 0.86, 0.38, 0.05),
    box(0.14, 0.62, 0.46, 0.86, 0.05),
    box(0.54, 0.46, 0.86, 0.86, 0.05),
  ),
  sync: union(
    arcArrow(0.5, 0.5, 0.32, 190, 330, SW * 1.1),
    arcArrow(0.5, 0.5, 0.32, 10, 150, SW * 1.1),
  ),
  checklist: union(
    outline(box(0.2, 0.16, 0.8, 0.9, 0.07), SW),
    box(0.36, 0.08, 0.64, 0.22, 0.04),
    check(
      [
        [0.34, 0.54],
        [0.46, 0.66],
        [0.68, 0.42],
      ],
      SW * 1.1,
    ),
  ),
  help: union(
    ring(0.5, 0.5, 0.4, SW),
    arc(0.5, 0.4, 0.12, 180, 390, SW),
    segment(0.604, 0.46, 0.5, 0.53, SW),
    segment(0.5, 0.53, 0.5, 0.6, SW),
    circle(0.5, 0.72, 0.055),
  ),
  announcement: union(
    polygon([
      [0.16, 0.4],
      [0.38, 0.4],
      [0.72, 0.2],
      [0.72, 0.8],
      [0.38, 0.6],
      [0.16, 0.6],
    ]),
    segment(0.29, 0.6, 0.35, 0.82, SW * 1.2),
    arc(0.74, 0.5, 0.14, -50, 50, SW * 0.8),
  ),
  logout: union(
    polyline(
      [
        [0.5, 0.16],
        [0.18, 0.16],
        [0.18, 0.84],
        [0.5, 0.84],
      ],
      SW,
    ),
    segment(0.4, 0.5, 0.84, 0.5, SW),
    polyline(
      [
        [0.7, 0.36],
        [0.86, 0.5],
        [0.7, 0.64],
      ],
      SW,
    ),
  ),
  back: union(
    segment(0.2, 0.5, 0.82, 0.5, SW * 1.2),
    polyline(
      [
        [0.46, 0.22],
        [0.18, 0.5],
        [0.46, 0.78],
      ],
      SW * 1.2,
    ),
  ),
  search: union(ring(0.42, 0.42, 0.24, SW * 1.2), segment(0.6, 0.6, 0.84, 0.84, SW * 1.6)),
  filter: polygon([
    [0.12, 0.18],
    [0.88, 0.18],
    [0.58, 0.54],
    [0.58, 0.86],
    [0.42, 0.76],
    [0.42, 0.54],
  ]),
  more: union(circle(0.5, 0.2, 0.09), circle(0.5, 0.5, 0.09), circle(0.5, 0.8, 0.09)),
  camera: union(
    subtract(
      union(box(0.1, 0.3, 0.9, 0.82, 0.08), box(0.34, 0.2, 0.62, 0.36, 0.04)),
      circle(0.5, 0.56, 0.17),
    ),
    circle(0.5, 0.56, 0.1),
  ),
  gallery: union(
    outline(box(0.12, 0.18, 0.88, 0.82, 0.06), SW),
    polygon([
      [0.22, 0.72],
      [0.42, 0.46],
      [0.55, 0.61],
      [0.65, 0.51],
      [0.78, 0.72],
    ]),
    circle(0.67, 0.34, 0.07),
  ),
  cameraSwitch: union(
    outline(union(box(0.08, 0.28, 0.92, 0.84, 0.08), box(0.34, 0.18, 0.62, 0.3, 0.04)), SW),
    arcArrow(0.5, 0.56, 0.16, 200, 320, SW * 0.9, SW * 1.6),
    arcArrow(0.5, 0.56, 0.16, 20, 140, SW * 0.9, SW * 1.6),
  ),
  frame: union(
    outline(box(0.12, 0.12, 0.88, 0.88, 0.04), SW),
    outline(box(0.28, 0.28, 0.72, 0.72, 0.02), SW * 0.7),
  ),
  sign: union(
    rotate(
      union(
        box(0.44, 0.1, 0.56, 0.68, 0.03),
        polygon([
          [0.44, 0.71],
          [0.56, 0.71],
          [0.5, 0.84],
        ]),
      ),
      40,
    ),
    segment(0.12, 0.9, 0.88, 0.9, SW * 0.6),
  ),
  attach: rotate(
    union(
      arc(0.5, 0.28, 0.15, 180, 360, SW),
      segment(0.35, 0.28, 0.35, 0.7, SW),
      segment(0.65, 0.28, 0.65, 0.62, SW),
      arc(0.43, 0.7, 0.08, 0, 180, SW),
      segment(0.51, 0.4, 0.51, 0.7, SW),
    ),
    35,
  ),
  person: person(0.5, 0.3),
  twoPersons: union(
    subtract(person(0.64, 0.3, 0.85), grow(person(0.4, 0.34), 0.07)),
    person(0.4, 0.34),
  ),
  personPlus: union(
    subtract(person(0.42, 0.3), circle(0.75, 0.72, 0.21)),
    segment(0.75, 0.6, 0.75, 0.84, SW * 1.1),
    segment(0.63, 0.72, 0.87, 0.72, SW * 1.1),
  ),
  tag: rotate(
    subtract(
      polygon([
        [0.32, 0.1],
        [0.68, 0.1],
        [0.68, 0.66],
        [0.5, 0.9],
        [0.32, 0.66],
      ]),
      circle(0.5, 0.26, 0.07),
    ),
    -45,
  ),
  chevronRight: polyline(
    [
      [0.36, 0.18],
      [0.68, 0.5],
      [0.36, 0.82],
    ],
    SW * 1.3,
  ),
  chevronDown: polyline(
    [
      [0.18, 0.36],
      [0.5, 0.68],
      [0.82, 0.36],
    ],
    SW * 1.3,
  ),
  split: union(
    segment(0.5, 0.9, 0.5, 0.56, SW * 1.2),
    segment(0.5, 0.56, 0.28, 0.32, SW * 1.2),
    segment(0.5, 0.56, 0.72, 0.32, SW * 1.2),
    polygon([
      [0.16, 0.16],
      [0.38, 0.2],
      [0.2, 0.38],
    ]),
    polygon([
      [0.84, 0.16],
      [0.62, 0.2],
      [0.8, 0.38],
    ]),
  ),
  plus: union(segment(0.5, 0.2, 0.5, 0.8, SW * 1.3), segment(0.2, 0.5, 0.8, 0.5, SW * 1.3)),
  file: subtract(
    documentShape,
    polygon([
      [0.6, 0.06],
      [0.84, 0.06],
      [0.84, 0.3],
      [0.6, 0.3],
    ]),
    segment(0.36, 0.5, 0.66, 0.5, SW),
    segment(0.36, 0.65, 0.66, 0.65, SW),
    segment(0.36, 0.8, 0.56, 0.8, SW),
  ),
  eye: union(
    outline(intersect(circle(0.5, 0.98, 0.62), circle(0.5, 0.02, 0.62)), SW),
    circle(0.5, 0.5, 0.13),
  ),
  eyeOff: union(
    subtract(
      union(
        outline(intersect(circle(0.5, 0.98, 0.62), circle(0.5, 0.02, 0.62)), SW),
        circle(0.5, 0.5, 0.13),
      ),
      segment(0.16, 0.16, 0.84, 0.84, SW * 2.6),
    ),
    segment(0.18, 0.18, 0.82, 0.82, SW),
  ),
  building: subtract(
    box(0.22, 0.1, 0.78, 0.9, 0.03),
    box(0.32, 0.2, 0.44, 0.32),
    box(0.56, 0.2, 0.68, 0.32),
    box(0.32, 0.42, 0.44, 0.54),
    box(0.56, 0.42, 0.68, 0.54),
    box(0.43, 0.68, 0.57, 0.91),
  ),
  commonArea: union(
    circle(0.32, 0.36, 0.2),
    segment(0.32, 0.5, 0.32, 0.86, SW * 1.2),
    subtract(
      box(0.54, 0.3, 0.88, 0.86, 0.03),
      box(0.62, 0.4, 0.7, 0.5),
      box(0.74, 0.4, 0.82, 0.5),
      box(0.62, 0.58, 0.7, 0.68),
      box(0.74, 0.58, 0.82, 0.68),
    ),
    segment(0.1, 0.88, 0.9, 0.88, SW * 0.8),
  ),
  hardHat: union(
    subtract(
      intersect(circle(0.5, 0.64, 0.34), above(0.62)),
      box(0.385, 0.26, 0.425, 0.6, 0.02),
      box(0.575, 0.26, 0.615, 0.6, 0.02),
    ),
    box(0.1, 0.6, 0.9, 0.7, 0.05),
  ),
  map: subtract(
    polygon([
      [0.1, 0.22],
      [0.36, 0.12],
      [0.64, 0.22],
      [0.9, 0.12],
      [0.9, 0.78],
      [0.64, 0.88],
      [0.36, 0.78],
      [0.1, 0.88],
    ]),
    segment(0.36, 0.16, 0.36, 0.78, SW * 0.5),
    segment(0.64, 0.22, 0.64, 0.84, SW * 0.5),
  ),
  calendar: union(
    subtract(box(0.12, 0.18, 0.88, 0.88, 0.07), box(0.2, 0.38, 0.8, 0.8, 0.02)),
    box(0.28, 0.08, 0.36, 0.26, 0.03),
    box(0.64, 0.08, 0.72, 0.26, 0.03),
    box(0.28, 0.46, 0.4, 0.56),
    box(0.44, 0.46, 0.56, 0.56),
    box(0.6, 0.46, 0.72, 0.56),
    box(0.28, 0.62, 0.4, 0.72),
  ),
  clock: union(
    ring(0.5, 0.5, 0.38, SW * 1.2),
    segment(0.5, 0.5, 0.5, 0.27, SW * 1.1),
    segment(0.5, 0.5, 0.67, 0.6, SW * 1.1),
  ),
  inspection: union(
    outline(box(0.14, 0.14, 0.7, 0.9, 0.06), SW),
    box(0.28, 0.07, 0.56, 0.2, 0.04),
    ring(0.62, 0.6, 0.14, SW),
    segment(0.72, 0.7, 0.88, 0.86, SW * 1.3),
  ),
};

// ---------------------------------------------------------------- palette

const THEME = '#006D8D';
const WHITE = '#FFFFFF';
const GREY = '#8A8A8A';
const INK = '#37474F';

// Pin colours follow the badge colours of the statuses they stand for.
const PIN_COLOURS = {
  blue: '#2952D6',
  orange: '#F99100',
  brown: '#BD5607',
  biege: '#EFC089',
  yellow: '#F6C607',
  lightblue: '#1C9DFF',
  grey: '#7F7F7F',
  purple: '#DF00D0',
  pink: '#FF4A93',
  green: '#58BA63',
  darkgreen: '#1C7C00',
  red: '#FF3939',
  orange2: '#EF7215',
  darkorange: '#F14915',
  black: '#2B2B2B',
  white: '#FFFFFF',
};

// The glyph of each status role, with the colour of its notification disc.
const STATUS_ICONS = [
  { role: 'lodge', glyph: 'lodge', colour: '#2952D6' },
  { role: 'new', glyph: 'new', colour: '#F99100' },
  { role: 'pendingstart', glyph: 'pendingStart', colour: '#BD5607' },
  { role: 'void', glyph: 'void', colour: '#EFC089' },
  { role: 'wip', glyph: 'wip', colour: '#F6C607' },
  { role: 'notme', glyph: 'notMe', colour: '#1C9DFF' },
  { role: 'reassign', glyph: 'reassign', colour: '#7F7F7F' },
  { role: 'complete', glyph: 'complete', colour: '#DF00D0' },
  { role: 'wipredo', glyph: 'redo', colour: '#FF4A93' },
  { role: 'reject', glyph: 'reject', colour: '#FF3939' },
  { role: 'poa', glyph: 'poa', colour: '#EF7215' },
  { role: 'pendingaccess', glyph: 'key', colour: '#F14915' },
];

// ---------------------------------------------------------------- the pictures

const images = [];
/**
 * Queues a picture; nothing is drawn until writeAll. The draw function runs once for each scale on
 * a new canvas, so it should work in points and keep nothing between calls. Size is in points, and
 * the name becomes both the file name and the key in index.ts.
 */
const add = (name, width, height, draw) => images.push({ name, width, height, draw });

/**
 * A glyph in one colour on a transparent square. The inset is taken from both sides: size 30 with
 * inset 1 leaves 28 points for the glyph. place stretches the glyph and multiplies its distances
 * by the same amount, so the edge stays one pixel soft at any size.
 */
const glyphIcon = (name, glyph, colour, size = 24, inset = 0) =>
  add(name, size, size, (c) =>
    c.fill(place(glyphs[glyph], inset, inset, size - inset * 2), colour),
  );

const discIcon = (name, glyph, disc, colour, size) =>
  add(name, size, size, (c) => {
    // The disc goes first and touches the sides of the square; the glyph lies over its middle 60
    // percent. At size 40 that is a 24-point glyph starting 8 points in.
    c.fill(circle(size / 2, size / 2, size / 2), disc);
    c.fill(place(glyphs[glyph], size * 0.2, size * 0.2, size * 0.6), colour);
  });

// Issue pins: the tip sits at the bottom centre, where the pin's point is on the plan.
for (const [name, colour] of Object.entries(PIN_COLOURS)) {
  // The colour's key goes into the picture's name as it is spelled, so changing a key changes the
  // name that index.ts exports.
  add(`pin_marker_${name}`, 30, 30, (c) => {
    const pin = pinShape(15, 1, 29.4, 10);
    // White gets fixed greys for its rim and its dot, since the white dot of the other pins would
    // vanish on it.
    const edge = name === 'white' ? '#6B6B6B' : darker(colour, 0.3);
    c.fill(pin, edge);
    // The same pin shrunk by 1.2 points and laid over the darker one, which leaves a rim of that
    // width showing.
    c.fill(grow(pin, -1.2), colour);
    c.fill(circle(15, 11, 3.8), name === 'white' ? '#444444' : WHITE);
  });
}

// Location targets: a ring and a centre dot on a pale halo, readable on any plan.
for (const [name, colour] of Object.entries({
  blue: '#2952D6',
  yellow: '#F6C607',
  green: '#58BA63',
})) {
  add(`target_marker_${name}`, 30, 30, (c) => {
    // The halo is painted first and is slightly translucent, so the plan shows faintly through it.
    // The coloured ring covers radii 8.8 to 12, and the thin outer line ends at 14.6, just within
    // the 15 points to the edge.
    c.fill(circle(15, 15, 14.2), hex(WHITE, 0.9));
    c.fill(ring(15, 15, 10.4, 3.2), colour);
    c.fill(circle(15, 15, 4.6), colour);
    c.fill(ring(15, 15, 14.2, 0.8), hex(darker(colour, 0.25), 0.9));
  });
}

// The marker of a linked plan; its point is at the bottom centre like a pin's.
add('drilldown_marker', 30, 30, (c) => {
  const pin = pinShape(15, 1, 29.4, 10);
  c.fill(pin, darker(THEME, 0.3));
  c.fill(grow(pin, -1.2), THEME);
  // The 15-point square starting at (7.5, 3.5) has its middle at (15, 11), the centre of the pin's
  // head.
  c.fill(place(glyphs.plus, 7.5, 3.5, 15), WHITE);
});

// Status icons: white glyphs for the history badges, glyphs on a disc for notifications.
for (const { role, glyph, colour } of STATUS_ICONS) {
  // Two pictures for each role, such as wip_icon_white and wip_notification_icon. The status
  // colour is used for the disc alone; the badge glyph is white on transparent, so its background
  // has to come from where it is shown.
  glyphIcon(`${role}_icon_white`, glyph, WHITE, 30, 1);
  discIcon(`${role}_notification_icon`, glyph, colour, WHITE, 40);
}
// History badges show Close Internal with `closeowner_icon_white` and Close External with
// `closeinternal_icon_white`; each picture shows the status it is drawn for.
glyphIcon('closeowner_icon_white', 'closeInternal', WHITE, 30, 1);
glyphIcon('closeinternal_icon_white', 'closeExternal', WHITE, 30, 1);
// The discs pair names and glyphs the other way round from the white badges above: closeinternal
// takes the padlock and closeowner the house. A row in STATUS_ICONS gives both pictures of a role
// the same glyph, so it could not express this.
discIcon('closeinternal_notification_icon', 'closeInternal', '#58BA63', WHITE, 40);
discIcon('closeowner_notification_icon', 'closeExternal', '#1C7C00', WHITE, 40);

// Side menu entries (on the white drawer).
glyphIcon('projectlist_btn', 'list', THEME);
glyphIcon('notification_btn', 'bell', THEME);
glyphIcon('sidemenu_dashboard_icon', 'dashboard', THEME);
glyphIcon('sync_btn', 'sync', THEME);
glyphIcon('sidemenu_handoverchecklist_icon', 'checklist', THEME);
glyphIcon('sidemenu_accessitem_icon', 'key', THEME);
glyphIcon('sidemenu_help_icon', 'help', THEME);
glyphIcon('sidemenu_announcement_icon', 'announcement', THEME);
glyphIcon('logout_btn', 'logout', THEME);
// Shares the reassign arrows with the status icons; reshaping that glyph changes this entry too.
glyphIcon('sidemenu_switch_icon', 'reassign', THEME);

// Title-bar buttons (white on the theme colour).
glyphIcon('back24', 'back', WHITE);
glyphIcon('menu_btn', 'menu', WHITE);
glyphIcon('close2_icon_white', 'reject', WHITE);
glyphIcon('search_icon', 'search', WHITE);
glyphIcon('sync_icon', 'sync', WHITE);
glyphIcon('more_btn', 'more', WHITE);
glyphIcon('arrow_right', 'chevronRight', WHITE);
add('close_btn', 48, 48, (c) => {
  // A half-transparent dark disc behind the white cross keeps it readable on a light picture as
  // well as a dark one.
  c.fill(circle(24, 24, 22), hex('#000000', 0.45));
  c.fill(place(glyphs.reject, 12, 12, 24), WHITE);
});

// Camera and photo controls (white, over the camera preview).
glyphIcon('icon_camera_switcher', 'cameraSwitch', WHITE, 40);
glyphIcon('icon_frame_selector', 'frame', WHITE, 40);
glyphIcon('gallery_icon', 'gallery', WHITE, 40);
add('camera_shutter', 72, 72, (c) => {
  // The ring's inner edge is at 29.5 and the disc ends at 25, so a clear gap of 4.5 points lets
  // the preview show between them.
  c.fill(ring(36, 36, 32, 5), WHITE);
  c.fill(circle(36, 36, 25), WHITE);
});

// Screen icons on white ground.
glyphIcon('camera_icon', 'camera', GREY, 40);
glyphIcon('filter_icon', 'filter', THEME);
glyphIcon('downarrow_icon', 'chevronDown', GREY);
glyphIcon('tag_icon_green', 'tag', '#58BA63', 20);
glyphIcon('splitissue_icon', 'split', WHITE, 30);
glyphIcon('icon_sign', 'sign', GREY, 40);
glyphIcon('icon_attach', 'attach', GREY, 40);
glyphIcon('icon_primarybuyer', 'person', THEME, 30);
glyphIcon('icon_jointbuyer', 'twoPersons', THEME, 30);
glyphIcon('icon_others', 'personPlus', THEME, 30);
glyphIcon('drivefile', 'file', THEME, 60);
glyphIcon('eye_open', 'eye', GREY);
glyphIcon('eye_closed', 'eyeOff', GREY);
glyphIcon('tick_icon', 'complete', THEME);
glyphIcon('tick_black_icon', 'complete', '#000000');
discIcon('available_icon', 'complete', '#58BA63', WHITE, 30);
discIcon('notavailable_icon', 'reject', '#FF3939', WHITE, 30);
discIcon('add_icon', 'plus', THEME, WHITE, 30);
add('radio_check', 22, 22, (c) => {
  c.fill(ring(11, 11, 9, 2), THEME);
  c.fill(circle(11, 11, 5), THEME);
});
// The same ring as in radio_check, so switching between the two pictures does not shift the
// circle.
add('radio_uncheck', 22, 22, (c) => c.fill(ring(11, 11, 9, 2), GREY));

// Dashboard and list tiles (white on the dark cards).
glyphIcon('icon_issues', 'lodge', WHITE, 34);
glyphIcon('icon_units', 'building', WHITE, 34);
glyphIcon('icon_commonareas', 'commonArea', WHITE, 34);
glyphIcon('icon_contractors', 'hardHat', WHITE, 34);
glyphIcon('icon_planviewer', 'map', WHITE, 24);
glyphIcon('icon_listing', 'list', WHITE, 24);
glyphIcon('icon_appointment', 'calendar', INK, 24);
glyphIcon('icon_time', 'clock', INK, 24);
glyphIcon('icon_inspection', 'inspection', INK, 24);

// Placeholders.
const PALE = '#E4E8EC';
const MUTED = '#B3BCC5';
add('avatar_placeholder', 100, 100, (c) => {
  c.fill(circle(50, 50, 50), '#C9D1D9');
  // The shoulder circle is wider than the disc near the bottom: at y 96 it spans x 16 to 84, the
  // disc about 30 to 70. The intersection trims it to the disc, so the corners stay transparent.
  c.fill(intersect(union(circle(50, 38, 17), circle(50, 96, 34)), circle(50, 50, 50)), WHITE);
});
add('small_placeholder', 45, 45, (c) => {
  c.fill(box(0, 0, 45, 45, 4), PALE);
  // Centred by its numbers: 10 + 25 + 10 makes the 45-point side. Changing the picture's size
  // means changing the offset too.
  c.fill(place(glyphs.gallery, 10, 10, 25), MUTED);
});
add('image_placeholder', 160, 120, (c) => {
  c.fill(box(0, 0, 160, 120, 6), PALE);
  // 55 + 50 + 55 across and 35 + 50 + 35 down keep the glyph in the middle.
  c.fill(place(glyphs.gallery, 55, 35, 50), MUTED);
});
add('plan_placeholder', 120, 120, (c) => {
  c.fill(box(0, 0, 120, 120, 4), '#F4F6F8');
  const wall = 2.4;
  c.fill(outline(box(14, 14, 106, 106), wall), MUTED);
  // Inner walls with gaps left as doorways. The round ends take 1.2 points from each side, so the
  // gap from y 48 to 64 is 13.6 points clear.
  c.fill(
    union(
      segment(60, 14, 60, 48, wall),
      segment(60, 64, 60, 106, wall),
      segment(14, 62, 40, 62, wall),
      segment(52, 62, 60, 62, wall),
      segment(60, 76, 84, 76, wall),
      segment(96, 76, 106, 76, wall),
    ),
    MUTED,
  );
});
for (const [name, w, h] of [
  ['thumbnail_noframe_potrait', 90, 120],
  ['thumbnail_noframe_landscape', 120, 90],
]) {
  // One drawing serves both shapes because its positions come from w and h. The slash runs 11
  // points each way from the centre, about 15.6 along the diagonal, so its ends meet the ring of
  // radius 16.
  add(name, w, h, (c) => {
    c.fill(box(0, 0, w, h, 4), PALE);
    c.fill(outline(box(10, 10, w - 10, h - 10, 3), 3), MUTED);
    c.fill(ring(w / 2, h / 2, 16, 3.5), '#9AA5B0');
    c.fill(segment(w / 2 - 11, h / 2 + 11, w / 2 + 11, h / 2 - 11, 3.5), '#9AA5B0');
  });
}

// The empty-list picture: an open, empty tray under a magnifier.
add('zerostate_nodata', 250, 163, (c) => {
  // An ellipse with half-axes 92 and 10, lying under the tray as its shadow. The value is a true
  // distance straight above and below the centre but grows far more slowly sideways, so the left
  // and right ends fade over several points instead of one pixel.
  c.fill((x, y) => Math.hypot((x - 118) / 92, (y - 146) / 10) * 10 - 10, '#EEF1F4');
  c.fill(
    polygon([
      [46, 86],
      [190, 86],
      [190, 140],
      [46, 140],
    ]),
    '#D5DCE3',
  );
  c.fill(
    polygon([
      [46, 86],
      [76, 58],
      [160, 58],
      [190, 86],
    ]),
    '#E9EDF1',
  );
  // The front wall goes over the two lighter parts. Its notch between x 92 and 144 leaves the
  // tray's inside visible down to y 102, which is what makes it look open.
  c.fill(
    polygon([
      [46, 86],
      [92, 86],
      [100, 102],
      [136, 102],
      [144, 86],
      [190, 86],
      [190, 140],
      [46, 140],
    ]),
    '#C5CED7',
  );
  c.fill(segment(72, 120, 164, 120, 4), '#B2BDC8');
  // The glass: mostly white, so the tray behind it shows faintly. Its radius of 26 ends beneath
  // the ring, which covers 20.5 to 27.5 and is painted next.
  c.fill(circle(190, 48, 26), hex(WHITE, 0.85));
  c.fill(ring(190, 48, 24, 7), THEME);
  // The handle starts on the ring's middle line, 24 points from the centre at 45 degrees, so the
  // two join without a gap.
  c.fill(segment(207, 65, 228, 86, 11), THEME);
  c.fill(circle(30, 34, 4), '#D5DCE3');
  c.fill(circle(120, 26, 3), '#D5DCE3');
  c.fill(place(glyphs.plus, 52, 12, 18), '#D5DCE3');
});

// The ZYK wordmark, drawn as strokes; width 1 per letter with a gap of 0.38.
function wordmark(ox, oy, height, stroke) {
  const k = height;
  // Maps a letter drawn in its own unit square into place: x is shifted by dx letter widths and a
  // letter is 0.72 of the height wide. At height 50 a letter is 36 points wide and the second
  // starts 1.38 × 36 = 49.68 points after the first.
  const at = (dx) => (pts) => pts.map(([x, y]) => [ox + (x + dx) * k * 0.72, oy + y * k]);
  const z = at(0);
  const yy = at(1.38);
  const kk = at(2.76);
  return union(
    polyline(
      z([
        [0.04, 0.04],
        [0.96, 0.04],
        [0.04, 0.96],
        [0.96, 0.96],
      ]),
      stroke,
    ),
    polyline(
      yy([
        [0.02, 0.04],
        [0.5, 0.52],
        [0.98, 0.04],
      ]),
      stroke,
    ),
    polyline(
      yy([
        [0.5, 0.52],
        [0.5, 0.96],
      ]),
      stroke,
    ),
    polyline(
      kk([
        [0.08, 0.04],
        [0.08, 0.96],
      ]),
      stroke,
    ),
    polyline(
      kk([
        [0.94, 0.04],
        [0.1, 0.58],
      ]),
      stroke,
    ),
    polyline(
      kk([
        [0.38, 0.4],
        [0.96, 0.96],
      ]),
      stroke,
    ),
  );
}
/**
 * Three letters and two gaps of 0.38 make 3.76 letter widths, about 135.4 points at height 50.
 * Callers take half of it from the middle to centre the word, so it must follow any change to the
 * offsets or the 0.72 in wordmark.
 */
const WORDMARK_WIDTH = (h) => 3.76 * 0.72 * h;

add('app_logo', 256, 256, (c) => {
  c.fill(box(8, 8, 248, 248, 56), THEME);
  const pin = pinShape(128, 34, 150, 44);
  c.fill(pin, WHITE);
  c.fill(
    polyline(
      [
        [106, 80],
        [122, 96],
        [152, 64],
      ],
      12,
    ),
    THEME,
  );
  // Painted on the theme-coloured tile below the pin's tip at y 150; the letters' box runs from
  // 172 to 222, clear of the tile's lower edge at 248.
  c.fill(wordmark(128 - WORDMARK_WIDTH(50) / 2, 172, 50, 11), WHITE);
});
add('logo_wordmark', 120, 48, (c) =>
  c.fill(wordmark(60 - WORDMARK_WIDTH(36) / 2, 6, 36, 8), WHITE),
);
// A neutral stand-in for the client's watermark until the client supplies its own artwork.
add('img_watermark_bralhaven', 160, 64, (c) => {
  // The frame, tick and lines are translucent and kept apart. Where two fills overlapped, opacity
  // would rise from 0.8 to 0.96 and show as a brighter patch.
  c.fill(outline(box(4, 4, 156, 60, 10), 3), hex(WHITE, 0.8));
  c.fill(place(glyphs.complete, 14, 12, 40), hex(WHITE, 0.8));
  c.fill(union(segment(66, 24, 140, 24, 5), segment(66, 40, 120, 40, 5)), hex(WHITE, 0.8));
});

// ---------------------------------------------------------------- output

function writeAll() {
  // The directory must exist before it is read on the next line, also on the first run.
  mkdirSync(OUT, { recursive: true });
  // Clears old pictures so that one dropped or renamed here leaves no file behind. Files other
  // than PNGs stay, among them the density module that index.ts imports.
  for (const file of readdirSync(OUT)) if (file.endsWith('.png')) unlinkSync(join(OUT, file));
  const names = new Set();
  let total = 0;
  for (const { name, width, height, draw } of images) {
    // A second picture of the same name would silently overwrite the first. The throw comes after
    // the old files were cleared, so a failed run leaves the directory incomplete until the script
    // is run again.
    if (names.has(name)) throw new Error(`picture drawn twice: ${name}`);
    names.add(name);
    for (const scale of SCALES) {
      // A new canvas for each scale: the shapes are sampled again at that resolution, not enlarged
      // from the 1x picture.
      const canvas = new Canvas(width, height, scale);
      draw(canvas);
      const png = encodePng(canvas.pw, canvas.ph, canvas.toRgba());
      total += png.length;
      writeFileSync(join(OUT, `${name}${scale === 1 ? '' : `@${scale}x`}.png`), png);
    }
  }
  // Written after the pictures and in sorted order, so moving add calls around does not change the
  // file.
  writeFileSync(join(OUT, 'index.ts'), indexSource([...names].sort()));
  console.log(`${names.size} pictures, ${names.size * SCALES.length} files, ${total} bytes`);
}

/**
 * Builds the source of index.ts. Names are written as bare object keys, so a picture's name has to
 * be a valid identifier; one with a hyphen would give a file that does not parse. The 1x file
 * alone is required, and the bundler finds the other scales by suffix.
 */
function indexSource(names) {
  const lines = names.map((name) => `  ${name}: require('./${name}.png'),`);
  return [
    '// Written by scripts/draw-images.mjs; run it again after changing a picture.',
    "import { type ImageSourcePropType, PixelRatio } from 'react-native';",
    '',
    "import { atScreenDensity } from './density';",
    '',
    '// The bundler resolves asset requires statically, so each one is a literal require.',
    '/* eslint-disable @typescript-eslint/no-require-imports */',
    'const sources = {',
    ...lines,
    '};',
    '/* eslint-enable @typescript-eslint/no-require-imports */',
    '',
    'export type ImageName = keyof typeof sources;',
    '',
    '/** The app\'s own pictures by name (the file name without ".png"). */',
    'export const Images: Readonly<Record<ImageName, ImageSourcePropType>> = atScreenDensity(',
    '  sources,',
    '  PixelRatio.get(),',
    ');',
    '',
  ].join('\n');
}

// Has to come last: the add calls above fill the list while the module loads, and a picture queued
// after this line would not be written.
writeAll();
