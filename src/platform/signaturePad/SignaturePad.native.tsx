/*
 * Follows a finger over a fixed area, shows the strokes as SVG paths and reports the whole drawing
 * as a PNG when a stroke ends. Touch events write to refs, and each change is copied into state
 * only to repaint. The responder is created once, so it reads handlers, size and colour from refs
 * that effects refresh after a render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { rasteriseToPngDataUrl, type PadStroke } from './rasterise';
import type { SignaturePadComponent, SignaturePadProps } from './types';

const PEN_WIDTH = 2.5;
// Twice the pad's units, so the picture stays sharp when the form shows it enlarged.
const PICTURE_SCALE = 2;

type Point = { x: number; y: number };

/**
 * Builds SVG path data: (10,10) and (60,40) give "M10 10 L60 40", while a lone (5,5) gives "M5 5
 * L5 5".
 */
function pathOf(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  // A single tap is a dot: a line of no length with round caps.
  const tail = rest.length > 0 ? rest : [first];
  return `M${first.x} ${first.y}` + tail.map((p) => ` L${p.x} ${p.y}`).join('');
}

/** Phones: strokes followed with the responder system, drawn as SVG paths. */
export const SignaturePad = (({
  width,
  height,
  penColour = '#000000',
  onStroke,
  onError,
  testID,
}: SignaturePadProps) => {
  const [strokes, setStrokes] = useState<PadStroke[]>([]);
  // The stroke under the finger, or null between strokes; it joins `finished` when the touch ends.
  const current = useRef<Point[] | null>(null);
  const finished = useRef<PadStroke[]>([]);
  const handlers = useRef({ onStroke, onError });
  useEffect(() => {
    handlers.current = { onStroke, onError };
  }, [onStroke, onError]);
  const size = useRef({ width, height, penColour });
  useEffect(() => {
    // The picture is made from these values at the end of a stroke, so a new colour applies to
    // earlier strokes too.
    size.current = { width, height, penColour };
  }, [width, height, penColour]);

  // The empty dependency list keeps one responder for the life of the pad, so a parent's re-render
  // in mid-stroke does not replace the gesture's handlers. Anything that can change must therefore
  // be read through a ref here.
  const responder = useMemo(() => {
    const at = (x: number, y: number): Point => ({
      x: Math.min(Math.max(x, 0), size.current.width),
      y: Math.min(Math.max(y, 0), size.current.height),
    });
    const redraw = () =>
      setStrokes([...finished.current, ...(current.current ? [{ points: current.current }] : [])]);
    // Serves both release and termination, so a stroke cut short by the system is still kept and
    // reported.
    const end = () => {
      const points = current.current;
      // Cleared before the redraw, or the stroke would be drawn twice, once as finished and once
      // as current.
      current.current = null;
      if (!points || points.length === 0) return;
      finished.current = [...finished.current, { points }];
      redraw();
      try {
        // The try also covers the host's own onStroke, so an error thrown there goes to onError as
        // well. The stroke stays in the drawing either way.
        handlers.current.onStroke(
          rasteriseToPngDataUrl(finished.current, {
            ...size.current,
            penWidth: PEN_WIDTH,
            scale: PICTURE_SCALE,
          }),
        );
      } catch (error) {
        handlers.current.onError?.(error);
      }
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A signature is not a scroll: the surrounding views may not take the touch away.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        current.current = [at(event.nativeEvent.locationX, event.nativeEvent.locationY)];
        redraw();
      },
      onPanResponderMove: (event) => {
        // The array grows in place; redraw wraps it in a new list, which is what makes React
        // render again.
        current.current?.push(at(event.nativeEvent.locationX, event.nativeEvent.locationY));
        redraw();
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, []);

  return (
    <View testID={testID} style={[styles.frame, { width, height }]} {...responder.panHandlers}>
      <Svg width={width} height={height} pointerEvents="none">
        {strokes.map((stroke, index) => (
          <Path
            key={index}
            d={pathOf(stroke.points)}
            stroke={penColour}
            strokeWidth={PEN_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
      </Svg>
    </View>
  );
}) satisfies SignaturePadComponent;

const styles = StyleSheet.create({ frame: { backgroundColor: '#FFFFFF' } });
