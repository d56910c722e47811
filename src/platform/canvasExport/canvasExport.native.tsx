/*
 * Stores the photo, looks up its display address and pixel size, and then gives the capture stage
 * a render function that lays the strokes as SVG paths over the picture. Each step needs the
 * result of the one before, and the first that yields nothing ends the export with its own reason.
 * The stage's outcome is finally translated into this facility's result type.
 */
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { files } from '../files/files';
import { getImageSize } from '../imageSize/imageSize';
import { captureStage } from '../viewCapture/captureStage';
import type { CanvasExportFacility, CanvasExportResult, DrawnStroke } from './types';

/**
 * Phones: the photo and its strokes are drawn beside the screen at the photo's own pixel size
 * and captured into a new PNG. A photo without strokes is handed back as the stored file it
 * already is.
 */

function pathOf(points: DrawnStroke['points']): string {
  // Builds SVG path data: (1,1) and (40,30) become "M1 1 L40 30". A single point is joined to
  // itself, "M1 1 L1 1", because a move alone paints nothing, while a zero-length line with round
  // caps shows as a dot. No points give an empty path.
  const [first, ...rest] = points;
  if (!first) return '';
  const tail = rest.length > 0 ? rest : [first];
  return `M${first.x} ${first.y}` + tail.map((p) => ` L${p.x} ${p.y}`).join('');
}

const failed = (reason: string): CanvasExportResult => ({ status: 'failed', reason });

export const canvasExport = {
  async exportDrawing(photo, strokes) {
    // Saved before the strokes are looked at, because even an untouched photo must be answered
    // with a path of the file store.
    const stored = await files.saveFile(photo);
    if (!stored) return failed('The photo is not there.');
    if (strokes.length === 0) return { status: 'saved', path: stored };
    const uri = await files.displayUri(stored);
    // A missing address skips the lookup and becomes null, so the check below covers both an
    // address and a size that could not be had.
    const size = uri ? await getImageSize(uri) : null;
    if (!size) return failed('The photo could not be read.');
    // `pictures: 1` matches the single Image below, which reports its load or failure through
    // `signals`; keep the two in step when adding a picture.
    const captured = await captureStage.captureOffscreen({
      ...size,
      format: 'png',
      quality: 1,
      pictures: 1,
      // `unit` scales only the layout size, while the viewBox stays in photo pixels, so strokes
      // need no conversion. With an 800 by 600 photo and a unit of 0.5, the SVG is laid out at 400
      // by 300 and the point (800,600) is still its bottom right corner. The photo is stretched
      // over the same frame to stay aligned with them.
      render: (unit, signals) => (
        <>
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            resizeMode="stretch"
            onLoad={signals.loaded}
            onError={() => signals.failed('The photo could not be read.')}
            testID="drawing-photo"
          />
          <View style={StyleSheet.absoluteFill}>
            <Svg
              width={size.width * unit}
              height={size.height * unit}
              viewBox={`0 0 ${size.width} ${size.height}`}
            >
              {strokes.map((stroke, index) => (
                <Path
                  key={index}
                  d={pathOf(stroke.points)}
                  stroke={stroke.colour}
                  strokeWidth={stroke.width}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  fill="none"
                />
              ))}
            </Svg>
          </View>
        </>
      ),
    });
    // The two checks narrow the type, leaving only the outcome that carries a reason for the last
    // line.
    if (captured.status === 'saved') return { status: 'saved', path: captured.uri };
    if (captured.status === 'unavailable') return { status: 'unavailable' };
    return failed(captured.reason);
  },
} satisfies CanvasExportFacility;
