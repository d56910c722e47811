/*
 * Collects a comment, photos and sometimes a recipient for one issue, then runs the operation its
 * route params call for. On opening it reads the issue's id and reference from storage.
 * `submitInfo` checks the form, asks for confirmation where the check names a question, and passes
 * the operation to `run`, which builds the request form and awaits the result. Success shows an
 * alert whose OK goes through `processBack`, which leaves the screen and tells the opener. State
 * holds what is drawn; `refs` holds what callbacks need at once, such as the loading and click
 * flags.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isTablet } from '../../core/device/deviceFacts';
import { requestAllPermission } from '../../core/device/platformServices';
import { alertDialog } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { takeBackButton } from '../../core/navigation/screenFollow';
import { followConnection } from '../../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../../core/rules/analytics';
import { toUpperCase } from '../../core/rules/texts';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getUnitName_ByID } from '../../core/status';
import { getData_De, getMultipleData } from '../../core/storage/storage';
import { settingsKey } from '../../core/storage/storageKeys';
import { LoadingOverlay } from '../../core/views/LoadingOverlay';
import { renderStatusBar } from '../../core/views/statusBar';
import { TitleBar } from '../../core/views/TitleBar';
import type { UnitNameValue } from '../../offline/queue/types';
import { showAlert } from '../../platform/alert/alert';
import type { AddInfoParams, PoaIssueContext } from '../details/handOffs';
import { GrowingInput } from '../GrowingInput';
import { PhotoGrid } from '../PhotoGrid';
import { MAX_PHOTOS, type PhotoState } from '../photoGrid';
import { usePhotoSheet } from '../usePhotoSheet';
import { checkSubmit, modeSetup, showsRecipientChooser, type ModeParams } from './addInfoModes';
import { rejectStatusId, runOperation, type StatusForm } from './statusRequests';

const PLEASE_WAIT = 'Please Wait';

/**
 * Makes a string of a loosely typed param: '7' stays '7', 70 becomes '70', and null, undefined or
 * an object becomes ''.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * An empty or malformed text gives undefined rather than an error, so the caller can go on to its
 * fallback.
 */
function parse(value: string): unknown {
  try {
    return value === '' ? undefined : JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** The status id a reject sends, from the current project's stored settings. */
async function readRejectStatusId(): Promise<string> {
  // The key depends on the project, so it is built on each call and follows a change of project.
  const key = settingsKey(GlobalSettings.PROJECT_ID);
  try {
    const stored = await getMultipleData([key]);
    return rejectStatusId(parse(await getData_De(key, stored[key])));
  } catch {
    // A failed read does not stop the reject; it goes on with the id `rejectStatusId` gives when
    // there are no settings.
    return rejectStatusId(undefined);
  }
}

/** Adds a comment with photos to an issue, or moves the issue on in its workflow. */
export function AddInfoAndCloseIssue({
  navigation,
  route,
}: AppScreenProps<'AddInfoAndCloseIssue'>) {
  const params = useMemo(() => (route.params ?? {}) as Partial<AddInfoParams>, [route.params]);
  // A missing `blnAddInfo` counts as true; only an explicit false selects the other modes. The
  // memo keeps the object the same between renders, which the callbacks below depend on.
  const mode: ModeParams = useMemo(
    () => ({
      strAction: text(params.name),
      strNavigationTitle: text(params.title),
      blnAddInfo: params.blnAddInfo !== false,
      CLIENT: GlobalSettings.CLIENT,
    }),
    [params.blnAddInfo, params.name, params.title],
  );
  const setup = useMemo(() => modeSetup(mode), [mode]);
  const [loading, setLoadingState] = useState(false);
  const [message, setMessage] = useState(PLEASE_WAIT);
  const [comment, setComment] = useState('');
  const [photos, setPhotos] = useState<PhotoState>({
    arrayImage: [],
    arrayImage_ID: [],
    arrayImage_RemoveID: [],
  });
  // Sent with the form even when the chooser is hidden, and is then still 'INTERNAL'.
  const [recipient, setRecipient] = useState<'INTERNAL' | 'EXTERNAL'>('INTERNAL');
  // Empty until storage has been read. The id goes into the submit check, which refuses an empty
  // one.
  const [handOff, setHandOff] = useState({ strIssueID: '', strReferences: '' });
  // Kept outside state because callbacks must see a change at once, without waiting for a render.
  // `unit` is never drawn, so its arrival needs no render either.
  const refs = useRef({
    loading: false,
    bln_ButtonClick: false,
    mounted: true,
    unit: '' as UnitNameValue,
  });

  // Sets the ref along with the state: the ref stops `processBack` immediately, and the state
  // shows the overlay. Without a text the message returns to the default one.
  const setLoading = useCallback((on: boolean, shown?: string) => {
    refs.current.loading = on;
    setLoadingState(on);
    setMessage(shown ?? PLEASE_WAIT);
  }, []);

  const processBack = useCallback(
    (result: boolean, answer?: Record<string, unknown>) => {
      // Nothing leaves the screen while an operation is loading. So loading has to be off again
      // before OK on the success alert can work.
      if (refs.current.loading) return;
      // Leaves first, then tells the opener. `answer` is passed only when there is one, so an
      // opener can tell a plain result from one with the issue.
      navigation.goBack();
      if (answer) params.updateData?.(result, answer);
      else params.updateData?.(result);
    },
    [navigation, params],
  );
  // Always the newest `processBack`. The back button handler and the success alert are made once
  // and would otherwise keep the one from the first render.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    // Holds the ref's object for the cleanup and the pending reads, so they share one `mounted`
    // flag.
    const own = refs.current;
    own.mounted = true;
    const screen = toUpperCase(mode.strNavigationTitle);
    setCurrentScreen(screen);
    setLogEvent(screen);
    void getMultipleData(['ADDINFO_ISSUEID', 'ADDINFO_ISSUE_REFERENCE']).then(async (stored) => {
      // The screen may have been closed while storage was being read.
      if (!own.mounted) return;
      setHandOff({
        strIssueID: stored.ADDINFO_ISSUEID ?? '',
        strReferences: stored.ADDINFO_ISSUE_REFERENCE ?? '',
      });
      // Looked up after the hand-off is set, so the reference shows without waiting for the unit
      // name.
      own.unit = await getUnitName_ByID(params.plan_id);
    });
    void requestAllPermission();
    const stopNetwork = followConnection();
    // The device's back button does the same as the one in the title bar: it reports no change.
    const releaseBack = takeBackButton(navigation, () => backRef.current(false));
    return () => {
      own.mounted = false;
      stopNetwork();
      releaseBack();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { selectPhotoTapped, photoSheet } = usePhotoSheet(navigation, photos, setPhotos);

  // `answer` is the issue returned by the operation, if any. It travels in the closure of OK, so
  // the opener gets it only after the user has confirmed.
  const promptSuccess = useCallback((shown: string, answer?: Record<string, unknown>) => {
    showAlert(getLanguage('ALERT'), shown, [
      { text: getLanguage('OK'), onPress: () => backRef.current(true, answer) },
    ]);
  }, []);

  // Takes a snapshot of the form as it was when submitted; what is typed during the request is not
  // part of it. At most `MAX_PHOTOS` photos go along.
  const run = useCallback(
    async (operation: StatusForm['operation']) => {
      const own = refs.current;
      // Freed at the start, not at the end, so an operation that is refused leaves the button
      // working.
      own.bln_ButtonClick = false;
      const form: StatusForm = {
        operation,
        strIssueID: handOff.strIssueID,
        strReferences: handOff.strReferences,
        strComment: comment,
        arrayImage: photos.arrayImage.slice(0, MAX_PHOTOS),
        strNavigationTitle: mode.strNavigationTitle,
        strStatusDisplay: text(params.issue_status),
        plan_id: text(params.plan_id),
        strLocationID: text(params.location_id),
        objUnitName: own.unit,
        strSubmittingInfo: recipient,
        objIssueDetails: (params.issue_details ?? {}) as Partial<PoaIssueContext>,
      };
      // Read when it is needed: the project's settings may arrive after the screen opened.
      const rejectId =
        operation === 'reject' ? await readRejectStatusId() : rejectStatusId(undefined);
      // The operation switches the overlay itself through `setLoading`, and it gets `navigation`
      // too.
      const result = await runOperation(form, { setLoading, navigation }, rejectId);
      // The request may outlast the screen; then no alert is shown over whatever came next.
      // Results other than success are not reported here.
      if (!own.mounted) return;
      if (result.kind === 'success') promptSuccess(getLanguage(result.messageKey), result.issue);
    },
    [comment, handOff, mode, navigation, params, photos, promptSuccess, recipient, setLoading],
  );

  const submitInfo = useCallback(() => {
    const own = refs.current;
    // A second press while the first is being checked or its question is open does nothing. The
    // flag is cleared on three ways out: a failed check, NO, and the start of `run`.
    if (own.bln_ButtonClick) return;
    own.bln_ButtonClick = true;
    const check = checkSubmit({
      mode,
      strImageUpload: setup.strImageUpload,
      strIssueID: handOff.strIssueID,
      strComment: comment,
      photoCount: photos.arrayImage.length,
    });
    if (!check.ok) {
      own.bln_ButtonClick = false;
      // The check gives either a ready text or a language key; the text wins when both are there.
      alertDialog('Alert', check.message ?? getLanguage(check.messageKey ?? ''), 'OK');
      return;
    }
    // `null` means the operation needs no confirmation, so it starts right away.
    if (check.confirmKey === null) {
      void run(check.operation);
      return;
    }
    showAlert(getLanguage('ALERT'), getLanguage(check.confirmKey), [
      {
        text: getLanguage('NO'),
        onPress: () => {
          own.bln_ButtonClick = false;
        },
      },
      { text: getLanguage('YES'), onPress: () => void run(check.operation) },
    ]);
  }, [comment, handOff.strIssueID, mode, photos.arrayImage.length, run, setup.strImageUpload]);

  // Worked out on each render, so a changed role or setting shows at the next one. It decides only
  // whether the choice is drawn.
  const chooser = showsRecipientChooser(
    GlobalSettings.ROLE,
    GlobalSettings.HIDE_ADDINFO,
    mode.strNavigationTitle,
  );

  return (
    <View style={styles.screen} testID="add-info-screen">
      {renderStatusBar()}
      <TitleBar
        title={mode.strNavigationTitle}
        onBack={() => backRef.current(false)}
        testID="add-info-header"
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text
          style={[styles.reference, { fontSize: isTablet() ? 28 : 24 }]}
          testID="add-info-reference"
        >
          {handOff.strReferences}
        </Text>
        {chooser ? (
          <View testID="add-info-recipient">
            <Text style={styles.label}>Submitting Info to:</Text>
            {(['INTERNAL', 'EXTERNAL'] as const).map((option) => {
              const chosen = recipient === option;
              const caption = option === 'INTERNAL' ? 'Internal' : 'External';
              return (
                <Pressable
                  key={option}
                  role="radio"
                  aria-checked={chosen}
                  accessibilityLabel={caption}
                  onPress={() => {
                    // Tapping the chosen option does nothing: as with radio buttons, one of the
                    // two stays chosen.
                    if (!chosen) setRecipient(option);
                  }}
                  style={[styles.option, chosen && styles.optionChosen]}
                  testID={`add-info-recipient-${option.toLowerCase()}`}
                >
                  <View style={[styles.mark, chosen && styles.markChosen]}>
                    {chosen ? <View style={styles.markDot} /> : null}
                  </View>
                  <Text style={styles.optionText}>{caption}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        <Text style={styles.label}>{`*${getLanguage('COMMENT')}`}</Text>
        <GrowingInput
          value={comment}
          onChangeText={setComment}
          placeholder={getLanguage('MESSAGE')}
          accessibilityLabel={getLanguage('COMMENT')}
          style={styles.comment}
          testID="add-info-comment"
        />
        <Text style={styles.label} testID="add-info-photo-label">
          {setup.strImageUpload}
        </Text>
        <PhotoGrid
          photos={photos.arrayImage.slice(0, MAX_PHOTOS)}
          height={180}
          onTap={selectPhotoTapped}
        />
        <Pressable
          accessibilityRole="button"
          onPress={submitInfo}
          style={styles.submit}
          testID="add-info-submit"
        >
          <Text style={styles.submitText}>{getLanguage(setup.buttonKey)}</Text>
        </Pressable>
      </ScrollView>
      {photoSheet}
      <LoadingOverlay
        isLoading={loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message={message}
      />
    </View>
  );
}

/**
 * The theme colour is read once here, at module load, while the loading overlay above reads it on
 * each render.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  form: { padding: 16, paddingBottom: 32 },
  reference: { fontWeight: '700', color: '#1D2B36', marginBottom: 4 },
  label: { fontSize: 15, fontWeight: '600', color: '#1D2B36', marginTop: 14, marginBottom: 6 },
  option: {
    height: 48,
    borderWidth: 1,
    borderColor: '#C9CED3',
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  optionChosen: { borderColor: GlobalSettings.THEMECOLOR },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#C9CED3',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  markChosen: { borderColor: GlobalSettings.THEMECOLOR },
  markDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: GlobalSettings.THEMECOLOR },
  optionText: { fontSize: 15, color: '#1D2B36' },
  comment: {
    borderRadius: 4,
    backgroundColor: '#F2F2F2',
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 15,
    color: '#1D2B36',
    textAlignVertical: 'top',
  },
  submit: {
    height: 48,
    marginTop: 20,
    borderRadius: 4,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
