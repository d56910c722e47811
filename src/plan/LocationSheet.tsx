/*
 * Draws one sheet at the foot of its parent, with entries that depend on the variant. The plan's
 * offers adding an issue, the link, the boundary, documents and readiness; the contractor's has
 * the link alone; the listing's has documents and readiness. The readiness entry also needs
 * `readinessShown` to agree. The sheet keeps no state: texts and flags come in as props, and each
 * tap goes straight out through a callback.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import { readinessColour, readinessShown } from './locationSheet';

/** The location sheets: the plan's, the contractor's and the list tab's. */

export type SheetVariant = 'plan' | 'contractor' | 'listing';

export interface LocationSheetProps {
  /**
   * Also ends the sheet's test id, as in `location-sheet-plan`.
   */
  variant: SheetVariant;
  reference: string;
  name: string;
  /**
   * Read for the plan variant alone, the one that has this entry.
   */
  addIssueDisabled: boolean;
  linkLabel: string;
  /**
   * Picks the dismiss or the view text; both call `onBoundary`, so the parent has to know which
   * way to switch.
   */
  boundaryShown: boolean;
  /**
   * Used as the entry's text and as an input to `readinessColour`, so a change of wording may
   * change the colour too.
   */
  readyLabel: string;
  /**
   * Weighed together with `handoverStatus` by `readinessShown`; the contractor's sheet leaves the
   * entry out whatever the result.
   */
  readyOffered: boolean;
  /**
   * Bears on the colour alone: the entry is not disabled by it and still calls `onReady`.
   */
  readyGrey: boolean;
  /**
   * Never drawn as text; it only helps decide whether the readiness entry appears.
   */
  handoverStatus: string;
  /**
   * Padding inside the sheet, below the last entry, so the white ground runs down to the bottom
   * edge.
   */
  bottomPadding: number;
  onClose(): void;
  onAddIssue(): void;
  onLink(): void;
  onBoundary(): void;
  onDocuments(): void;
  onReady(): void;
}

/**
 * One row of the sheet. When disabled it ignores presses, shows no pressed shade and turns grey,
 * whatever `colour` was given.
 */
function Entry({
  label,
  onPress,
  colour = '#006D8D',
  disabled = false,
  testID,
}: {
  label: string;
  onPress(): void;
  colour?: string;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && !disabled && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.entryText, { color: disabled ? '#9E9E9E' : colour }]}>{label}</Text>
    </Pressable>
  );
}

export function LocationSheet(props: LocationSheetProps) {
  const ready = readinessShown(props.handoverStatus, props.readyOffered);
  // The backdrop has no press handler, so `onClose` is called from the close button alone. In the
  // contractor's sheet the link is the only flexible child of its row and takes the full width; in
  // the plan's it shares the row equally with the boundary entry.
  return (
    <View style={styles.backdrop} testID="location-sheet-backdrop">
      <View
        style={[styles.sheet, { paddingBottom: props.bottomPadding }]}
        testID={`location-sheet-${props.variant}`}
      >
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.reference} numberOfLines={1}>
              {props.reference}
            </Text>
            <Text style={styles.name} numberOfLines={2} testID="location-sheet-name">
              {props.name}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={props.onClose}
            style={styles.close}
            testID="location-sheet-close"
          >
            <Image source={Images.close_btn} style={styles.closeIcon} resizeMode="contain" />
          </Pressable>
        </View>
        {props.variant === 'plan' ? (
          <Entry
            label={getLanguage('ADD_ISSUE')}
            onPress={props.onAddIssue}
            disabled={props.addIssueDisabled}
            testID="sheet-add-issue"
          />
        ) : null}
        {props.variant !== 'listing' ? (
          <View style={styles.row}>
            <View style={styles.half}>
              <Entry label={props.linkLabel} onPress={props.onLink} testID="sheet-link" />
            </View>
            {props.variant === 'plan' ? (
              <View style={[styles.half, styles.divided]}>
                <Entry
                  label={getLanguage(props.boundaryShown ? 'DISMISS_BOUNDRY' : 'VIEW_BOUNDRY')}
                  onPress={props.onBoundary}
                  testID="sheet-boundary"
                />
              </View>
            ) : null}
          </View>
        ) : null}
        {props.variant !== 'contractor' ? (
          <Entry
            label={getLanguage('VIEW_DOCUMENTS')}
            onPress={props.onDocuments}
            testID="sheet-documents"
          />
        ) : null}
        {props.variant !== 'contractor' && ready ? (
          <Entry
            label={props.readyLabel}
            colour={readinessColour(props.readyLabel, props.readyGrey)}
            onPress={props.onReady}
            testID="sheet-ready"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flex-end` in the backdrop is what holds the sheet at the bottom. The close icon is 18 points
 * wide in a 48-point box, so the area to touch is larger than the picture.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.1)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5D5D5',
  },
  headerText: { flex: 1 },
  reference: { fontSize: 13, color: '#666666' },
  name: { fontSize: 16, fontWeight: '700', color: '#333333' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 18, height: 18 },
  entry: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  pressed: { backgroundColor: '#F2F2F2' },
  entryText: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#E5E5E5' },
});
