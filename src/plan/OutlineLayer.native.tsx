import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { ZoomState } from '../core/zoom/zoomMath';

/** One location's outline: its path data and the box (layout points) it lies in. */
export interface OutlinePart {
  path: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface OutlineLayerProps {
  /** SVG path data of the red outlines, and of the blue one. */
  red: string;
  blue: string;
  /** The same outlines location by location: the web strokes only those in view. */
  parts?: { red: readonly OutlinePart[]; blue: readonly OutlinePart[] };
  width: number;
  height: number;
  /** The settled zoom and the view's size (the web draws the shown part only). */
  view: ZoomState;
  viewWidth: number;
  viewHeight: number;
}

/** On a device the outlines are one vector layer, drawn again only when a path changes. */
export const OutlineLayer = memo(function OutlineLayer({
  red,
  blue,
  width,
  height,
}: OutlineLayerProps) {
  return (
    <View style={[styles.layer, { width, height }]} pointerEvents="none">
      <Svg width={width} height={height}>
        {red ? <Path d={red} stroke="red" strokeWidth={0.5} fill="none" /> : null}
        {blue ? <Path d={blue} stroke="blue" strokeWidth={0.5} fill="none" /> : null}
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});
