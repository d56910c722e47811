/*
 * Draws one card from a loosely typed issue row. Each field passes through a converter that turns
 * unusable values into blanks, then the picture, the label lines and the badge colour are chosen
 * before anything is rendered. The card holds no state and acts on nothing itself: opening and
 * removing are handed to the caller through two separate buttons.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import { getText } from '../../core/rules/texts';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { displayStatus, getBadgeColor } from '../../core/status';
import { RemoteImage } from '../../core/views/RemoteImage';
import { textColourOn } from '../../lib/contrast';
import { referenceDueBy, type ReferencedIssueRow } from './references';

/**
 * Keeps strings and writes numbers out, so 0 shows as "0"; null, undefined and objects become ""
 * instead of appearing as words on the card.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
/**
 * Only an exact `true` counts as online. The setting is read during render and is not observed, so
 * a change shows the next time the row renders.
 */
const online = () => GlobalSettings.INTERNET === true;

/** One referenced issue: its number, status, photo and details, and its remove button. */
export function ReferenceRow({
  item,
  tablet,
  onOpen,
  onRemove,
}: {
  item: ReferencedIssueRow;
  tablet: boolean;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // Sizes both the cross and an empty spacer at the end of the top line. The remove button is
  // positioned absolutely and takes no room in that line, so without the spacer the badge would
  // slide under it.
  const badgeIcon = tablet ? 40 : 25;
  const photoSize = tablet ? 56 : 45;
  const status = text(item.status_internal);
  const image = text(item.image);
  const thumb = text(item.thumb_image);
  // Online the thumbnail is used. Offline the full image is preferred, but only when its value
  // contains an https address; otherwise the thumbnail is used there too.
  const picture = online() ? thumb : image.includes('https://') ? image : thumb;
  // Pairs of label and value, in display order. The label also serves as the React key, so two
  // lines of one card must not share a label.
  const lines: Array<[string, string]> = [];
  // Priority and due date are dropped when blank, while category, type and issue keep their line
  // even with no value.
  if (text(item.priority) !== '') lines.push([`${getLanguage('PRIORITY')} :`, text(item.priority)]);
  lines.push([`${getLanguage('CATEGORY')} :`, text(item.category)]);
  lines.push([`${getLanguage('TYPE')} :`, text(item.type)]);
  lines.push([`${getLanguage('ISSUE')} :`, text(item.issue)]);
  // The blank test looks at the raw field, and only a filled one goes through `referenceDueBy`.
  if (text(item.due_by) !== '') {
    lines.push([`${getLanguage('DUE_BY')} :`, referenceDueBy(item.due_by)]);
  }
  // Grey stands in when the status has no colour of its own. The same value feeds `textColourOn`,
  // so the badge text is matched to the colour actually drawn.
  const colour = getBadgeColor(status) ?? '#7F7F7F';
  return (
    <View style={styles.card} testID="tag-row">
      <Pressable accessibilityRole="button" onPress={onOpen} testID="tag-row-open">
        <View style={styles.cardTop}>
          <Text style={styles.reference} testID="tag-row-reference">
            {getText(item.reference)}
          </Text>
          <View style={[styles.badge, { backgroundColor: colour }]}>
            <Text style={[styles.badgeText, { color: textColourOn(colour) }]}>
              {displayStatus(status)}
            </Text>
          </View>
          <View style={{ width: badgeIcon }} />
        </View>
        <View style={styles.cardBody}>
          <View
            style={[
              styles.photo,
              { width: photoSize, height: photoSize, borderRadius: photoSize / 2 },
            ]}
          >
            <RemoteImage
              URL={picture}
              Placeholder={Images.small_placeholder}
              style={{ width: photoSize, height: photoSize }}
              resizeMode="cover"
            />
          </View>
          <View style={styles.details}>
            <Text style={styles.location}>{text(item.location_name)}</Text>
            <Text style={styles.line}>
              {`${getLanguage('CREATED_ON')} ${text(item.created_at)}`}
            </Text>
            {lines.map(([label, value]) => (
              <Text key={label} style={styles.line}>
                <Text style={styles.label}>{`${label} `}</Text>
                {value}
              </Text>
            ))}
          </View>
        </View>
      </Pressable>
      {/* Beside the row's own button, not inside it: one control never holds another. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${text(item.reference)}`}
        onPress={onRemove}
        hitSlop={8}
        style={styles.remove}
        testID="tag-row-remove"
      >
        <Image source={Images.close_btn} style={{ width: badgeIcon, height: badgeIcon }} />
      </Pressable>
    </View>
  );
}

/**
 * The `photo` style clips its content, which together with a radius of half the size makes the
 * picture round: 45 points wide gets a radius of 22.5. The remove button is placed against the
 * card's corner, so it stays there whatever the height of the details.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    padding: 12,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: '#E3E7EA',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  reference: { flex: 1, fontSize: 18, fontWeight: '700', color: '#1F2A33' },
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3, marginRight: 10 },
  badgeText: { fontWeight: '700', fontSize: 13 },
  // A 44-point target with the cross where it was.
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flexDirection: 'row' },
  photo: { overflow: 'hidden', backgroundColor: '#EEF1F4' },
  details: { flex: 1, marginLeft: 12 },
  location: { fontSize: 15, fontWeight: '700', color: '#1F2A33', marginBottom: 2 },
  line: { fontSize: 14, color: '#1F2A33', marginTop: 2 },
  label: { color: '#5B6670' },
});
