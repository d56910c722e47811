import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

/**
 * One action button: a 20 × 20 icon above its caption. A greyed button is disabled itself (for a
 * tap, the keyboard and a screen reader alike); the white veil over it is only drawn.
 */
export function ActionTile({
  icon,
  caption,
  greyed,
  onSelect,
  testID,
}: {
  icon: ImageSourcePropType;
  caption: string;
  greyed: boolean;
  onSelect: () => void;
  testID: string;
}) {
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        accessibilityState={{ disabled: greyed }}
        accessibilityHint={greyed ? 'Unavailable' : undefined}
        disabled={greyed}
        focusable={!greyed}
        onPress={greyed ? undefined : onSelect}
        style={styles.press}
        testID={testID}
      >
        <Image source={icon} style={styles.icon} />
        <Text style={styles.caption} numberOfLines={2}>
          {caption}
        </Text>
      </Pressable>
      {greyed ? (
        <View
          pointerEvents="none"
          accessible={false}
          style={styles.veil}
          testID={`${testID}-veil`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, minHeight: 60 },
  press: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  icon: { width: 20, height: 20, resizeMode: 'contain', marginBottom: 4 },
  caption: { fontSize: 13, color: '#1D2B36', textAlign: 'center' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    opacity: 0.8,
  },
});
