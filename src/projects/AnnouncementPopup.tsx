/*
 * Draws one announcement as a dialog card over a dimmed layer. The host decides what shows, and
 * when, through `popup` and `data`, and hears of closing through `close`. The tick is held twice:
 * as state for drawing, and in `GlobalSettings.POPUP_DONTSHOW` for code outside the component.
 * Following the announcement stores its id, navigates, and then closes by the same path as the
 * close button.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { getScreenHeight, getScreenWidth } from '../core/device/screen';
import { getLanguage } from '../core/i18n/language';
import type { AppNavigation } from '../core/navigation/appNavigation';
import { paragraphText } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { CheckBox } from '../core/views/CheckBox';
import { RemoteImage } from '../core/views/RemoteImage';
import { useDialogFocus } from '../platform/dialogFocus/dialogFocus';
import { hasPictureAddress, NO_ANNOUNCEMENT } from './announcementChoice';
import type { PresentedAnnouncement } from './types';

export const DONT_SHOW_AGAIN = "Don't show again";

const BAND_COLOUR = '#006D8D';

/**
 * Without `popup` nothing is drawn, without `data` the `NO_ANNOUNCEMENT` record fills in, and
 * without `close` the closing actions have no effect.
 */
export interface AnnouncementPopupProps {
  popup?: boolean;
  data?: PresentedAnnouncement;
  close?: () => void;
  navigation: Pick<AppNavigation, 'navigate'>;
}

/**
 * One announcement flagged as a pop-up, over the whole host screen. The tick box lives as long
 * as the host, so a tick carries over to the next pop-up.
 */
export function AnnouncementPopup({ popup, data, close, navigation }: AnnouncementPopupProps) {
  // The initializer runs at mount and not on later renders, so hiding and showing the pop-up keeps
  // the tick, while a remount clears it.
  const [dontShow, setDontShow] = useState(() => {
    // A new view starts unticked; the setting follows, whatever an earlier sign-in left in it.
    GlobalSettings.POPUP_DONTSHOW = false;
    return false;
  });
  const tablet = isTablet();
  const dialog = useRef<View>(null);
  const closeButton = useRef<View>(null);

  const clickDontShow = () => {
    // Worked out once, so the state and the setting get the same value; `dontShow` itself stays
    // old until the next render.
    const next = !dontShow;
    setDontShow(next);
    GlobalSettings.POPUP_DONTSHOW = next;
  };
  const clickHide = () => close?.();
  // Called while hidden too, since a hook may not sit behind the early return below; `shown`
  // carries the visibility instead.
  useDialogFocus({ shown: popup === true, dialog, initial: closeButton, onEscape: clickHide });
  const clickNavigate = () => {
    // Stored before `navigate`, so the id is in place by the time the Announcement screen can read
    // it.
    GlobalSettings.popup_link_id = (data ?? NO_ANNOUNCEMENT).id;
    navigation.navigate('Announcement');
    // Without this the pop-up would still be up on return, and a tick set before following the
    // announcement would not reach the host's close handling.
    clickHide();
  };

  // Placed after the hooks, which keeps their order constant and lets the tick state live on while
  // nothing is drawn.
  if (popup !== true) return null;
  const shown = data ?? NO_ANNOUNCEMENT;
  // The card takes 70% by 65% of the screen: 400 by 800 points gives 280 by 520, with a band 182
  // high.
  const width = getScreenWidth();
  const height = getScreenHeight();
  const iconSize = tablet ? 75 : 48;
  // The close target is at least 44 points, so the 34-point phone icon has 5 points around it. The
  // 5 taken off `right` and `top` makes up for that: at width 400 the target starts 7 points in
  // and the icon 12, which is 3% of the width.
  const closeSize = tablet ? 50 : 34;
  // The tick is 6 points smaller than its box: 24 gives 18, one point clear of the 2-point border
  // on each side.
  const boxSize = tablet ? 30 : 24;

  return (
    <View style={styles.layer} testID="announcement-popup">
      <View style={styles.dim} />
      <View
        ref={dialog}
        role="dialog"
        aria-modal
        aria-labelledby="announcement-popup-title"
        accessibilityViewIsModal
        style={[styles.card, { width: width * 0.7, height: height * 0.65 }]}
        testID="announcement-dialog"
      >
        <View style={styles.band}>
          {hasPictureAddress(shown.image) ? (
            // Drawn whole on the band's colour: the art is not cut to the band's shape.
            <RemoteImage
              URL={shown.image}
              Placeholder={Images.sidemenu_announcement_icon}
              style={styles.bandPicture}
              resizeMode="contain"
            />
          ) : (
            <Image
              source={Images.sidemenu_announcement_icon}
              style={{ width: iconSize, height: iconSize }}
              resizeMode="contain"
              testID="announcement-popup-placeholder"
            />
          )}
        </View>
        <View style={styles.body}>
          <Text
            style={[styles.title, { fontSize: tablet ? 23 : 18 }]}
            role="heading"
            nativeID="announcement-popup-title"
          >
            {shown.title}
          </Text>
          <Text
            style={[styles.description, { fontSize: tablet ? 18 : 14 }]}
            numberOfLines={tablet ? 6 : 4}
            testID="announcement-popup-description"
          >
            {/* A few lines of teaser: paragraphs run on, a blank apart. */}
            {paragraphText(shown.description, ' ')}
          </Text>
        </View>
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={getLanguage('VIEW_MORE')}
            onPress={clickNavigate}
            style={[styles.viewMore, { height: tablet ? 48 : 44 }]}
            testID="announcement-view-more"
          >
            <Text style={styles.viewMoreText}>{getLanguage('VIEW_MORE')}</Text>
          </Pressable>
          <CheckBox
            checked={dontShow}
            onToggle={clickDontShow}
            label={DONT_SHOW_AGAIN}
            style={[styles.tickRow, { marginTop: tablet ? 14 : 8 }]}
            testID="announcement-dont-show"
          >
            <View style={[styles.tickBox, { width: boxSize, height: boxSize }]}>
              {dontShow ? (
                <Image
                  source={Images.tick_black_icon}
                  style={{ width: boxSize - 6, height: boxSize - 6 }}
                  resizeMode="contain"
                />
              ) : null}
            </View>
            <Text style={styles.tickText}>{DONT_SHOW_AGAIN}</Text>
          </CheckBox>
        </View>
        {/* Last in the dialog, so it is drawn over the band's corner. */}
        <Pressable
          ref={closeButton}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={clickHide}
          style={[styles.close, { right: width * 0.03 - 5, top: height * 0.02 - 5 }]}
          testID="announcement-close"
        >
          <Image
            source={Images.close_btn}
            style={{ width: closeSize, height: closeSize }}
            resizeMode="contain"
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The dim sheet is a sibling of the card, because opacity on a parent would fade the card too.
 * `body` takes the height left between band and footer, so a short text still leaves the buttons
 * at the bottom.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    opacity: 0.6,
  },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  band: {
    height: '35%',
    backgroundColor: BAND_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandPicture: { width: '100%', height: '100%' },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  title: { color: '#000000', fontWeight: '700', textAlign: 'center' },
  description: { marginTop: 16, color: '#333333', textAlign: 'center' },
  footer: { paddingHorizontal: 16, paddingBottom: 16 },
  viewMore: { backgroundColor: BAND_COLOUR, alignItems: 'center', justifyContent: 'center' },
  viewMoreText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  tickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  tickBox: {
    borderWidth: 2,
    borderColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickText: { marginLeft: 8, fontSize: 14, color: '#333333' },
  close: {
    position: 'absolute',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
