/*
 * Draws two modal layers over a screen: a list for choosing a receiver and a small Delete or View
 * dialog for a photo. Both are stateless: the caller decides when they are mounted, and presses
 * are passed to its callbacks, which must also close them. Widths follow the current window size,
 * so they adapt when the device turns. The layers are absolutely positioned, so they cover the
 * parent they are rendered in, not necessarily the whole window.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Images } from '../../Images';
import { TextButtonRow } from '../views/TextButton';
import type { ChoiceRow, ChoiceRows } from './receiverChoices';

/**
 * Rows carry an icon name, not an image, which keeps their data free of assets. A new icon name
 * needs an entry here, or the row has no picture to draw.
 */
const ROW_ICONS = {
  icon_primarybuyer: Images.icon_primarybuyer,
  icon_jointbuyer: Images.icon_jointbuyer,
  icon_others: Images.icon_others,
};

/** The list of who may receive: the owners, then the representatives. */
export function ChooserDialog({
  title,
  rows,
  onChoose,
}: {
  title: string;
  rows: ChoiceRows;
  /**
   * Gets the whole row, including its kind, because the caller decides from it whether to close or
   * to show another list.
   */
  onChoose: (row: ChoiceRow) => void;
}) {
  const screen = useWindowDimensions();
  // 96 is the panel's margin of 32 and padding of 16, on both sides. A 390 wide window gives rows
  // of 294; below 96 the result is held at 0 rather than going negative.
  const width = Math.max(0, screen.width - 96);
  // Shared by both lists so they look and behave alike. entry.key serves as React key and testID,
  // so it must be unique within a list for React and across both for tests.
  const row = (entry: ChoiceRow) => (
    <Pressable
      key={entry.key}
      testID={`receiver.row.${entry.key}`}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={() => onChoose(entry)}
      style={[styles.choice, { width }]}
    >
      <Image source={ROW_ICONS[entry.icon]} style={styles.choiceIcon} />
      <Text style={styles.choiceLabel} numberOfLines={2}>
        {entry.label}
      </Text>
      <Image source={Images.arrow_right} style={styles.choiceArrow} />
    </Pressable>
  );
  // The dark layer has no press handler, so a tap beside the panel does not close the list. The
  // separator is drawn only when there are owners; with none, the representatives start at the
  // top.
  return (
    <View style={styles.layer} testID="receiverChooser" accessibilityViewIsModal>
      <View style={styles.panel} accessibilityRole="none">
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.subtitle}>Please select to proceed.</Text>
        <ScrollView contentContainerStyle={styles.rows}>
          {rows.owners.map(row)}
          {rows.owners.length > 0 ? <View style={[styles.separator, { width }]} /> : null}
          {rows.representatives.map(row)}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Offers Delete and View for one photo. Unlike the chooser, it closes through onDismiss when the
 * area around the panel is tapped.
 */
export function PhotoDialog({
  label,
  onDelete,
  onView,
  onDismiss,
}: {
  label: string;
  onDelete: () => void;
  onView: () => void;
  onDismiss: () => void;
}) {
  const screen = useWindowDimensions();
  // The array order is the order handed to the button row: Delete first, then View in bold.
  const actions = [
    { label: 'Delete', onPress: onDelete, testID: 'photoDialog.delete' },
    { label: 'View', onPress: onView, testID: 'photoDialog.view', textStyle: styles.bold },
  ];
  // The full-size Pressable comes before the panel, so the panel lies on top of it. A tap on the
  // panel does not reach that sibling and so does not dismiss. On a 390 wide window the panel is
  // 270 wide, its padding included.
  return (
    <View style={styles.photoLayer} testID="photoDialog" accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close"
        onPress={onDismiss}
        testID="photoDialog.dismiss"
      />
      <View style={[styles.photoPanel, { width: Math.max(0, screen.width - 120) }]}>
        <Text style={styles.title}>Image</Text>
        <Text style={styles.dialogLabel}>{label}</Text>
        <TextButtonRow look={photoActionsLook} buttons={actions} />
      </View>
    </View>
  );
}

/**
 * Both layers use zIndex 20, above siblings with a lower value. The 85% limit on the chooser panel
 * keeps a long list within the layer, where the ScrollView makes the rest reachable.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 20,
  },
  panel: {
    margin: 32,
    padding: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    maxHeight: '85%',
    alignItems: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000' },
  subtitle: { fontSize: 18, color: '#888888', marginTop: 6, marginBottom: 12 },
  rows: { alignItems: 'center', paddingBottom: 4 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#CCCCCC',
    backgroundColor: '#FFFFFF',
    padding: 8,
    marginTop: 16,
    minHeight: 66,
  },
  choiceIcon: { width: 50, height: 50 },
  choiceLabel: { flex: 1, fontSize: 18, marginHorizontal: 12, color: '#333333' },
  // The arrow asset is white; the row is white too.
  choiceArrow: { width: 16, height: 16, tintColor: '#999999' },
  separator: { height: 1, backgroundColor: '#CCCCCC', marginTop: 24, marginBottom: 8 },
  photoLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 20,
  },
  photoPanel: { backgroundColor: '#EEEEEE', borderRadius: 6, padding: 16, alignItems: 'center' },
  dialogLabel: { fontSize: 16, color: '#333333', marginTop: 8, marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', alignSelf: 'stretch' },
  dialogButton: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  dialogButtonText: { fontSize: 17, color: '#006D8D' },
  bold: { fontWeight: 'bold' },
});

/**
 * Has to follow the StyleSheet because it reads styles while the module loads. PhotoDialog may
 * stand above it, since it reads this value only when rendering.
 */
const photoActionsLook = {
  row: styles.dialogButtons,
  button: styles.dialogButton,
  text: styles.dialogButtonText,
};
