/*
 * Draws a history as a column of badges and cards: a badge shows a status with its date, a card
 * shows one entry with its author, photos and remarks. Sizes, wording and picture addresses come
 * from the helpers in timeline, and the components turn those answers into views. The formMode
 * flag switches between two record shapes: form entries bring their own badge colour and a
 * created_at date, and show neither icon nor photos. Taps on photos leave through
 * TimelineHandlers, as one address or as a list with a starting index.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { isTablet } from '../../core/device/deviceFacts';
import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getAuditIcon, getBadgeColor } from '../../core/status';
import { RemoteImage } from '../../core/views/RemoteImage';
import { textColourOn } from '../../lib/contrast';
import type { HistoryEntry } from '../../offline/model';
import {
  authorPicture,
  badgeLabel,
  badgeLayout,
  listPhotoPicture,
  photoTiles,
  remarkParts,
  textPhotoPicture,
  type BadgeItem,
  type CardItem,
  type FormHistoryEntry,
  type PhotoRef,
} from './timeline';

export interface TimelineHandlers {
  /** One picture alone in the image viewer. */
  onImage: (address: string) => void;
  /** The photos of one entry, from the tapped one. */
  onPhotos: (photos: PhotoRef[], index: number) => void;
}

interface Common {
  width: number;
  /**
   * True for entries of a form, false for those of an issue; it decides which fields of the record
   * are read.
   */
  formMode: boolean;
}

const LINE = '#ddd';
/**
 * Reduces an untyped field to something a Text can show: 'abc' stays, 12 becomes '12', and null,
 * objects and arrays become ''. React throws when a plain object is rendered as a child, so fields
 * pass through here first.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A status badge with the connector and the date below it. */
export function TimelineBadge({ item, width, formMode }: Common & { item: BadgeItem }) {
  const layout = badgeLayout(item, width, formMode);
  // The two fallbacks differ: in form mode an empty colour also turns grey, while in issue mode
  // only a missing one from getBadgeColor does.
  const colour = formMode ? item.colour || '#7F7F7F' : (getBadgeColor(item.status) ?? '#7F7F7F');
  const icon = formMode ? undefined : getAuditIcon(item.status);
  // White as a rule; dark on the light badges (a yellow one), where white cannot be read.
  const labelColour = textColourOn(colour);
  // The shadow is added only when the label colour is exactly '#FFFFFF', as a dark label needs
  // none. The band below takes its height from the layout even when no connector is drawn, so the
  // date keeps its place.
  return (
    <View style={{ marginTop: layout.spaceAbove, width: layout.width }} testID="history-badge">
      <View
        style={[styles.badge, { height: layout.height, backgroundColor: colour }]}
        accessibilityLabel={`${badgeLabel(item.status, GlobalSettings.CLIENT)} ${item.date}`}
      >
        {icon ? <Image source={icon} style={[styles.icon, layout.icon]} /> : null}
        <Text
          style={[
            styles.badgeText,
            labelColour === '#FFFFFF' ? styles.shadow : null,
            { color: labelColour },
          ]}
          testID="history-badge-label"
        >
          {badgeLabel(item.status, GlobalSettings.CLIENT)}
        </Text>
        <View style={styles.strip} />
      </View>
      <View style={[styles.band, { height: layout.connector }]}>
        {layout.connectorDrawn ? <View style={styles.line} testID="history-connector" /> : null}
        <Text style={styles.date} testID="history-badge-date">
          {item.date}
        </Text>
      </View>
    </View>
  );
}

function Remarks({ remarks }: { remarks: unknown }) {
  // Remarks come back either as one plain text or as three parts, of which the last two are set in
  // bold.
  const parts = remarkParts(remarks);
  if (parts.kind === 'plain') {
    return (
      <Text style={styles.remarks} testID="history-remarks">
        {parts.text}
      </Text>
    );
  }
  // The spaces around the second part are added here, so the parts 'a', 'b' and 'c' read as "a b
  // c".
  const [one, two, three] = parts.parts;
  return (
    <Text style={styles.remarks} testID="history-remarks">
      {one}
      <Text style={styles.bold}>{` ${two} `}</Text>
      <Text style={styles.bold}>{three}</Text>
    </Text>
  );
}

/**
 * One photo in the grid or alone. With more above 0 the picture is dimmed under a "+n" mark and
 * the spoken label changes too: more = 5 gives "+5 photos", while more = 0 at index 0 gives "Photo
 * 1". The tile has no height of its own, so the caller's style must supply one, fixed or by flex,
 * because the picture fills it absolutely.
 */
function Tile({
  photo,
  online,
  style,
  onPress,
  more = 0,
  index,
}: {
  photo: PhotoRef;
  online: boolean;
  style: object;
  onPress: () => void;
  more?: number;
  index: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={more > 0 ? `+${more} photos` : `Photo ${index + 1}`}
      onPress={onPress}
      style={[styles.tile, style]}
      testID="history-photo"
    >
      <RemoteImage
        URL={listPhotoPicture(photo, online)}
        Placeholder={Images.image_placeholder}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      {more > 0 ? (
        <View style={styles.dim} testID="history-photo-more">
          <Text style={[styles.more, isTablet() ? styles.moreTablet : null]}>{`+${more}`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function Photos({
  image,
  online,
  imageHeight,
  handlers,
}: {
  image: unknown;
  online: boolean;
  imageHeight: number;
  handlers: TimelineHandlers;
}) {
  // The shape of the image value picks the layout: nothing, a bare address, a single photo, or a
  // grid of two or three tiles.
  const tiles = photoTiles(image);
  switch (tiles.kind) {
    case 'none':
      return null;
    // The entry holds only an address and no photo record, so the tile is drawn here at a fixed
    // height of 120 instead of imageHeight.
    case 'text':
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Photo"
          onPress={() => handlers.onImage(tiles.address)}
          style={[styles.tile, { height: 120 }]}
          testID="history-photo"
        >
          <RemoteImage
            URL={textPhotoPicture(tiles.address, online)}
            Placeholder={Images.image_placeholder}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
        </Pressable>
      );
    // A single photo opens alone through onImage with its image address, whatever picture
    // listPhotoPicture chose for the tile.
    case 'one':
      return (
        <Tile
          photo={tiles.photo}
          online={online}
          index={0}
          style={{ height: imageHeight }}
          onPress={() => handlers.onImage(tiles.photo.image)}
        />
      );
    default: {
      // This branch relies on at least two photos, hence the assertions on first and second. A
      // third one splits the right half into two stacked tiles; without it the second photo fills
      // that half.
      const [first, second, third] = tiles.photos;
      // The viewer gets the entry's whole list, not just the tiles drawn. With five photos, a tap
      // on the third tile passes all five and index 2, so the others can be reached from there.
      const all = Array.isArray(image) ? (image as PhotoRef[]) : tiles.photos;
      // Returns a handler for the given index, so open(1) in the markup builds a callback and
      // calls nothing while rendering.
      const open = (index: number) => () => handlers.onPhotos(all, index);
      return (
        <View style={[styles.grid, { height: imageHeight }]}>
          <Tile photo={first!} online={online} index={0} style={styles.half} onPress={open(0)} />
          {third ? (
            <View style={styles.half}>
              <Tile
                photo={second!}
                online={online}
                index={1}
                style={styles.quarter}
                onPress={open(1)}
              />
              <Tile
                photo={third}
                online={online}
                index={2}
                more={tiles.more}
                style={styles.quarter}
                onPress={open(2)}
              />
            </View>
          ) : (
            <Tile photo={second!} online={online} index={1} style={styles.half} onPress={open(1)} />
          )}
        </View>
      );
    }
  }
}

/** One entry: its author, date, photos (issue mode) and remarks, then a connector. */
export function TimelineCard({
  item,
  width,
  formMode,
  online,
  imageHeight,
  handlers,
}: Common & {
  item: CardItem;
  online: boolean;
  imageHeight: number;
  handlers: TimelineHandlers;
}) {
  // The cast lets either shape's fields be read without checking them at run time. That is why the
  // values go through text and the user through optional chaining: an entry without a user shows
  // '-' as its name.
  const entry = item.entry as HistoryEntry & FormHistoryEntry;
  const date = formMode ? text(entry.created_at) : text(entry.date_post);
  // The card is 32 narrower than the width given, so 360 leaves 328. A pending entry differs by
  // its testID, its border colour and the waiting mark in the header.
  return (
    <View
      style={{ width: width - 32 }}
      testID={item.pending ? 'history-card-pending' : 'history-card'}
    >
      <View style={[styles.card, item.pending ? styles.pendingCard : null]}>
        <View style={styles.header}>
          <View style={styles.avatarFrame}>
            <RemoteImage
              URL={authorPicture(entry.user?.avatar)}
              Placeholder={Images.small_placeholder}
              style={styles.avatar}
              resizeMode="cover"
            />
          </View>
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {text(entry.user?.name) || '-'}
            </Text>
            <Text style={styles.when}>{date}</Text>
          </View>
          {item.pending ? (
            <Text style={styles.pendingMark} testID="history-pending-mark">
              {getLanguage('HISTORY_WAITING_SYNC')}
            </Text>
          ) : null}
        </View>
        <View style={styles.separator} />
        {formMode ? null : (
          <Photos
            image={entry.image}
            online={online}
            imageHeight={imageHeight}
            handlers={handlers}
          />
        )}
        <Remarks remarks={entry.remarks} />
      </View>
      <View style={styles.cardConnector}>
        <View style={styles.line} />
      </View>
    </View>
  );
}

/**
 * These styles are built once, when the module loads, so pendingCard keeps the COLOR_OFFLINE value
 * of that moment. The line stretches from top to bottom of its parent, so the connector's length
 * is set by the band or by cardConnector. The badge hides its overflow to clip the strip to the
 * rounded corners, and half resets the bottom margin that tile sets.
 */
const styles = StyleSheet.create({
  badge: {
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingBottom: 8,
  },
  icon: { resizeMode: 'contain', marginBottom: 4, tintColor: '#FFFFFF' },
  badgeText: { fontWeight: '700', fontSize: 18 },
  shadow: {
    textShadowColor: 'rgba(0,0,0,0.55)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 16,
    backgroundColor: 'rgba(0,0,0,0.12)',
  },
  band: { justifyContent: 'center', alignItems: 'center' },
  line: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: LINE },
  date: { alignSelf: 'flex-end', fontSize: 14, color: '#5B6670', backgroundColor: 'transparent' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    padding: 12,
    borderWidth: 1,
    borderColor: '#E3E7EA',
  },
  pendingCard: { borderColor: GlobalSettings.COLOR_OFFLINE },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatarFrame: { width: 45, height: 45, borderRadius: 22.5, overflow: 'hidden' },
  avatar: { width: 45, height: 45 },
  who: { flex: 1, marginLeft: 10 },
  name: { fontSize: 18, color: '#1F2A33' },
  when: { fontSize: 13, color: '#5B6670', marginTop: 2 },
  // The offline red itself is too light for small text on white.
  pendingMark: { color: '#B71C00', fontSize: 12, fontWeight: '700' },
  separator: { height: 1, backgroundColor: '#E3E7EA', marginVertical: 10 },
  remarks: { fontSize: 15, color: '#1F2A33', marginTop: 4 },
  bold: { fontWeight: '700' },
  tile: { overflow: 'hidden', backgroundColor: '#EEF1F4', marginBottom: 6 },
  grid: { flexDirection: 'row', marginBottom: 6 },
  half: { flex: 1, marginHorizontal: 2, marginBottom: 0 },
  quarter: { flex: 1, marginBottom: 2 },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  more: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  moreTablet: { fontSize: 30 },
  cardConnector: { height: 35, alignItems: 'center' },
});
