/*
 * Lets a user replace the password by typing the old one once and the new one twice. The screen
 * holds the three texts and their masks and passes them down to the fields, which keep no state of
 * their own. The save button and the last field's enter key hand the texts to clickSave, which
 * gets setBusy, toLogin and the navigation to act on the screen. The header's back button and the
 * lifecycle hook's onBack share processBack, so both ask mayLeaveChangePassword first.
 */
import { useCallback, useRef, useState, type Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { useUnsavedInput } from '../core/root/unsavedInput';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { enterKey, PLACEHOLDER_COLOUR } from '../core/views/inputKeys';
import { renderStatusBar } from '../core/views/statusBar';
import { BackButton, SignInFrame } from './common/SignInForm';
import { useBusyFlag } from './common/useBusyFlag';
import { useSignInScreenLifecycle } from './login/screenLifecycle';
import { clickSave, mayLeaveChangePassword } from './password/changePassword';

interface PasswordFieldProps {
  /**
   * Reaches the TextInput inside, so that the enter key of the field before can move here. The
   * old-password field comes first and passes none.
   */
  ref?: Ref<TextInput>;
  /** The password manager's hint: the password in use, or the one being made. */
  kind: 'current-password' | 'new-password';
  /**
   * Limited to the three enter-key props. They are spread onto the TextInput, so a wider type
   * would let a caller replace its value or its masking.
   */
  keys: Pick<TextInputProps, 'enterKeyHint' | 'submitBehavior' | 'onSubmitEditing'>;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * A language key, not the text itself. The text found for it serves as the placeholder, as the
   * box's accessibility label and as the name in the eye's "Show" or "Hide" label.
   */
  placeholderKey: string;
  /**
   * Held by the screen for each field apart, so uncovering one password leaves the other two
   * masked.
   */
  masked: boolean;
  onToggle: () => void;
  testID: string;
}

/**
 * The eye icon shows the present state while its label names what a press will do: masked gives
 * the closed eye with "Show", uncovered gives the open eye with "Hide". The `kind` also picks the
 * iOS content type, "newPassword" for a new password and "password" otherwise.
 */
function PasswordField({
  ref,
  kind,
  keys,
  value,
  onChangeText,
  placeholderKey,
  masked,
  onToggle,
  testID,
}: PasswordFieldProps) {
  const placeholder = getLanguage(placeholderKey);
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOUR}
        secureTextEntry={masked}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={kind}
        textContentType={kind === 'new-password' ? 'newPassword' : 'password'}
        {...keys}
        accessibilityLabel={placeholder}
        testID={testID}
      />
      <Pressable
        onPress={onToggle}
        style={styles.eyeButton}
        accessibilityRole="button"
        accessibilityLabel={masked ? `Show ${placeholder}` : `Hide ${placeholder}`}
        testID={`${testID}-eye`}
      >
        <Image source={masked ? Images.eye_closed : Images.eye_open} style={styles.eye} />
      </Pressable>
    </View>
  );
}

/**
 * Joins five translated fragments around fixed bold parts, so a translation cannot alter 6, 20 or
 * the character ranges, but the order of the parts is the same in each language. It displays the
 * rule and checks nothing.
 */
function RuleText() {
  const bold = (text: string) => <Text style={styles.bold}>{text}</Text>;
  return (
    <Text style={styles.rule}>
      {'* '}
      {getLanguage('CHANGE_PASSWORD_LABEL1')} {bold('6')} {getLanguage('CHANGE_PASSWORD_LABEL2')}{' '}
      {bold('20')} {getLanguage('CHANGE_PASSWORD_LABEL3')} {bold('0-9')},{' '}
      {getLanguage('CHANGE_PASSWORD_LABEL4')} {bold('a-z')} {getLanguage('CHANGE_PASSWORD_LABEL5')}{' '}
      {bold('A-Z.')}
    </Text>
  );
}

/** The new password twice and the old one; while FTL is "YES" the screen only leaves by a change. */
export function ChangePasswordScreen({ navigation }: AppScreenProps<'ChangePasswordScreen'>) {
  const [strOld, setOld] = useState('');
  const [strNew, setNew] = useState('');
  const [strConfirm, setConfirm] = useState('');
  const [blnMaskOld, setMaskOld] = useState(true);
  const [blnMaskNew, setMaskNew] = useState(true);
  const [blnMaskConfirm, setMaskConfirm] = useState(true);
  // `loading` is what the frame draws; `busy` is a ref, which processBack can read at the moment
  // of the press without being rebuilt.
  const { loading, busy, setBusy } = useBusyFlag();
  const newField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  // The texts are compared untrimmed, so a single space in one box already counts as unsaved
  // input.
  useUnsavedInput('ChangePasswordScreen', strOld !== '' || strNew !== '' || strConfirm !== '');

  const processBack = useCallback(() => {
    // A refused press changes nothing: the return comes before CURRENT_PAGE is touched, so that
    // setting keeps naming the page still on show.
    if (!mayLeaveChangePassword(busy.current)) return;
    GlobalSettings.CURRENT_PAGE = 'PROFILE';
    navigation.goBack();
  }, [busy, navigation]);

  useSignInScreenLifecycle({
    analyticsName: 'CHANGE PASSWORD',
    currentPage: 'CHANGEPASSWORD',
    navigation,
    onBack: processBack,
  });

  const displayOld = () => setMaskOld((on) => !on);
  const displayNew = () => setMaskNew((on) => !on);
  const displayConfirm = () => setMaskConfirm((on) => !on);

  // Not called here but handed to clickSave. It goes to the login screen by name, where
  // processBack returns to the previous screen.
  const toLogin = () => {
    GlobalSettings.CURRENT_PAGE = 'LOGIN';
    navigation.navigate('LoginScreen');
  };

  // Built again on each render, so the button and the enter keys send the texts as last drawn.
  const resetClick = () => {
    void clickSave(
      { oldPassword: strOld, newPassword: strNew, confirmPassword: strConfirm },
      { setBusy, toLogin, navigation },
    );
  };

  return (
    <SignInFrame
      testID="change-password-screen"
      loading={loading}
      bodyStyle={styles.body}
      header={
        <>
          {renderStatusBar()}
          <View style={[styles.bar, { backgroundColor: GlobalSettings.THEMECOLOR }]}>
            <BackButton style={styles.back} onPress={processBack} testID="change-password-back" />
            <Text style={styles.title} accessibilityRole="header">
              {getLanguage('CHANGE_PASSWORD')}
            </Text>
          </View>
        </>
      }
    >
      <View style={styles.fields}>
        <PasswordField
          value={strOld}
          onChangeText={setOld}
          placeholderKey="OLD_PASSWORD"
          kind="current-password"
          keys={enterKey(newField, resetClick)}
          masked={blnMaskOld}
          onToggle={displayOld}
          testID="change-password-old"
        />
        <PasswordField
          ref={newField}
          kind="new-password"
          keys={enterKey(confirmField, resetClick)}
          value={strNew}
          onChangeText={setNew}
          placeholderKey="NEW_PASSWORD"
          masked={blnMaskNew}
          onToggle={displayNew}
          testID="change-password-new"
        />
        <PasswordField
          ref={confirmField}
          kind="new-password"
          keys={enterKey(null, resetClick)}
          value={strConfirm}
          onChangeText={setConfirm}
          placeholderKey="CONFIRM_PASSWORD"
          masked={blnMaskConfirm}
          onToggle={displayConfirm}
          testID="change-password-confirm"
        />
        <RuleText />
      </View>
      <Pressable
        style={[styles.save, { backgroundColor: GlobalSettings.THEMECOLOR }]}
        onPress={resetClick}
        accessibilityRole="button"
        testID="change-password-save"
      >
        <Text style={styles.saveText}>{getLanguage('SAVE')}</Text>
      </Pressable>
    </SignInFrame>
  );
}

/**
 * Theme colours are added in the JSX, because this sheet is built once at load and would keep the
 * colour of that moment. The eye's margin follows from its sizes: a 22-point icon centred in 44
 * has 11 points on each side, so -11 brings the icon itself to the field's 12-point padding.
 */
const styles = StyleSheet.create({
  bar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 4, top: 8 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  body: { flex: 1, justifyContent: 'space-between' },
  fields: { padding: 20 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F2F2',
    borderRadius: 6,
    paddingHorizontal: 12,
    marginBottom: 14,
  },
  input: { flex: 1, minHeight: 48, paddingVertical: 12, fontSize: 16, color: '#000000' },
  // A 44-point target; the eye keeps its place at the field's edge.
  eyeButton: {
    width: 44,
    height: 44,
    marginRight: -11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eye: { width: 22, height: 22 },
  // A red that stays readable (4.5:1) on white at this size.
  rule: { color: '#D70015', fontSize: 13, lineHeight: 19 },
  bold: { fontWeight: 'bold' },
  save: { margin: 20, borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
