/*
 * Collects the signatures and names of an owner and a handler, then sends them together with the
 * decisions passed in the route params. The form's values live in one state object, mirrored in a
 * ref for the submit handler, while a second state says whose signature is being drawn and so
 * whether the pad covers the form. Drawing writes the picture into the inputs, confirming adds the
 * time, and cancelling empties the picture. Submitting checks for missing input, then for
 * internet, and leaves the screen only after a success message is acknowledged.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { getTodayDate } from '../core/rules/dates';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { renderStatusBar } from '../core/views/statusBar';
import { TitleBar } from '../core/views/TitleBar';
import { showAlert } from '../platform/alert/alert';
import { logError } from '../lib/log';
import { SignaturePad } from '../platform/signaturePad/SignaturePad';
import { ownerPageStyles, ownerUnitParams, useOwnerPage } from './ownerPage';
import type { PoaDecisionSection } from './poaSections';
import { missingInput, signingTime, type SignOffInputs } from './signOffBody';
import { requestOwnerAcceptance } from './signOffRequest';

/**
 * Whose signature the pad is open for, with '' meaning closed. Mind the pairing: SUBMITTED belongs
 * to the owner's block, labelled RECEIVED_BY, and RECEIVED to the handler's block, labelled
 * ATTENDED_BY.
 */
type Signer = '' | 'SUBMITTED' | 'RECEIVED';

/**
 * Keeps strings and turns numbers into text, so 12 becomes "12"; null, objects and the rest become
 * "".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * An empty signature is what makes a block show its prompt in place of a picture.
 */
const EMPTY_INPUTS: SignOffInputs = {
  SubmittedSignature: '',
  ReceivedSignature: '',
  strSubmitedName: '',
  strReceivedName: '',
  serverSubmitTime: '',
  serverReceiveTime: '',
};

/** The open project's name, as the project list stored it; "" when it is not there. */
async function openProjectName(): Promise<string> {
  // Both the read and the parse sit inside the try, so unreadable storage ends as "" and the
  // caller can start this without a catch.
  try {
    const stored = await getData(StorageKeys.DASHBOARDSCREEN_PROJECTLIST, true);
    // Parsed data may be of any shape: null or a bare number ends as "", and so does an object
    // without project_name.
    const project: unknown = stored ? JSON.parse(stored) : null;
    return typeof project === 'object' && project !== null
      ? text((project as { project_name?: unknown }).project_name)
      : '';
  } catch {
    return '';
  }
}

/** The owner's sign-off: both signatures and names, then the decisions go in one request. */
export function SignOffScreen({ navigation, route }: AppScreenProps<'SignOffScreen'>) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  // Built from the params of the first render and kept as one mutable object for the screen's
  // life. It is shared with useOwnerPage, and the async code below reads fields such as loading
  // and mounted from it, so it must not be replaced by a copy.
  const own = useRef({
    arrayPOA: Array.isArray(params.data) ? (params.data as PoaDecisionSection[]) : [],
    ...ownerUnitParams(params),
  }).current;
  const [inputs, setInputs] = useState<SignOffInputs>(EMPTY_INPUTS);
  // Lets the submit handler read the latest inputs without depending on them, so typing does not
  // recreate it.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const [signer, setSigner] = useState<Signer>('');
  const [projectName, setProjectName] = useState('');

  const { setLoading, back, loadingOverlay } = useOwnerPage(navigation, own, {
    screen: 'SIGN OFF FORM',
    page: 'SIGN_OFF_FORM',
    backPage: 'POALISTINGSCREEN',
  });
  // Merges a patch over the newest state rather than over the values of the last render, so two
  // changes in a row both survive. A patch of { strReceivedName: 'A' } leaves the other five
  // fields as they were.
  const change = useCallback((patch: Partial<SignOffInputs>) => {
    setInputs((now) => {
      const next = { ...now, ...patch };
      inputsRef.current = next;
      return next;
    });
  }, []);

  useEffect(() => {
    void openProjectName().then((name) => {
      // Storage may answer after the screen is gone; the name is then dropped.
      if (own.mounted) setProjectName(name);
    });
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The signing time is taken when the pad is confirmed, not while drawing, and goes to the field
  // of the current signer. Closing comes last, since signer decides which field is written.
  const confirmSignature = useCallback(() => {
    const time = signingTime(new Date());
    if (signer === 'SUBMITTED') change({ serverSubmitTime: time });
    if (signer === 'RECEIVED') change({ serverReceiveTime: time });
    setSigner('');
  }, [change, signer]);
  // The drawing is already in the inputs by now, so closing the pad alone would keep it as the
  // signature. Emptying the field also removes a signature confirmed at an earlier opening.
  const cancelSignature = useCallback(() => {
    if (signer === 'SUBMITTED') change({ SubmittedSignature: '' });
    if (signer === 'RECEIVED') change({ ReceivedSignature: '' });
    setSigner('');
  }, [change, signer]);
  // Each picture replaces the signer's previous one. Opening the pad changes nothing in the
  // inputs, so an earlier signature stays until a new picture arrives here.
  const onStroke = useCallback(
    (dataUrl: string) => {
      if (signer === 'SUBMITTED') change({ SubmittedSignature: dataUrl });
      if (signer === 'RECEIVED') change({ ReceivedSignature: dataUrl });
    },
    [change, signer],
  );

  const displaySubmitButton = useCallback(async () => {
    // Ignores a press while the page is loading; the flag is read from the shared object, so it is
    // current even in an older closure.
    if (own.loading) return;
    // One snapshot serves both the check and the request, so what is sent is what was checked.
    const now = inputsRef.current;
    // Comes before the internet check: an incomplete form gets the empty-field alert even when
    // offline.
    if (missingInput(now)) {
      alertDialog(getLanguage('ALERT'), getLanguage('EMPTY_FIELD'), getLanguage('OK'));
      return;
    }
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    setLoading(true);
    const result = await requestOwnerAcceptance(own.strPlanID, own.arrayPOA, now, navigation);
    // Any other outcome only lifts the overlay; the inputs stay filled, so the user can submit
    // again.
    if (result.rung !== 'success') {
      if (own.mounted) setLoading(false);
      return;
    }
    // The overlay stays on behind the alert: OK goes back to the list, which closes too.
    showAlert(getLanguage('ALERT'), result.message, [
      {
        text: getLanguage('OK'),
        // Leaves this screen first, then calls the list's method if one was given. An error there
        // is only logged, because the acceptance has already succeeded.
        onPress: () => {
          setLoading(false);
          navigation.goBack();
          try {
            (own.reloadMethod as (() => void) | null)?.();
          } catch (error) {
            logError('signoff', 'the list did not close', error);
          }
        },
      },
    ]);
  }, [navigation, own, setLoading]);

  // Only displayed in the two blocks; the moments of signing are kept apart, in the inputs.
  const today = getTodayDate();
  return (
    <View style={styles.screen} testID="signoff-screen">
      {renderStatusBar()}
      <TitleBar title="Owner Acceptance" onBack={back} testID="signoff-bar" />
      {/* The pad lies over the form, below the title bar, down to the bottom. */}
      <View style={styles.body}>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          keyboardShouldPersistTaps="handled"
        >
          {projectName !== '' ? (
            <Text style={styles.project} accessibilityRole="header" testID="signoff-project">
              {projectName}
            </Text>
          ) : null}
          <Text style={styles.unit} testID="signoff-unit">
            {`Unit: ${own.strUnitContent}`}
          </Text>
          <SignerBlock
            label={getLanguage('RECEIVED_BY')}
            signature={inputs.SubmittedSignature}
            name={inputs.strSubmitedName}
            date={today}
            onSign={() => setSigner('SUBMITTED')}
            onName={(name) => change({ strSubmitedName: name })}
            testID="signoff-owner"
          />
          <SignerBlock
            label={getLanguage('ATTENDED_BY')}
            signature={inputs.ReceivedSignature}
            name={inputs.strReceivedName}
            date={today}
            onSign={() => setSigner('RECEIVED')}
            onName={(name) => change({ strReceivedName: name })}
            testID="signoff-handler"
          />
        </ScrollView>
        {signer === '' ? null : (
          <SignOffPad
            title={signer === 'SUBMITTED' ? getLanguage('OWNER') : getLanguage('HANDLER')}
            onStroke={onStroke}
            onCancel={cancelSignature}
            onConfirm={confirmSignature}
          />
        )}
      </View>
      {signer === '' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void displaySubmitButton()}
          style={[styles.submit, { backgroundColor: GlobalSettings.THEMECOLOR }]}
          testID="signoff-submit"
        >
          <Text style={styles.submitText}>{getLanguage('SUBMIT')}</Text>
        </Pressable>
      ) : null}
      {loadingOverlay}
    </View>
  );
}

interface SignerBlockProps {
  label: string;
  /**
   * The picture's URI, or '' while unsigned, which decides between the image and the prompt.
   */
  signature: string;
  name: string;
  date: string;
  onSign: () => void;
  onName: (name: string) => void;
  /**
   * Also the prefix for the signature box and name field, as in "signoff-owner-name".
   */
  testID: string;
}

/**
 * Holds no state: the signature box only asks the screen to open the pad, and is pressed again in
 * the same way to replace a signature.
 */
function SignerBlock({ label, signature, name, date, onSign, onName, testID }: SignerBlockProps) {
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.label}>
        <Text style={styles.star}>* </Text>
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${signature ? 'signed, tap to sign again' : getLanguage('CLICK_HERE')}`}
        onPress={onSign}
        style={styles.signatureBox}
        testID={`${testID}-signature`}
      >
        {signature ? (
          <Image source={{ uri: signature }} style={styles.signature} resizeMode="contain" />
        ) : (
          <Text style={styles.clickHere}>{getLanguage('CLICK_HERE')}</Text>
        )}
      </Pressable>
      <View style={styles.line}>
        <Text style={styles.lineLabel}>
          <Text style={styles.star}>* </Text>
          {`${getLanguage('NAME')} :`}
        </Text>
        <TextInput
          value={name}
          onChangeText={onName}
          placeholder={getLanguage('NAME')}
          placeholderTextColor="#767676"
          maxLength={100}
          style={[ownerPageStyles.input, styles.nameInput]}
          accessibilityLabel={`${label} ${getLanguage('NAME')}`}
          testID={`${testID}-name`}
        />
      </View>
      <View style={styles.line}>
        <Text style={styles.lineLabel}>{`${getLanguage('DATE')} :`}</Text>
        <Text style={styles.date}>{date}</Text>
      </View>
    </View>
  );
}

interface SignOffPadProps {
  title: string;
  onStroke: (dataUrl: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

const PAD_HEIGHT = 250;

/** The full-screen pad over the form; it opens empty every time. */
function SignOffPad({ title, onStroke, onCancel, onConfirm }: SignOffPadProps) {
  const { width } = useWindowDimensions();
  // Leaves 32 on each side, but never goes below 120: a window 400 wide gives 336, while one 160
  // wide would give 96 and gets 120.
  const padWidth = Math.max(120, width - 64);
  // Shown below with only its first letter in upper case, so "CONFIRM" reads "Confirm".
  const confirm = getLanguage('CONFIRM');
  // A failure of the pad is logged and leaves it open, so cancel and confirm still work.
  const onError = useCallback(
    (error: unknown) => logError('signoff', 'the signature pad failed', error),
    [],
  );
  // The backdrop claims touches beside the panel, keeping them from the form underneath. It is
  // drawn before the panel so that the buttons and drawing area stay on top.
  return (
    <View style={styles.padLayer} testID="signoff-pad">
      <View style={styles.padBackdrop} onStartShouldSetResponder={() => true} />
      <View style={[styles.padPanel, { width: padWidth }]}>
        <Text style={styles.padTitle} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.padRow}>
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={styles.padButton}
            testID="signoff-pad-cancel"
          >
            <Text style={styles.padButtonText}>{getLanguage('CANCEL')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onConfirm}
            style={styles.padButton}
            testID="signoff-pad-confirm"
          >
            <Text style={styles.padButtonText}>
              {confirm.charAt(0).toUpperCase() + confirm.slice(1).toLowerCase()}
            </Text>
          </Pressable>
        </View>
        <SignaturePad
          width={padWidth}
          height={PAD_HEIGHT}
          onStroke={onStroke}
          onError={onError}
          testID="signoff-pad-area"
        />
      </View>
    </View>
  );
}

/**
 * The panel's width and the submit button's colour are missing here because both are known only at
 * render time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EFEFEF' },
  body: { flex: 1 },
  bodyContent: { padding: 16, paddingBottom: 32 },
  project: { fontSize: 20, fontWeight: 'bold', color: '#222222', textAlign: 'center' },
  unit: { fontSize: 16, color: '#222222', marginTop: 8, textAlign: 'center' },
  block: { marginTop: 20 },
  label: { fontSize: 16, fontWeight: 'bold', color: '#222222' },
  star: { color: '#D0021B' },
  signatureBox: {
    marginTop: 8,
    height: 140,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#CCCCCC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signature: { width: '96%', height: '92%', borderWidth: 1, borderColor: '#000000' },
  clickHere: { color: '#767676', fontSize: 16 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  lineLabel: { width: 80, fontSize: 15, color: '#222222' },
  nameInput: { minHeight: 44 },
  date: { fontSize: 15, color: '#222222' },
  submit: { height: 50, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
  padLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  padBackdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  padPanel: { alignItems: 'stretch' },
  padTitle: {
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 12,
  },
  padRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  padButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  padButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
