/*
 * Shows the stored profile, asks for a newer one shortly afterwards, and lets the user edit the
 * name and photo, save, switch language or leave. The form and the busy flag live both in React
 * state, for drawing, and in refs, for handlers; setForm and setBusy write both and are the way to
 * change them. The steps from one form to the next come from profileModel and the requests from
 * profileRequests. After a refresh, save or language switch that succeeds, init reads the store
 * again, so the screen shows what was stored. GlobalSettings.CURRENT_PAGE is taken over on entry
 * and given back by processBack.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { requestAllPermission } from '../core/device/platformServices';
import { getScreenHeight, getScreenWidth, isIphoneX } from '../core/device/screen';
import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { useUnsavedInput } from '../core/root/unsavedInput';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { PLACEHOLDER_COLOUR } from '../core/views/inputKeys';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { RemoteImage } from '../core/views/RemoteImage';
import { renderStatusBar } from '../core/views/statusBar';
import { showAlert } from '../platform/alert/alert';
import { backButton } from '../platform/backButton/backButton';
import { followConnection } from '../core/network/followConnection';
import { changeLanguage as requestLanguageChange } from './profileLanguage';
import {
  applyProfile,
  backDecision,
  formAfterInit,
  formAfterPick,
  formAfterSave,
  PROFILE_PAGE,
  type ProfileForm,
  type ProfileRecord,
} from './profileModel';
import { photoAddress, pickMessage, pickProfilePhoto } from './profilePhoto';
import {
  displayImage as openPhoto,
  readStoredProfile,
  requestProfile as refreshProfile,
  saveChanges as saveProfile,
} from './profileRequests';

/**
 * The wait before the refresh request; leaving the screen sooner cancels it.
 */
const REFRESH_DELAY_MS = 500;
// Dark enough that the white label stays readable (4.5:1) while there is nothing to save.
const SAVE_COLOR_IDLE = '#767676';

/**
 * Stands in until the stored profile has been read; `changed` is false so that an untouched form
 * does not count as edited.
 */
const EMPTY_FORM: ProfileForm = { name: '', photo: '', pickedPhoto: '', changed: false };

/** The signed-in user's photo, name and e-mail, with the save, the password link and the language. */
export function ProfileScreen({ navigation }: AppScreenProps<'ProfileScreen'>) {
  const [form, setFormState] = useState<ProfileForm>(EMPTY_FORM);
  const [email, setEmail] = useState('');
  const [shownPhoto, setShownPhoto] = useState('');
  // Starts busy because the first read of the store begins on mount; the mount effect clears it
  // when that read ends.
  const [busy, setBusyState] = useState(true);
  // The function form looks the text up on the first render only. A language change can replace it
  // through setMessage.
  const [message, setMessage] = useState(() => getLanguage('PLEASE_WAIT'));
  useUnsavedInput('ProfileScreen', form.changed);

  // Handlers run from listeners and after awaits: they read the latest values here.
  const formRef = useRef(form);
  // Must start with the same value as the busy state, or a back press before the first read ends
  // would be judged wrongly.
  const busyRef = useRef(true);
  // The last profile read, as JSON. 'null' is what JSON.stringify gives for no profile, so the
  // value has the same form before the first read as after an empty one.
  const lastRead = useRef('null');
  const previousPage = useRef('');

  // The ref is updated at once and React state follows with the next render. Two calls in a row
  // therefore build on each other, and a back press straight after typing already sees `changed`
  // as true.
  const setForm = useCallback((next: (current: ProfileForm) => ProfileForm) => {
    formRef.current = next(formRef.current);
    setFormState(formRef.current);
  }, []);

  const setBusy = useCallback((on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  }, []);

  // Keeps the raw record as text for the next refresh, then fills the screen from the values
  // applyProfile makes of it. The e-mail is simply replaced, while the name and photo go through
  // formAfterInit, which is given the current form too.
  const showProfile = useCallback(
    (profile: ProfileRecord | null) => {
      const shown = applyProfile(profile);
      lastRead.current = JSON.stringify(profile);
      setEmail(shown.email);
      setForm((current) => formAfterInit(current, shown));
    },
    [setForm],
  );

  // Reads only the stored copy and sends no request of its own here; the other actions call it
  // once they have finished.
  const init = useCallback(async () => {
    showProfile(await readStoredProfile());
  }, [showProfile]);

  const requestProfile = useCallback(async () => {
    // lastRead goes along as the state the screen already knows. The answer serves only as a
    // signal: when there is one, init shows the stored record, otherwise the screen stays as it
    // is.
    const profile = await refreshProfile(lastRead.current, navigation);
    if (profile) await init();
  }, [init, navigation]);

  // Shared by the arrow in the title bar and the device's back button, so both ask the same
  // question before leaving.
  const processBack = useCallback(() => {
    const leave = () => {
      // Restored before goBack, so CURRENT_PAGE already names the earlier page when navigation
      // starts.
      GlobalSettings.CURRENT_PAGE = previousPage.current;
      navigation.goBack();
    };
    // Reads refs and not state, because the back listener is registered once and would otherwise
    // keep the values of the first render. A decision other than the two handled below leaves the
    // screen open.
    const decision = backDecision({ busy: busyRef.current, changed: formRef.current.changed });
    if (decision === 'leave') leave();
    if (decision === 'confirm') {
      // "No" has no handler, so it only closes the question and the edits stay.
      showAlert(getLanguage('ALERT'), getLanguage('DISCARD_CHANGES'), [
        { text: getLanguage('NO') },
        { text: getLanguage('YES'), onPress: leave },
      ]);
    }
  }, [navigation]);

  useEffect(() => {
    setCurrentScreen(PROFILE_PAGE);
    setLogEvent(PROFILE_PAGE);
    // Must be read before CURRENT_PAGE is overwritten further down; otherwise leaving would
    // restore this page's own name.
    previousPage.current = GlobalSettings.CURRENT_PAGE;
    const unsubscribeNetwork = followConnection();
    const backSubscription = backButton.addListener(() => {
      // This screen can stay mounted beneath another one. It then reports the press as not
      // handled, so that it does not act for the screen in front.
      if (!navigation.isFocused()) return false;
      processBack();
      return true;
    });
    GlobalSettings.CURRENT_PAGE = PROFILE_PAGE;
    // `finally` lifts the overlay even if the stored profile cannot be read.
    void init().finally(() => setBusy(false));

    void requestAllPermission();
    const refresh = setTimeout(() => void requestProfile(), REFRESH_DELAY_MS);
    // Undoes what outlives a render: the pending refresh, the connection follower and the back
    // listener.
    return () => {
      clearTimeout(refresh);
      unsubscribeNetwork();
      backSubscription.remove();
    };
    // Once per visit: the handlers only read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Address lookups can finish out of order. When the photo changes from A to B, the cleanup
    // turns off A's flag, so a late answer for A cannot replace B's picture; the same holds after
    // unmounting.
    let current = true;
    void photoAddress(form.photo).then((address) => {
      if (current) setShownPhoto(address);
    });
    return () => {
      current = false;
    };
  }, [form.photo]);

  // Any keystroke marks the form as changed, even one that brings back the original name.
  const changeName = (text: string) =>
    setForm((current) => ({ ...current, name: text, changed: true }));

  const selectPhotoTapped = () => {
    // Straight from the tap: a browser opens its file chooser only within it.
    void pickProfilePhoto().then((result) => {
      // A message means the pick gave nothing to use, so it is shown and the form is left alone.
      // With null the result goes into the form as it is now, keeping a name typed while the
      // chooser was open.
      const message = pickMessage(result);
      if (message !== null) alertDialog('Alert', message, 'OK');
      else setForm((current) => formAfterPick(current, result));
    });
  };

  // Passes the photo as the form holds it, not the address resolved for display in shownPhoto.
  const displayImage = () => void openPhoto(formRef.current.photo, navigation);

  const saveChanges = async () => {
    // A snapshot of what is sent. The user's form may move on during the request, so formAfterSave
    // gets both the current form and this one.
    const sent = formRef.current;
    const result = await saveProfile(sent, { setBusy, navigation });
    // Without a save the form keeps its edits and its `changed` mark, so the user can try again.
    if (!result.saved) return;
    setForm((current) => formAfterSave(current, sent));
    await init();
  };

  const changePassword = () => navigation.navigate('ChangePasswordScreen');

  const changeLanguage = async () => {
    // The request drives the overlay and its text through the two setters.
    const result = await requestLanguageChange({
      setBusy,
      setMessage,
      // A function, so the name is read when the request needs it and not fixed at the moment of
      // the tap.
      shownName: () => formRef.current.name,
      navigation,
    });
    // Reads the profile again only after an actual switch; otherwise the screen is left as it was.
    if (result.switched) await init();
  };

  const tablet = isTablet();
  const width = getScreenWidth();
  // The photo is 10 points smaller than its frame: 200 in 210 on tablets, 130 in 140 on phones.
  // Half of that as border radius, 65 on a phone, makes it a circle.
  const frame = tablet ? 210 : 140;
  const photoSize = frame - 10;
  // Multiplies the vertical gaps: the 20 points above the name become 40 on a tablet.
  const spacing = tablet ? 2 : 1;

  // Gives null, and so no button, when the settings hide the language choice.
  const displayLanguage = () =>
    GlobalSettings.SHOW_LANGUAGE ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={GlobalSettings.LANGUAGE}
        onPress={() => void changeLanguage()}
        style={styles.languageBox}
        testID="profile-language"
      >
        <Text style={styles.languageText}>{GlobalSettings.LANGUAGE}</Text>
      </Pressable>
    ) : null;

  // Widths follow the screen: at 390 points the fields are 326 wide and the photo button 230. The
  // save button can be pressed even with nothing changed; only its colour tells the difference.
  // The overlay comes last so that it lies over everything else.
  return (
    <View style={styles.screen} testID="profile-screen">
      {renderStatusBar()}
      <View style={[styles.band, { height: getScreenHeight() * 0.4 }]}>
        <View style={[styles.titleBar, { height: tablet ? 60 : 48 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={processBack}
            style={styles.back}
            testID="profile-back"
          >
            <Image source={Images.back24} style={styles.backIcon} />
          </Pressable>
          <Text style={[styles.title, tablet && styles.titleTablet]} accessibilityRole="header">
            {getLanguage('PROFILE')}
          </Text>
        </View>
        <View style={styles.photoRow}>
          <Pressable
            role="button"
            accessibilityLabel={getLanguage('PROFILE')}
            onPress={displayImage}
            style={[styles.photoFrame, { width: frame, height: frame }]}
            testID="profile-photo"
          >
            <RemoteImage
              URL={shownPhoto}
              Placeholder={Images.avatar_placeholder}
              style={[
                styles.photo,
                { width: photoSize, height: photoSize, borderRadius: photoSize / 2 },
              ]}
              resizeMode="cover"
            />
          </Pressable>
          {displayLanguage()}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={selectPhotoTapped}
          style={[styles.changePhoto, { width: width - 160, marginBottom: 12 * spacing }]}
          testID="profile-change-photo"
        >
          <Text style={styles.changePhotoText}>{getLanguage('CHANGE_PHOTO')}</Text>
        </Pressable>
      </View>

      <View style={styles.body}>
        <View style={[styles.line, { width: width - 64, marginTop: 20 * spacing }]}>
          <Text style={styles.label}>{`${getLanguage('NAME')} :`}</Text>
          <TextInput
            value={form.name}
            onChangeText={changeName}
            placeholder={getLanguage('NAME')}
            placeholderTextColor={PLACEHOLDER_COLOUR}
            accessibilityLabel={getLanguage('NAME')}
            style={styles.field}
            autoCorrect={false}
            testID="profile-name"
          />
        </View>
        <View style={[styles.line, { width: width - 64, marginTop: 16 * spacing }]}>
          <Text style={styles.label}>{getLanguage('EMAIL')}</Text>
          <TextInput
            value={email}
            editable={false}
            accessibilityLabel={getLanguage('EMAIL')}
            style={[styles.field, styles.readOnly]}
            testID="profile-email"
          />
        </View>
        <Pressable
          accessibilityRole="link"
          onPress={changePassword}
          style={[styles.line, styles.linkRow, { width: width - 64, marginTop: 14 * spacing }]}
          testID="profile-change-password"
        >
          <Text style={styles.link}>{`${getLanguage('CHANGE_PASSWORD')}  >`}</Text>
        </Pressable>
      </View>

      <Pressable
        accessibilityRole="button"
        onPress={() => void saveChanges()}
        style={[
          styles.save,
          { backgroundColor: form.changed ? GlobalSettings.THEMECOLOR : SAVE_COLOR_IDLE },
          { marginBottom: isIphoneX() ? 34 : 16 },
        ]}
        testID="profile-save"
      >
        <Text style={styles.saveText}>{getLanguage('SAVECHANGES')}</Text>
      </Pressable>

      <LoadingOverlay isLoading={busy} Message={message} />
    </View>
  );
}

/**
 * These styles are built once, when the module loads, so the band and the link take the THEMECOLOR
 * of that moment, while the save button reads it on each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  band: {
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleBar: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  // A 44-point target; the arrow keeps its place 12 points from the edge.
  back: {
    position: 'absolute',
    left: 2,
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  titleTablet: { fontSize: 22 },
  photoRow: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  photoFrame: { alignItems: 'center', justifyContent: 'center' },
  photo: { borderWidth: 1, borderColor: '#FFFFFF' },
  languageBox: {
    position: 'absolute',
    right: 20,
    top: 0,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 4,
  },
  languageText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  changePhoto: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 20,
  },
  changePhotoText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  body: { flex: 1, alignItems: 'center' },
  line: { alignSelf: 'center' },
  label: { fontSize: 14, color: '#666666', marginBottom: 4 },
  field: {
    fontSize: 16,
    color: '#000000',
    minHeight: 44,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#C0C0C0',
  },
  readOnly: { color: '#666666' },
  link: { fontSize: 16, color: GlobalSettings.THEMECOLOR, fontWeight: '600' },
  linkRow: { minHeight: 44, justifyContent: 'center' },
  save: {
    marginHorizontal: 32,
    paddingVertical: 14,
    borderRadius: 6,
    alignItems: 'center',
  },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
