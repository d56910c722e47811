/*
 * Stamps a photo with text or a picture by describing both as React Native elements and handing
 * that description to captureStage. The two entry points follow one path: find a readable address
 * and the pixel size of the photo, build an OffscreenDrawing, then translate the capture's outcome
 * into a StampResult. Stamp measures are in photo pixels and are multiplied by the `unit` that
 * render receives, so every length drawn must carry that factor. An unreadable photo or stamp
 * picture ends the call with a failed result before anything is captured. Calls share only
 * constants.
 */
import { Image, StyleSheet, Text, type TextStyle } from 'react-native';

import { files } from '../files/files';
import { getImageSize, type ImageSize } from '../imageSize/imageSize';
import { captureStage } from '../viewCapture/captureStage';
import type { OffscreenDrawing, ViewCaptureResult } from '../viewCapture/types';
import type {
  ImageStamp,
  StampFormat,
  StampPosition,
  StampResult,
  TextStamp,
  WatermarkFacility,
} from './types';

/**
 * Phones: the photo and its stamp are drawn in a view beside the screen at the photo's own pixel
 * size and captured into a new file of the store; the photo itself is left as it was.
 */

const MARGIN = 16;

/** Where a text stamp's box stands, `margin` in from the named corner. */
export function textPlacement(position: StampPosition, margin: number): TextStyle {
  // Each corner pins two edges and leaves the other two free, so the box takes its size from the
  // text and grows away from its corner.
  switch (position) {
    case 'topLeft':
      return { top: margin, left: margin, textAlign: 'left' };
    case 'topRight':
      return { top: margin, right: margin, textAlign: 'right' };
    case 'bottomLeft':
      return { bottom: margin, left: margin, textAlign: 'left' };
    case 'center':
      // The box covers the whole photo here and the text is centred inside it; `margin` plays no
      // part.
      return {
        top: 0,
        bottom: 0,
        left: 0,
        right: 0,
        textAlign: 'center',
        textAlignVertical: 'center',
      };
    // The bottom right corner also serves any position not named above.
    default:
      return { bottom: margin, right: margin, textAlign: 'right' };
  }
}

/**
 * Only slant and weight are taken from the name, and no family is set: "Arial-BoldItalic" gives
 * bold italic in the default typeface.
 */
function fontOf(fontName: string): TextStyle {
  return {
    fontStyle: /italic|oblique/i.test(fontName) ? 'italic' : 'normal',
    fontWeight: /bold/i.test(fontName) ? 'bold' : 'normal',
  };
}

/**
 * An omitted format becomes jpg, as does anything else that is not 'png'.
 */
const drawingFormat = (format: StampFormat | undefined) => (format === 'png' ? 'png' : 'jpg');

function resultOf(captured: ViewCaptureResult): StampResult {
  if (captured.status === 'saved') return { status: 'stamped', path: captured.uri };
  if (captured.status === 'unavailable') {
    return { status: 'failed', message: 'Stamping photos is not available here.' };
  }
  // With the two other statuses returned above, the type is narrowed to the one that carries
  // `reason`.
  return { status: 'failed', message: captured.reason };
}

const missingPhoto: StampResult = { status: 'failed', message: 'The photo could not be read.' };

async function photoOf(address: string): Promise<{ uri: string; size: ImageSize } | null> {
  // An address the store knows is exchanged for one an Image can show; any other is used as it
  // stands.
  const uri = (await files.fileExists(address)) ? await files.displayUri(address) : address;
  // The size is needed before drawing, because it becomes the size of the whole capture. Without
  // an address or a size the result is null, which callers report as missingPhoto.
  const size = uri ? await getImageSize(uri) : null;
  return size ? { uri, size } : null;
}

async function markSize(mark: number | string): Promise<ImageSize | null> {
  // A number is the id of a bundled picture, whose size the asset registry already knows; a string
  // is an address that has to be measured.
  if (typeof mark === 'number') {
    const asset = Image.resolveAssetSource(mark);
    // A zero width or height counts as unreadable, since the mark would be drawn with no area.
    return asset && asset.width > 0 && asset.height > 0
      ? { width: asset.width, height: asset.height }
      : null;
  }
  return getImageSize(mark);
}

async function markText(address: string, stamp: TextStamp): Promise<StampResult> {
  const photo = await photoOf(address);
  if (!photo) return missingPhoto;
  // A fontSize of 20 at scale 1.5 gives 30 photo pixels and, below, a line height of 36. The
  // rounding happens before `unit` is applied, so it is done in photo pixels.
  const size = stamp.fontSize * stamp.scale;
  // Spreading the photo's size makes the capture as large as the photo. Quality comes in as a
  // percentage: 80 becomes 0.8, 150 is held at 1 and a negative value at 0. `pictures` matches the
  // number of Image elements that report through `signals`, so change it together with the
  // elements in render.
  const drawing: OffscreenDrawing = {
    ...photo.size,
    format: drawingFormat(stamp.format),
    quality: Math.min(Math.max(stamp.quality / 100, 0), 1),
    pictures: 1,
    // The text follows the photo so that it is painted over it. Font scaling is off because the
    // reader's text size setting would otherwise change the stamp.
    render: (unit, signals) => (
      <>
        <Image
          source={{ uri: photo.uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="stretch"
          onLoad={signals.loaded}
          onError={() => signals.failed('The photo could not be read.')}
          testID="stamp-photo"
        />
        <Text
          allowFontScaling={false}
          style={[
            styles.stamp,
            textPlacement(stamp.position, MARGIN * unit),
            fontOf(stamp.fontName),
            {
              color: stamp.colour,
              fontSize: size * unit,
              lineHeight: Math.round(size * 1.2) * unit,
            },
            stamp.shadow
              ? {
                  textShadowColor: stamp.shadow.colour,
                  textShadowOffset: {
                    width: stamp.shadow.dx * unit,
                    height: stamp.shadow.dy * unit,
                  },
                  textShadowRadius: stamp.shadow.radius * unit,
                }
              : null,
          ]}
          testID="stamp-text"
        >
          {stamp.text}
        </Text>
      </>
    ),
  };
  return resultOf(await captureStage.captureOffscreen(drawing));
}

async function markImage(address: string, stamp: ImageStamp): Promise<StampResult> {
  const photo = await photoOf(address);
  if (!photo) return missingPhoto;
  const mark = await markSize(stamp.mark);
  if (!mark) return { status: 'failed', message: 'The stamp picture could not be read.' };
  // Both scales multiply the mark's own size: 200 by 100 with scale 2 and markScale 0.25 is drawn
  // 100 by 50. The offsets x and y are not scaled by this factor; they count photo pixels from the
  // top left.
  const factor = stamp.scale * stamp.markScale;
  const drawing: OffscreenDrawing = {
    ...photo.size,
    format: drawingFormat(stamp.format),
    quality: Math.min(Math.max(stamp.quality / 100, 0), 1),
    pictures: 2,
    // Two pictures report here, hence `pictures: 2` above. The mark comes second to lie over the
    // photo, and 'stretch' makes it fill exactly the box worked out from `factor`.
    render: (unit, signals) => (
      <>
        <Image
          source={{ uri: photo.uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="stretch"
          onLoad={signals.loaded}
          onError={() => signals.failed('The photo could not be read.')}
          testID="stamp-photo"
        />
        <Image
          source={typeof stamp.mark === 'number' ? stamp.mark : { uri: stamp.mark }}
          style={{
            position: 'absolute',
            left: stamp.x * unit,
            top: stamp.y * unit,
            width: mark.width * factor * unit,
            height: mark.height * factor * unit,
          }}
          resizeMode="stretch"
          onLoad={signals.loaded}
          onError={() => signals.failed('The stamp picture could not be read.')}
          testID="stamp-mark"
        />
      </>
    ),
  };
  return resultOf(await captureStage.captureOffscreen(drawing));
}

export const watermark = { markText, markImage } satisfies WatermarkFacility;

/**
 * Absolute position is what turns the edges from textPlacement into distances from the photo's
 * borders.
 */
const styles = StyleSheet.create({ stamp: { position: 'absolute' } });
