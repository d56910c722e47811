/*
 * Shows a drop-down's options as a scrolling card over a dimmed backdrop that fills its parent. It
 * keeps no state: a tap on a row hands that option's text to `onChoose`, a tap outside the card
 * calls `onClose`, and taking the list off the screen is left to the caller in both cases.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

export interface OptionListProps {
  options: readonly string[];
  fontSize: number;
  /**
   * Gets the option exactly as listed, blanks included. `onClose` is not called after it.
   */
  onChoose(option: string): void;
  /** The backdrop was tapped: nothing chosen. */
  onClose(): void;
}

/** A drop-down field's options over the form: a tap on a row chooses it, off the panel closes. */
export function OptionList({ options, fontSize, onChoose, onClose }: OptionListProps) {
  // The backdrop comes first so that the card lies above it. The panel also covers the whole area,
  // and `box-none` lets taps beside the card fall through to the backdrop.
  return (
    <View style={StyleSheet.absoluteFill} testID="formOptions">
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel="Close the choices"
        testID="formOptions.backdrop"
      />
      <View style={styles.panel} pointerEvents="box-none">
        <View style={styles.card}>
          <FlatList
            data={options}
            keyExtractor={(_option, index) => String(index)}
            ItemSeparatorComponent={Separator}
            renderItem={({ item, index }) => (
              <Pressable
                onPress={() => onChoose(item)}
                style={styles.row}
                accessibilityRole="button"
                testID={`formOptions.option.${index}`}
              >
                <Text style={[styles.rowText, { fontSize }]}>{item}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Kept at module level so its identity is stable; a component created inside `OptionList` would be
 * mounted anew at each render.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 40,
  },
  card: {
    width: '80%',
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    overflow: 'hidden',
  },
  row: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  rowText: { color: '#000000', textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#C8CDD2' },
});
