import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Images } from '../../Images';
import { isTablet } from '../../core/device/deviceFacts';
import { getLanguage } from '../../core/i18n/language';
import { RemoteImage } from '../../core/views/RemoteImage';
import { textColourOn } from '../../lib/contrast';

/** One issue of the stacked-pin and merged lists: reference and status, photo and place, lines. */
export function RelatedIssueCard(props: {
  reference: string;
  status: string;
  statusColour: string;
  photo: string;
  placeholder: ImageSourcePropType;
  location: string;
  createdAt: string;
  lines: ReadonlyArray<readonly [label: string, value: string]>;
  onPress: () => void;
  /** A tap on the picture; without it the picture is part of the row. */
  onPhoto?: () => void;
  testID: string;
}) {
  const thumb = isTablet() ? styles.thumbTablet : styles.thumb;
  const picture = (
    <RemoteImage
      URL={props.photo}
      Placeholder={props.placeholder}
      style={thumb}
      resizeMode="cover"
    />
  );
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.card}
      testID={props.testID}
    >
      <View style={styles.top}>
        <Text style={styles.reference} testID={`${props.testID}-reference`}>
          {props.reference}
        </Text>
        <View style={[styles.badge, { backgroundColor: props.statusColour }]}>
          <Text
            style={[styles.badgeText, { color: textColourOn(props.statusColour) }]}
            numberOfLines={1}
          >
            {props.status}
          </Text>
        </View>
      </View>
      <View style={styles.middle}>
        {props.onPhoto ? (
          <Pressable
            accessibilityRole="imagebutton"
            accessibilityLabel="Photo"
            onPress={props.onPhoto}
            style={[styles.thumbButton, thumb]}
          >
            {picture}
          </Pressable>
        ) : (
          <View style={[styles.thumbButton, thumb]}>{picture}</View>
        )}
        <View style={styles.place}>
          <Text style={styles.location}>{props.location}</Text>
          <Text style={styles.created}>
            {getLanguage('CREATED_ON')} {props.createdAt}
          </Text>
        </View>
      </View>
      {props.lines.map(([label, value]) => (
        <View style={styles.line} key={label}>
          <Text style={styles.lineLabel}>{label} :</Text>
          <Text style={styles.lineValue}>{value}</Text>
        </View>
      ))}
    </Pressable>
  );
}

export const PLACEHOLDERS = { small: Images.small_placeholder, image: Images.image_placeholder };

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 16,
    marginTop: 10,
    borderRadius: 8,
    padding: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reference: { flex: 1, fontWeight: '700', fontSize: 16, color: '#1D2B36' },
  badge: { flexShrink: 0, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  middle: { flexDirection: 'row', alignItems: 'center', marginVertical: 8, gap: 10 },
  thumbButton: { overflow: 'hidden' },
  thumb: { width: 45, height: 45, borderRadius: 23 },
  thumbTablet: { width: 56, height: 56, borderRadius: 28 },
  place: { flex: 1 },
  location: { fontSize: 15, fontWeight: '600', color: '#1D2B36' },
  created: { fontSize: 13, color: '#5B6670' },
  line: { flexDirection: 'row', marginTop: 2 },
  lineLabel: { width: '30%', fontSize: 13, color: '#5B6670' },
  lineValue: { width: '70%', fontSize: 13, color: '#1D2B36' },
});
