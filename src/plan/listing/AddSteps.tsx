/*
 * Supplies the frame around adding an issue from the list: a bar of four numbered steps, a wrapper
 * that puts it above a step's view, and the first step's two type buttons. The step number and bar
 * height come from the caller, and a chosen type goes straight to the listing controller, so no
 * progress is kept here. The role and client are read from GlobalSettings while drawing, not
 * passed in.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { ViewerState } from '../viewerState';
import { bralUnitDisabled } from './addFromListing';
import type { Listing } from './listingController';

/** Adding an issue from the list: the step bar, the first step's choice of type, and who may be chosen. */

/** The add-issue step bar: four marks, the current and earlier ones filled. None for owners. */
export function StepBar({ step, height }: { step: number; height: number }) {
  // Returning null instead of an empty bar leaves no gap: in Stepped, the step's own view then
  // starts at the top.
  if (GlobalSettings.ROLE === 'owner') return null;
  // Dots fill up to and including the current step, lines just before it. At step 3, dots 1 to 3
  // and the lines after 1 and 2 are filled, while the line leading to 4 stays grey. The fourth
  // cell has no line, as nothing follows it.
  return (
    <View style={[styles.stepBar, { height }]} testID={`listing-step-${step}`}>
      {[1, 2, 3, 4].map((at) => (
        <View key={at} style={styles.stepCell}>
          <View style={[styles.stepDot, at <= step && styles.stepDotOn]}>
            <Text style={[styles.stepNumber, at <= step && styles.stepNumberOn]}>{at}</Text>
          </View>
          {at < 4 ? <View style={[styles.stepLine, at < step && styles.stepLineOn]} /> : null}
        </View>
      ))}
    </View>
  );
}

/** A step of adding an issue from the list: the step bar over the step's own view. */
export function Stepped({
  step,
  state,
  children,
}: {
  step: number;
  state: ViewerState;
  children: ReactElement;
}) {
  // The bar has a fixed height and the wrapper fills its parent, so a child that flexes gets
  // whatever height remains.
  return (
    <View style={styles.fill}>
      <StepBar step={step} height={state.stepHeight} />
      {children}
    </View>
  );
}

/**
 * The first step's choice between units and common areas. Pressing a button reports the type;
 * moving on to the next step is up to the controller.
 */
export function AddTypeStep({ listing }: { listing: Listing }) {
  // Each pair holds the type handed to the controller and the language key of its label, which
  // differ for common areas. "as const" keeps the types as exact literals instead of widening them
  // to string.
  return (
    <View style={styles.typeButtons}>
      {(
        [
          ['UNITS', 'UNITS'],
          ['COMMONAREAS', 'COMMON_AREAS_LABEL'],
        ] as const
      ).map(([type, label]) => (
        <Pressable
          key={type}
          accessibilityRole="button"
          onPress={() => listing.listing_AddIssueType(type)}
          style={({ pressed }) => [styles.typeButton, pressed && styles.pressed]}
          testID={`listing-add-type-${type}`}
        >
          <Text style={styles.typeText}>{getLanguage(label)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Whether a unit row of step 2 can be chosen. */
export const unitEnabled = (unit: Parameters<typeof bralUnitDisabled>[0]) =>
  !bralUnitDisabled(unit, GlobalSettings.CLIENT);

/**
 * The four step cells share the width equally, the last one too, so the fourth dot stands at three
 * quarters of the bar and not at its right end. The dot's radius is half its size, which makes it
 * a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pressed: { opacity: 0.8 },
  stepBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    backgroundColor: '#FFFFFF',
  },
  stepCell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  stepDot: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: '#B0BEC5',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  stepDotOn: { borderColor: '#006D8D', backgroundColor: '#006D8D' },
  stepNumber: { fontSize: 12, fontWeight: '700', color: '#78909C' },
  stepNumberOn: { color: '#FFFFFF' },
  stepLine: { flex: 1, height: 2, backgroundColor: '#CFD8DC' },
  stepLineOn: { backgroundColor: '#006D8D' },
  typeButtons: { padding: 16, gap: 14 },
  typeButton: {
    height: 56,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#006D8D',
  },
  typeText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
});
