/*
 * Draws the chosen plan picture inside a zoomable pane, with the location outlines and the new
 * issue's pin in one SVG layer on top. A tap on the picture goes to the listing controller as a
 * point; what it changes in the viewer state comes back here as the pin, the location name and the
 * confirm dialog. Nothing is stored in this view itself. Outlines and pin go through the same
 * conversion with the same frame, which keeps them lined up with each other.
 */
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import { PlanPicture } from '../PlanCanvas';
import { MARGIN } from '../planGeometry';
import type { ViewerState } from '../viewerState';
import { ZoomArea } from '../../core/zoom/ZoomArea';
import { tapPoint, toDrawn, type PictureFrame } from './addFromListing';
import type { Listing } from './listingController';
import { listingPaneHeight } from './paneHeight';

/** Step 3: the chosen plan with its outlines and the new issue's pin; a tap picks a location. */
export function AddPlanStep({
  state,
  listing,
  width,
  screenHeight,
}: {
  state: ViewerState;
  listing: Listing;
  width: number;
  screenHeight: number;
}) {
  // The step bar above this view takes its height from the same state.stepHeight, so the pane has
  // to be worked out from that value too.
  const pane = listingPaneHeight(screenHeight, state.stepHeight);
  // W and H are the image's size in the state, w and h the size it is drawn at here. The
  // Pressable, the picture and the SVG all use w and h; giving one of them another size would
  // shift the outlines against the plan.
  const frame: PictureFrame = {
    W: state.intImageWidth,
    H: state.intImageHeight,
    w: state.ImageLoadWidth,
    h: state.ImageLoadHeight,
    top: MARGIN,
  };
  // The frame is a new object on each drawing, so its five fields are listed as dependencies in
  // its place; a field added to the frame must be added there too. arrayPoint is compared by
  // identity, so changing it in place would leave the old outlines standing.
  const outlines = useMemo(() => {
    let d = '';
    for (const point of state.arrayPoint) {
      // Entries without a list of points, or with fewer than two, have no line to draw. Skipping
      // them here also keeps a lone "Z" out of the path.
      if (!Array.isArray(point.points) || point.points.length < 2) continue;
      point.points.forEach((vertex, at) => {
        // Number() lets coordinates held as text go through the same conversion as numeric ones.
        const p = toDrawn(frame, Number(vertex.x), Number(vertex.y));
        // The first vertex moves the pen and the later ones draw lines. Drawn points (10, 20),
        // (30, 20) and (30, 40) give "M10.0,20.0L30.0,20.0L30.0,40.0", and the closing "Z" leads
        // back to the first.
        d += `${at === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`;
      });
      d += 'Z';
    }
    // One string holds all outlines, as each starts with its own "M", so a single Path draws them.
    // With nothing to outline it stays empty, and the Path is then left out.
    return d;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.arrayPoint, frame.W, frame.H, frame.w, frame.h, frame.top]);
  // The pin needs both the flag and a point, while the dialog below needs just the flag. The
  // dialog can therefore show without a pin, but a pin left in the state is not drawn once the
  // flag is off.
  const pin =
    state.bln_AddIssue && state.listingPin
      ? toDrawn(frame, state.listingPin.x, state.listingPin.y)
      : null;
  return (
    <View style={styles.fill}>
      <View style={styles.nameBar}>
        <Text style={styles.nameText} numberOfLines={1} testID="listing-add-plan-name">
          {state.strMapName}
        </Text>
      </View>
      <ZoomArea width={width} height={pane} onSettled={() => undefined}>
        <Pressable
          style={{ width: frame.w, height: frame.h }}
          onPress={(event) => {
            // The layers inside take no pointer events, so the Pressable itself is the touch's
            // target and the position is measured from the picture's corner. If the children took
            // touches, it could be measured from one of them instead.
            const at = tapPoint(event.nativeEvent as unknown as Record<string, unknown>);
            // A touch that yields no point is ignored. The handler's result is not waited for; the
            // view changes when the state does.
            if (at) void listing.onListingTouch(at.x, at.y);
          }}
          testID="listing-add-plan"
        >
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <PlanPicture
              uri={state.strImage}
              width={frame.w}
              height={frame.h}
              name={state.strMapName}
            />
            <View style={styles.layer}>
              <Svg width={frame.w} height={frame.h}>
                {outlines ? <Path d={outlines} stroke="red" strokeWidth={1} fill="none" /> : null}
                {pin ? (
                  <Circle
                    cx={pin.x}
                    cy={pin.y}
                    r={6}
                    fill="#E53935"
                    stroke="#FFFFFF"
                    strokeWidth={2}
                  />
                ) : null}
              </Svg>
            </View>
          </View>
        </Pressable>
      </ZoomArea>
      {state.bln_AddIssue ? (
        <View style={styles.pinDialog} testID="listing-pin-dialog">
          <View style={styles.pinDialogHead}>
            <Text style={styles.pinTitle}>{getLanguage('ADD_ISSUE')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={listing.dismissListingPin}
              style={styles.pinClose}
              testID="listing-pin-close"
            >
              <Image source={Images.close_btn} style={styles.closeIcon} resizeMode="contain" />
            </Pressable>
          </View>
          <Text style={styles.pinText}>{getLanguage('ADD_ISSUE_DESCRIPTION')}</Text>
          <Text style={styles.pinLocation} testID="listing-pin-location">
            {state.strMarkerName}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void listing.confirmAddMarker()}
            style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
            testID="listing-pin-confirm"
          >
            <Text style={styles.confirmText}>{getLanguage('CONFIRM_AREA')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pin dialog is placed absolutely over the bottom of the view, so opening it neither resizes
 * the pane nor moves the plan under the user's finger.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 0, top: 0 },
  pressed: { opacity: 0.8 },
  nameBar: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5D5D5',
  },
  nameText: { fontSize: 15, fontWeight: '600', color: '#333333' },
  pinDialog: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    padding: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pinDialogHead: { flexDirection: 'row', alignItems: 'center' },
  pinTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: '#1D2B36' },
  pinClose: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 20, height: 20 },
  pinText: { fontSize: 14, color: '#5B6670', marginTop: 4 },
  pinLocation: { fontSize: 15, fontWeight: '600', color: '#1D2B36', marginTop: 8 },
  confirm: {
    marginTop: 14,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#006D8D',
  },
  confirmText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
