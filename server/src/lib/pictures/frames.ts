/**
 * The photo frames of the handover checklist: strips laid over the top and the bottom of a
 * unit's photo (the project's logo and name on top, a caption below), for upright and sideways
 * photos, and the previews the camera's chooser shows.
 */
import { mix, Raster, rgb, textWidth, WHITE, type Rgb } from './raster';

export const FRAME_PARTS = [
  'preview_portrait',
  'preview_landscape',
  'portrait_top',
  'portrait_bottom',
  'landscape_top',
  'landscape_bottom',
] as const;
export type FramePart = (typeof FRAME_PARTS)[number];

/** The two looks: the project's colour, or a dark strip with a line in the project's colour. */
export const FRAME_STYLES = ['classic', 'night'] as const;
export type FrameStyle = (typeof FRAME_STYLES)[number];

// The camera shows overlays at their size divided by 1.5: these fill a 390-point-wide phone
// upright and an 844-point-wide one sideways.
const STRIP = {
  portrait_top: { width: 585, height: 96 },
  portrait_bottom: { width: 585, height: 72 },
  landscape_top: { width: 1266, height: 96 },
  landscape_bottom: { width: 1266, height: 72 },
} as const;

export interface FrameFacts {
  abbreviation: string;
  projectName: string;
  color: string;
  caption: string;
}

const BLACK: Rgb = [0, 0, 0];

function fittedSize(text: string, preferred: number, width: number): number {
  const wide = textWidth(text, preferred);
  return wide <= width ? preferred : (preferred * width) / wide;
}

function colours(style: FrameStyle, color: string) {
  const base = rgb(color);
  return style === 'classic'
    ? { strip: base, accent: mix(base, WHITE, 0.55), ink: WHITE }
    : { strip: mix(base, BLACK, 0.8), accent: base, ink: WHITE };
}

function drawStrip(
  raster: Raster,
  y0: number,
  width: number,
  height: number,
  top: boolean,
  style: FrameStyle,
  facts: FrameFacts,
): void {
  const { strip, accent, ink } = colours(style, facts.color);
  raster.fillRect(0, y0, width, y0 + height, strip);
  // A thin line on the edge that meets the photo.
  const lineY = top ? y0 + height - 6 : y0;
  raster.fillRect(0, lineY, width, lineY + 6, accent);
  const pad = Math.round(height * 0.18);
  if (top) {
    const side = height - 2 * pad - 6;
    raster.fillRoundedRect(pad, y0 + pad, pad + side, y0 + pad + side, side / 5, WHITE);
    raster.fillRoundedRect(
      pad + 4,
      y0 + pad + 4,
      pad + side - 4,
      y0 + pad + side - 4,
      side / 6,
      rgb(facts.color),
    );
    const initials = facts.abbreviation.toUpperCase().slice(0, 3);
    const initialsSize = fittedSize(initials, side * 0.45, side - 14);
    raster.text(
      initials,
      pad + side / 2,
      y0 + pad + (side - initialsSize) / 2,
      initialsSize,
      WHITE,
      'center',
    );
    const name = facts.projectName.toUpperCase();
    const left = pad * 2 + side;
    const size = fittedSize(name, side * 0.5, width - left - pad);
    raster.text(name, left, y0 + pad + (side - size) / 2, size, ink);
  } else {
    const caption = facts.caption.toUpperCase();
    const size = fittedSize(caption, (height - 2 * pad) * 0.6, width - 2 * pad);
    raster.text(caption, width / 2, y0 + (height - size) / 2 + 3, size, ink, 'center');
  }
}

/** A miniature photo (sky, a block, the ground) with the frame's strips, for the chooser. */
function drawPreview(landscape: boolean, style: FrameStyle, facts: FrameFacts): Buffer {
  const width = landscape ? 360 : 240;
  const height = landscape ? 240 : 360;
  const raster = new Raster(width, height, 1, rgb('#BFDCEB'));
  raster.fillRect(0, height * 0.72, width, height, rgb('#8DA37B'));
  raster.fillRect(width * 0.3, height * 0.3, width * 0.7, height * 0.78, rgb('#D9D2C5'));
  for (let y = height * 0.36; y < height * 0.7; y += 26) {
    for (let x = width * 0.34; x < width * 0.64; x += 24) {
      raster.fillRect(x, y, x + 14, y + 14, rgb('#6F8FA6'));
    }
  }
  const topHeight = Math.round(height * (landscape ? 0.14 : 0.1));
  const btmHeight = Math.round(topHeight * 0.75);
  drawStrip(raster, 0, width, topHeight, true, style, facts);
  drawStrip(raster, height - btmHeight, width, btmHeight, false, style, facts);
  return raster.toPng();
}

/** One part of a frame as a PNG. */
export function drawFramePart(part: FramePart, style: FrameStyle, facts: FrameFacts): Buffer {
  if (part === 'preview_portrait') return drawPreview(false, style, facts);
  if (part === 'preview_landscape') return drawPreview(true, style, facts);
  const { width, height } = STRIP[part];
  const raster = new Raster(width, height);
  drawStrip(raster, 0, width, height, part.endsWith('_top'), style, facts);
  return raster.toPng();
}

export const FRAME_PATH = new RegExp(
  `^/files/frames/([1-9][0-9]{0,9})_(${FRAME_STYLES.join('|')})_(${FRAME_PARTS.join('|')})\\.png$`,
);

export function framePartUrl(
  baseUrl: string,
  projectId: number,
  style: FrameStyle,
  part: FramePart,
): string {
  return `${baseUrl}/files/frames/${projectId}_${style}_${part}.png`;
}
