import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Images } from '../../Images';
import { isTablet } from '../device/deviceFacts';
import { getLanguage } from '../i18n/language';
import { RemoteImage } from './RemoteImage';

export interface IssueCardProps {
  reference: string;
  /** The green tag before the reference. */
  tagged?: boolean;
  status: string;
  statusColour: string;
  /** The badge's text colour, picked against the badge; without it white with a shadow. */
  statusTextColour?: string;
  photo: string;
  location: string;
  createdAt: string;
  /** The label rows, label without its colon; rows to leave out are left out by the caller. */
  lines: ReadonlyArray<readonly [label: string, value: string]>;
  /** A plain line under the place (the defect's path), when given. */
  note?: string;
  onPress: () => void;
  onPhoto: () => void;
  testID: string;
}

/** An issue of a list: reference and status, photo and place, then its label rows. */
export function IssueCard(props: IssueCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows (reference, status, place, rows), so what is read is what shows.
      onPress={props.onPress}
      style={issueCardStyle}
      testID={props.testID}
    >
      <IssueCardContent
        {...props}
        placeholder={Images.small_placeholder}
        createdTestID={`${props.testID}-created`}
      />
    </Pressable>
  );
}

export interface IssueCardContentProps extends Omit<IssueCardProps, 'onPress' | 'onPhoto'> {
  placeholder: ImageSourcePropType;
  createdTestID?: string;
  /** A tap on the picture; without it the picture is part of the card. */
  onPhoto?: () => void;
}

/** What a card of an issue shows, inside the card's own button (`issueCardStyle`). */
export function IssueCardContent(props: IssueCardContentProps) {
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
    <>
      <View style={styles.top}>
        {props.tagged ? (
          <Image source={Images.tag_icon_green} style={styles.tag} accessibilityLabel="Tagged" />
        ) : null}
        <Text style={styles.reference} testID={`${props.testID}-reference`}>
          {props.reference}
        </Text>
        <View style={[styles.badge, { backgroundColor: props.statusColour }]}>
          <Text
            style={
              props.statusTextColour === undefined
                ? styles.badgeText
                : [styles.badgeTextPlain, { color: props.statusTextColour }]
            }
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
          <Text style={styles.created} testID={props.createdTestID}>
            {getLanguage('CREATED_ON')} {props.createdAt}
          </Text>
        </View>
      </View>
      {props.note ? <Text style={styles.note}>{props.note}</Text> : null}
      {props.lines.map(([label, value]) => (
        <View style={styles.line} key={label}>
          <Text style={styles.lineLabel}>{label} :</Text>
          <Text style={styles.lineValue}>{value}</Text>
        </View>
      ))}
    </>
  );
}

/** The card's button. */
export const issueCardStyle = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 16,
    marginTop: 10,
    borderRadius: 8,
    padding: 12,
  },
}).card;

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tag: { width: 20, height: 20 },
  reference: { flex: 1, fontWeight: '700', fontSize: 16, color: '#1D2B36' },
  // The status keeps to one line; a long reference wraps instead.
  badge: { flexShrink: 0, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: {
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: '700',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 2,
  },
  badgeTextPlain: { fontSize: 12, fontWeight: '700' },
  middle: { flexDirection: 'row', alignItems: 'center', marginVertical: 8, gap: 10 },
  thumbButton: { overflow: 'hidden' },
  thumb: { width: 45, height: 45, borderRadius: 23 },
  thumbTablet: { width: 56, height: 56, borderRadius: 28 },
  place: { flex: 1 },
  location: { fontSize: 15, fontWeight: '600', color: '#1D2B36' },
  created: { fontSize: 13, color: '#5B6670' },
  note: { fontSize: 13, color: '#1D2B36' },
  line: { flexDirection: 'row', marginTop: 2 },
  lineLabel: { width: '30%', fontSize: 13, color: '#5B6670' },
  lineValue: { width: '70%', fontSize: 13, color: '#1D2B36' },
});
