import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { getScreenHeight, getScreenWidth } from '../core/device/screen';
import { getLanguage } from '../core/i18n/language';
import type { AppNavigation } from '../core/navigation/appNavigation';
import { removeTag } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { RemoteImage } from '../core/views/RemoteImage';
import { hasPictureAddress, NO_ANNOUNCEMENT } from './announcementChoice';
import type { PresentedAnnouncement } from './types';

export const DONT_SHOW_AGAIN = "Don't show again";

const BAND_COLOUR = '#006D8D';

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
  const [dontShow, setDontShow] = useState(() => {
    // A new view starts unticked; the setting follows, whatever an earlier sign-in left in it.
    GlobalSettings.POPUP_DONTSHOW = false;
    return false;
  });
  const tablet = isTablet();

  const clickDontShow = () => {
    const next = !dontShow;
    setDontShow(next);
    GlobalSettings.POPUP_DONTSHOW = next;
  };
  const clickHide = () => close?.();
  const clickNavigate = () => {
    GlobalSettings.popup_link_id = (data ?? NO_ANNOUNCEMENT).id;
    navigation.navigate('Announcement');
    clickHide();
  };

  if (popup !== true) return null;
  const shown = data ?? NO_ANNOUNCEMENT;
  const width = getScreenWidth();
  const height = getScreenHeight();
  const iconSize = tablet ? 75 : 48;
  const closeSize = tablet ? 50 : 34;
  const boxSize = tablet ? 30 : 24;

  return (
    <View style={styles.layer} testID="announcement-popup">
      <View style={styles.dim} />
      <View style={[styles.card, { width: width * 0.7, height: height * 0.65 }]}>
        <View style={styles.band}>
          {hasPictureAddress(shown.image) ? (
            <RemoteImage
              URL={shown.image}
              Placeholder={Images.sidemenu_announcement_icon}
              style={styles.bandPicture}
              resizeMode="cover"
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
          <Text style={[styles.title, { fontSize: tablet ? 23 : 18 }]} accessibilityRole="header">
            {shown.title}
          </Text>
          <Text
            style={[styles.description, { fontSize: tablet ? 18 : 14 }]}
            numberOfLines={tablet ? 6 : 4}
            testID="announcement-popup-description"
          >
            {removeTag(shown.description)}
          </Text>
        </View>
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={getLanguage('VIEW_MORE')}
            onPress={clickNavigate}
            style={[styles.viewMore, { height: tablet ? 48 : 40 }]}
            testID="announcement-view-more"
          >
            <Text style={styles.viewMoreText}>{getLanguage('VIEW_MORE')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={DONT_SHOW_AGAIN}
            accessibilityState={{ checked: dontShow }}
            onPress={clickDontShow}
            style={[styles.tickRow, { marginTop: tablet ? 22 : 16 }]}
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
          </Pressable>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={clickHide}
        hitSlop={8}
        style={[styles.close, { right: width * 0.18, top: height * 0.195 }]}
        testID="announcement-close"
      >
        <Image
          source={Images.close_btn}
          style={{ width: closeSize, height: closeSize }}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
}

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
  tickRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tickBox: {
    borderWidth: 2,
    borderColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickText: { marginLeft: 8, fontSize: 14, color: '#333333' },
  close: { position: 'absolute' },
});
