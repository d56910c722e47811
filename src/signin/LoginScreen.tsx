/*
 * Signs a user in with company code, e-mail and password, and is the place to switch servers
 * through a hidden dialog. Each focus reads the stored state, runs the update check if one is
 * stored, and then puts the remembered e-mail in its box. The e-mail lives inside its field and is
 * fetched through a handle when login is pressed, while the other inputs are state of the screen.
 * The login and server flows run outside the component and act on it through callbacks that do
 * nothing once it has unmounted.
 */
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Image, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { Images } from '../Images';
import { portraitMode } from '../core/device/platformServices';
import { logError } from '../lib/log';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { useUnsavedInput } from '../core/root/unsavedInput';
import { CheckBox } from '../core/views/CheckBox';
import { enterKey } from '../core/views/inputKeys';
import { getData_De, getMultipleData } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { getPushToken } from '../core/user/userServices';
import { showAlert } from '../platform/alert/alert';
import { appControl } from '../platform/appControl/appControl';
import {
  BAND_COLOUR,
  FormButton,
  FormField,
  FormInput,
  FormLabel,
  SignInFrame,
  signInStyles,
} from './common/SignInForm';
import { loginClick as runLogin, type LoginUi } from './login/loginFlow';
import { useSignInScreenLifecycle } from './login/screenLifecycle';
import { clickAccess as runAccess } from './serverDialog/clickAccess';
import { ServerDialog } from './serverDialog/ServerDialog';
import { loginVersionLabel } from './serverDialog/versionLabel';
import { parseStoredUpdate, runChecking } from '../core/update';

/** On each focus: the update check on the stored update fields, and the remembered e-mail. */
async function readStoredLoginState(): Promise<{ email: string }> {
  const stored = await getMultipleData([
    StorageKeys.APP_CURRENT,
    StorageKeys.APP_UPDATE,
    StorageKeys.EMAIL,
  ]);
  // The three raw values come from one read above; getData_De then gets each key together with its
  // raw value, and the three conversions run side by side.
  const [declinedOn, update, email] = await Promise.all([
    getData_De(StorageKeys.APP_CURRENT, stored[StorageKeys.APP_CURRENT]),
    getData_De(StorageKeys.APP_UPDATE, stored[StorageKeys.APP_UPDATE]),
    getData_De(StorageKeys.EMAIL, stored[StorageKeys.EMAIL]),
  ]);
  // An empty text means that no update is stored, so the check is skipped. Otherwise it is
  // awaited: the e-mail is handed back after the check ends, and not at all if the check fails.
  if (update !== '') await runChecking('login', parseStoredUpdate(update), { declinedOn });
  return { email };
}

/** What the screen asks of its e-mail field: the text, read when it is needed, and set. */
interface EmailText {
  /**
   * Returns the text as typed, untrimmed.
   */
  get(): string;
  set(text: string): void;
}

/**
 * The e-mail box and its clear button. The box keeps what is typed itself (it is not handed its
 * value back), so a keystroke renders nothing here unless the clear button shows or hides; the
 * button is always there, only hidden while the box is empty, so the first letter does not build
 * it. Setting the text from outside builds the box afresh with it.
 */
const EmailField = memo(function EmailField({
  text,
  inputRef,
  next,
}: {
  /**
   * Filled by this component and read by the screen, the reverse of the usual direction of props.
   */
  text: RefObject<EmailText | null>;
  inputRef: RefObject<TextInput | null>;
  next: RefObject<TextInput | null>;
}) {
  // A ref, since a state here would render the field on each keystroke.
  const current = useRef('');
  const [empty, setEmpty] = useState(true);
  // The text the box starts from, and a count that builds it afresh when that text is set.
  const [start, setStart] = useState({ text: '', round: 0 });
  const onChangeText = useCallback((typed: string) => {
    current.current = typed;
    // Typing "a" and then "ab" sets false twice, and React skips the second as no change. The
    // trimmed text decides, so a box with two spaces hides the button while get() still returns
    // both spaces.
    setEmpty(typed.trim() === '');
  }, []);
  const set = useCallback(
    (value: string) => {
      // Needed because a box built with a default value does not report that value as a change;
      // without this call get() would go on returning the old text.
      onChangeText(value);
      // The round is what forces the new box. Example: it starts with text "" and round 0, the
      // user types "abc" and presses clear. The text is "" again, but round 1 changes the key, so
      // React drops the box that shows "abc" and builds an empty one. With the text alone nothing
      // would change on screen.
      setStart((before) => ({ text: value, round: before.round + 1 }));
    },
    [onChangeText],
  );
  // `set` keeps its identity between renders, so the handle is made once per mount. Before the
  // mount and after the unmount the screen's ref is null, which is why its callers use `?.`.
  useImperativeHandle(text, () => ({ get: () => current.current, set }), [set]);
  return (
    <View style={[styles.row, styles.underline]}>
      <FormInput
        key={start.round}
        ref={inputRef}
        style={styles.emailInput}
        defaultValue={start.text}
        onChangeText={onChangeText}
        placeholder={getLanguage('EMAIL_ADDRESS')}
        keyboardType="email-address"
        autoComplete="username"
        textContentType="username"
        // With a next field, the enter key only moves on.
        {...enterKey(next, () => undefined)}
        accessibilityLabel={getLanguage('EMAIL')}
        testID="login-email"
      />
      <ClearButton hidden={empty} onPress={() => set('')} />
    </View>
  );
});

/**
 * Drawn again only when it shows or hides, not on every keystroke. Hidden, it keeps its place (it
 * is only see-through, disabled and left out for assistive tech), so showing it lays nothing out
 * again: the box keeps its width.
 */
const ClearButton = memo(
  function ClearButton({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
    // The comparison below ignores onPress, so the button may keep the function of an earlier
    // render. That works as long as the function captures nothing that changes: here it calls the
    // stable `set` with a constant. A handler that reads state or props would act on old values.
    return (
      <Pressable
        onPress={onPress}
        style={[styles.clearButton, hidden && styles.hidden]}
        disabled={hidden}
        aria-hidden={hidden}
        accessibilityRole="button"
        accessibilityLabel="Clear email"
        testID="login-email-clear"
      >
        <Image source={Images.close_btn} style={styles.clearIcon} />
      </Pressable>
    );
  },
  (before, after) => before.hidden === after.hidden,
);

/** Company code, e-mail and password; remember-me, the forgotten password and the hidden dialog. */
export function LoginScreen({ navigation }: AppScreenProps<'LoginScreen'>) {
  const [strCompanyCode, setCompanyCode] = useState('');
  const [strPassword, setPassword] = useState('');
  const [blnRememberMe, setRememberMe] = useState(true);
  const [blnLoading, setLoading] = useState(false);
  const [, setCompanyType] = useState('');
  // Worked out once, on the first render. Later changes of the label arrive through
  // setVersionLabel from the server dialog's flow.
  const [strVersion, setVersion] = useState(() => loginVersionLabel());
  const [blnDialog, setDialog] = useState(false);
  // Kept here and not in the dialog, so that closing it by either way can empty the text.
  const [strDialogText, setDialogText] = useState('');
  // The remembered e-mail alone is nothing a restart would lose.
  useUnsavedInput('LoginScreen', strCompanyCode !== '' || strPassword !== '');

  const mounted = useRef(true);
  const emailText = useRef<EmailText>(null);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  // Wraps a state setter for work that may outlive the screen: whileMounted(setLoading)(false)
  // lowers the busy state while the screen is up and does nothing after it has gone. The comma in
  // `<T,>` keeps the parser from reading it as a JSX tag.
  const whileMounted = useCallback(
    <T,>(set: (value: T) => void) =>
      (value: T) => {
        if (mounted.current) set(value);
      },
    [],
  );

  // Back asks about closing the app and does not navigate. "No" has no handler, so it merely
  // closes the alert.
  const processBack = useCallback(() => {
    showAlert(getLanguage('ALERT'), getLanguage('EXIT_APP'), [
      { text: getLanguage('NO') },
      { text: getLanguage('YES'), onPress: () => appControl.exit() },
    ]);
  }, []);

  useSignInScreenLifecycle({
    analyticsName: 'LOGIN',
    currentPage: 'LOGIN',
    navigation,
    onBack: processBack,
  });

  useEffect(() => {
    // Set again here because the cleanup lowers it: if the effect runs a second time on the same
    // component, the flag would otherwise stay false and the wrapped setters would stay silent.
    mounted.current = true;
    void portraitMode();
    void getPushToken();
    const onFocus = () => {
      // Both settings are written before the stored state is read, so they hold from the start of
      // the focus, even if that read fails.
      GlobalSettings.HOME_KILLPROCESS = false;
      // Repeated on each focus since other pages write it too; forgotClick, for one, leaves it at
      // "FORGOT".
      GlobalSettings.CURRENT_PAGE = 'LOGIN';
      readStoredLoginState().then(
        ({ email }) => {
          // A stored e-mail replaces whatever the box holds. With none stored, the typed text is
          // left alone.
          if (email !== '' && mounted.current) emailText.current?.set(email);
        },
        (error: unknown) => logError('login', 'reading the stored state failed', error),
      );
    };
    const removeFocus = navigation.addListener('focus', onFocus);
    // The screen can already have the focus when the listener is added, and then that focus brings
    // no event to wait for.
    if (navigation.isFocused()) onFocus();
    return () => {
      mounted.current = false;
      removeFocus();
    };
  }, [navigation]);

  // The way in after a login leads through the Splash screen, not straight to the home screen.
  const toHomePage = useCallback(() => navigation.navigate('Splash'), [navigation]);

  // The e-mail is read from the field at the press, because the screen is not rendered as it is
  // typed. Company code, password and remember-me come from the last render.
  const loginClick = () => {
    const ui: LoginUi = {
      setBusy: whileMounted(setLoading),
      // The flow can empty the password but gets no means to set another text.
      clearPassword: () => whileMounted(setPassword)(''),
      setCompanyType: whileMounted(setCompanyType),
      toHomePage,
      navigation,
    };
    void runLogin(
      {
        companyCode: strCompanyCode,
        email: emailText.current?.get() ?? '',
        password: strPassword,
        rememberMe: blnRememberMe,
      },
      ui,
    );
  };

  const forgotClick = () => {
    // Written before navigating, so the setting already names the new page when that screen
    // mounts.
    GlobalSettings.CURRENT_PAGE = 'FORGOT';
    navigation.navigate('ForgotScreen');
  };

  const dismissDialog = () => {
    setDialog(false);
    setDialogText('');
  };

  // Closes and empties the dialog first, so the next opening starts blank whatever the code leads
  // to. The typed text still reaches runAccess, since setting state changes the next render and
  // not the value held here.
  const clickAccess = () => {
    const text = strDialogText;
    dismissDialog();
    void runAccess(text, {
      setBusy: whileMounted(setLoading),
      setVersionLabel: whileMounted(setVersion),
    });
  };

  const rememberMeClick = () => setRememberMe((on) => !on);
  // The corner is an invisible 50-point square at the top left. It has no onPress, so an ordinary
  // tap there opens nothing.
  const _onLongPressButton = () => setDialog(true);

  return (
    <SignInFrame
      testID="login-screen"
      loading={blnLoading}
      overlay={
        <>
          <Pressable
            style={styles.hiddenCorner}
            onLongPress={_onLongPressButton}
            accessible={false}
            testID="login-hidden-corner"
          />
          <ServerDialog
            visible={blnDialog}
            text={strDialogText}
            onChangeText={setDialogText}
            onDismiss={dismissDialog}
            onOk={clickAccess}
          />
        </>
      }
    >
      <View style={styles.band}>
        <Image source={Images.app_logo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.version} testID="login-version">
          {strVersion}
        </Text>
      </View>
      <View style={signInStyles.form}>
        <FormField
          label={`${getLanguage('COMPANY_CODE')}:`}
          value={strCompanyCode}
          onChangeText={setCompanyCode}
          placeholder={getLanguage('ENTER_COMPANY_CODE')}
          accessibilityLabel={getLanguage('COMPANY_CODE')}
          {...enterKey(emailField, loginClick)}
          testID="login-company-code"
        />
        <FormLabel>{`${getLanguage('EMAIL')}:`}</FormLabel>
        <EmailField text={emailText} inputRef={emailField} next={passwordField} />
        <FormField
          ref={passwordField}
          label={`${getLanguage('PASSWORD')}:`}
          value={strPassword}
          onChangeText={setPassword}
          placeholder={getLanguage('ENTER_PASSWORD')}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          {...enterKey(null, loginClick)}
          accessibilityLabel={getLanguage('PASSWORD')}
          testID="login-password"
        />
        <FormButton label={getLanguage('LOGIN')} onPress={loginClick} testID="login-button" />
        <View style={[styles.row, styles.spread]}>
          <CheckBox
            style={styles.rememberRow}
            checked={blnRememberMe}
            onToggle={rememberMeClick}
            label={getLanguage('REMEMBER_ME')}
            testID="login-remember-me"
          >
            <View style={[styles.box, blnRememberMe ? styles.boxOn : null]}>
              {blnRememberMe ? <Text style={styles.tick}>✓</Text> : null}
            </View>
            <Text style={styles.remember}>{getLanguage('REMEMBER_ME')}</Text>
          </CheckBox>
          <Pressable
            style={styles.forgotButton}
            onPress={forgotClick}
            accessibilityRole="button"
            testID="login-forgot"
          >
            <Text style={styles.forgotText}>{getLanguage('FORGOT_PASSWORD')}</Text>
          </Pressable>
        </View>
      </View>
    </SignInFrame>
  );
}

/**
 * The e-mail box gives up its own margin and underline because its row carries them; with both,
 * the line would be drawn twice. The clear button's margins follow from its sizes: an 18-point
 * icon centred in 44 has 13 points on each side, so -13 puts the icon at the row's edge, and -6
 * above and below makes 44 points count as 32 in the row's height.
 */
const styles = StyleSheet.create({
  band: {
    height: '30%',
    backgroundColor: BAND_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 140, height: 140 },
  version: { position: 'absolute', right: 10, bottom: 6, color: '#FFFFFF', fontSize: 11 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rememberRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  // The row carries the field's underline, so it runs under the clear button as under the other
  // fields.
  underline: {
    marginTop: signInStyles.input.marginTop,
    borderBottomWidth: signInStyles.input.borderBottomWidth,
    borderBottomColor: signInStyles.input.borderBottomColor,
  },
  emailInput: { flex: 1, marginTop: 0, borderBottomWidth: 0 },
  spread: { justifyContent: 'space-between', marginTop: 18 },
  clearButton: {
    width: 44,
    height: 44,
    marginRight: -13,
    // Overlapping the field's padding, so the row is no taller than the field.
    marginVertical: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearIcon: { width: 18, height: 18 },
  hidden: { opacity: 0 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderColor: BAND_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: BAND_COLOUR },
  tick: { color: '#FFFFFF', fontSize: 13, fontWeight: 'bold', lineHeight: 16 },
  remember: { marginLeft: 8, fontSize: 14, color: '#333333' },
  forgotButton: {
    borderWidth: 1,
    borderColor: BAND_COLOUR,
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  forgotText: { color: BAND_COLOUR, fontSize: 14, fontWeight: '600' },
  hiddenCorner: { position: 'absolute', top: 0, left: 0, width: 50, height: 50, opacity: 0 },
});
