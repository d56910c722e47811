import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isTablet } from '../core/device/deviceFacts';
import { requestAllPermission } from '../core/device/platformServices';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { ADD_ISSUE_CLOSE_KEYS } from '../core/navigation/addIssueHandOff';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { takeBackButton } from '../core/navigation/screenFollow';
import { followConnection } from '../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { toUpperCase } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getUnitName_ByID } from '../core/status';
import { clearMultipleSaveData, getData_De, getMultipleData } from '../core/storage/storage';
import { settingsKey, StorageKeys } from '../core/storage/storageKeys';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { renderStatusBar } from '../core/views/statusBar';
import { handoverChecklistOfflineData } from '../offline/rows/checklist';
import { newOfflineIssueId } from '../offline/queue/writers';
import { showAlert } from '../platform/alert/alert';
import {
  backDecision,
  buildSettingsLists,
  commentOf,
  defaultChoice,
  emptyChoice,
  modeOf,
  photosOf,
  prefillChoice,
  dropStaleDefectEntry,
  STALE_DEFECT_MESSAGE,
  reportCode,
  type EditedIssue,
  type FormChoice,
  type FormMode,
  type SettingsLists,
} from './addIssueForm';
import { DatePickerSheet } from './DatePickerSheet';
import { GrowingInput } from './GrowingInput';
import { ThumbSwitch } from '../core/views/ThumbSwitch';
import { TitleBar } from '../core/views/TitleBar';
import { DefectChoices, Label, PriorityAndDueBy, TagField } from './addIssue/AddIssueFields';
import { parse, readSettings } from './addIssue/addIssueSettings';
import { useProjectTags } from './addIssue/useProjectTags';
import { PhotoGrid } from './PhotoGrid';
import { MAX_PHOTOS, type PhotoState } from './photoGrid';
import { submitIssue } from './submitIssue';
import { TagSheet } from './TagSheet';
import { usePhotoSheet } from './usePhotoSheet';
import {
  clickSaveLabel,
  clickTagLabel,
  dismissAddNewTagFeatures,
  type TagId,
} from './tagSelection';

const HAND_OFF_KEYS = [
  'ADD_ISSUE_ID',
  'ADD_ISSUE_POSITION_X',
  'ADD_ISSUE_POSITION_Y',
  'EDIT_DETAILS',
  'ADD_ISSUE_LOCATIONNAME_DISPLAY',
  StorageKeys.PROFILE,
] as const;
interface Params {
  plan_id?: unknown;
  action?: unknown;
  name?: unknown;
  offline?: unknown;
  tags?: unknown;
  updateData?: (code: string, saved: boolean) => void;
}

/** Adds, edits or clones an issue: the form, its photos and tags. */
export function AddIssueScreen({ navigation, route }: AppScreenProps<'AddIssue_Details'>) {
  const params = useMemo(() => (route.params ?? {}) as Params, [route.params]);
  const role = GlobalSettings.ROLE;
  const owner = role === 'owner';
  const [mode, setMode] = useState<FormMode>('add');
  const [lists, setLists] = useState<SettingsLists>(buildSettingsLists(undefined));
  const [choice, setChoice] = useState<FormChoice>(emptyChoice());
  const [comment, setComment] = useState('');
  const [behalf, setBehalf] = useState(false);
  const [photos, setPhotos] = useState<PhotoState>({
    arrayImage: [],
    arrayImage_ID: [],
    arrayImage_RemoveID: [],
  });
  const [tags, setTags] = useState({
    arrayTags: Array.isArray(params.tags) ? (params.tags as TagId[]) : [],
    arrayLabelTemp: Array.isArray(params.tags) ? (params.tags as TagId[]) : [],
    bln_ShowTag: false,
  });
  const [datePicker, setDatePicker] = useState(false);
  const [loading, setLoadingState] = useState(true);
  const [loadingMessage, setLoadingMessage] = useState('Please Wait');
  const [blocked, setBlocked] = useState(false);
  const minimumDate = useRef(new Date()).current;
  const refs = useRef({
    loading: true,
    mounted: true,
    position: { x: '', y: '' },
    locationId: '',
    locationDisplay: '',
    issueId: '',
    editRefCode: '',
    refCode: '',
    profile: {} as Record<string, unknown>,
    unit: '' as unknown,
    blocked: false,
  });

  const setLoading = useCallback((on: boolean) => {
    refs.current.loading = on;
    setLoadingState(on);
  }, []);

  const handoverStatus = typeof params.action === 'string' ? params.action : '';
  const showBehalf =
    handoverStatus === 'handed over' && (role === 'project_team' || role === 'inspector');
  const title = getLanguage(mode === 'edit' ? 'EDIT_DETAILS' : 'ADD_ISSUE_DETAILS');

  const init = useCallback(async () => {
    const stored = await getMultipleData([
      ...HAND_OFF_KEYS,
      settingsKey(GlobalSettings.PROJECT_ID),
    ]);
    const own = refs.current;
    own.locationId = stored.ADD_ISSUE_ID ?? '';
    own.position = { x: stored.ADD_ISSUE_POSITION_X ?? '', y: stored.ADD_ISSUE_POSITION_Y ?? '' };
    own.locationDisplay = stored.ADD_ISSUE_LOCATIONNAME_DISPLAY ?? '';
    const profile = parse(await getData_De(StorageKeys.PROFILE, stored[StorageKeys.PROFILE]));
    if (typeof profile === 'object' && profile !== null) {
      const { token: _token, ...rest } = profile as Record<string, unknown>;
      own.profile = rest;
    }
    const edited = parse(await getData_De('EDIT_DETAILS', stored.EDIT_DETAILS)) as
      (EditedIssue & { location_name?: unknown }) | undefined;
    const formMode = modeOf(edited, params.name);
    const settings = await readSettings(
      own.locationId,
      stored[settingsKey(GlobalSettings.PROJECT_ID)] ?? '',
    );
    if (!own.mounted) return;
    const built = buildSettingsLists(settings);
    const today = new Date();
    let start = defaultChoice(built, today, formMode);
    if (edited && formMode !== 'add') {
      // The settings may have changed since the issue was made: what has gone is asked again.
      const checked = dropStaleDefectEntry(
        prefillChoice(edited, built, today, formMode, role),
        built,
      );
      start = checked.choice;
      if (checked.stale) alertDialog('Alert', STALE_DEFECT_MESSAGE, 'OK');
      own.issueId = String(edited.id ?? '');
      setComment(commentOf(edited.remarks));
      if (formMode === 'edit') {
        own.editRefCode = typeof edited.temp_reference === 'string' ? edited.temp_reference : '';
        setPhotos({ ...photosOf(edited.first), arrayImage_RemoveID: [] });
        if (own.locationDisplay === '' && typeof edited.location_name === 'string') {
          own.locationDisplay = edited.location_name;
        }
      }
    }
    setMode(formMode);
    setLists(built);
    setChoice(start);
    setBehalf(showBehalf);
    const screen = toUpperCase(
      getLanguage(formMode === 'edit' ? 'EDIT_DETAILS' : 'ADD_ISSUE_DETAILS'),
    );
    setCurrentScreen(screen);
    setLogEvent(screen);
    setLoading(false);
    own.unit = await getUnitName_ByID(params.plan_id);
  }, [params.name, params.plan_id, role, setLoading, showBehalf]);

  const processBack = useCallback(
    (saved: boolean) => {
      const decision = backDecision(saved, refs.current.loading);
      setLoading(false);
      if (decision === 'hideOverlay') return;
      void clearMultipleSaveData(ADD_ISSUE_CLOSE_KEYS);
      navigation.goBack();
      params.updateData?.(reportCode(mode, role, params.name), saved);
    },
    [mode, navigation, params, role, setLoading],
  );
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    const own = refs.current;
    own.mounted = true;
    void init();
    // The submission checks the pending checklists; read them afresh alongside the hand-off.
    void handoverChecklistOfflineData().catch(() => undefined);
    void requestAllPermission();
    const stopNetwork = followConnection();
    // Back while the overlay shows takes it down and keeps the form (`processBack`).
    const releaseBack = takeBackButton(navigation, () => backRef.current(false), {
      whileWaiting: true,
    });
    const removeFocus = navigation.addListener('focus', () => {
      void getMultipleData(['ADD_ISSUE_POSITION_X', 'ADD_ISSUE_POSITION_Y']).then((stored) => {
        own.position = {
          x: stored.ADD_ISSUE_POSITION_X ?? '',
          y: stored.ADD_ISSUE_POSITION_Y ?? '',
        };
      });
    });
    return () => {
      own.mounted = false;
      stopNetwork();
      releaseBack();
      removeFocus();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { selectPhotoTapped, photoSheet } = usePhotoSheet(navigation, photos, setPhotos);

  const { arrayLabelSelect, refreshing, onRefreshTags } = useProjectTags(
    navigation,
    setLoading,
    refs,
  );

  // Submit.
  const submitView = useMemo(
    () => ({
      navigation,
      confirm: (message: string) =>
        new Promise<boolean>((resolve) => {
          showAlert(getLanguage('ALERT'), message, [
            { text: getLanguage('NO'), onPress: () => resolve(false) },
            { text: getLanguage('YES'), onPress: () => resolve(true) },
          ]);
        }),
      setLoading: (on: boolean, message?: string) => {
        if (!refs.current.mounted) return;
        if (message !== undefined) setLoadingMessage(message);
        setLoading(on);
      },
    }),
    [navigation, setLoading],
  );

  const onSubmit = useCallback(async () => {
    if (refs.current.blocked) return;
    refs.current.blocked = true;
    setBlocked(true);
    const own = refs.current;
    // Made on the first try and kept for the next ones.
    if (own.refCode === '') own.refCode = newOfflineIssueId();
    const outcome = await submitIssue(
      {
        mode,
        role,
        choice,
        strComment: comment,
        arrayImage: photos.arrayImage,
        arrayImage_ID: photos.arrayImage_ID,
        arrayImage_RemoveID: photos.arrayImage_RemoveID,
        arrayTags: tags.arrayTags,
        bln_SubmitBehalf: behalf,
        context: {
          planId:
            typeof params.plan_id === 'number' ? params.plan_id : String(params.plan_id ?? ''),
          locationId: own.locationId,
          positionX: own.position.x,
          positionY: own.position.y,
          locationDisplay: own.locationDisplay,
          handoverStatus,
          profile: own.profile,
          unit: own.unit,
          issueId: own.issueId,
          editRefCode: own.editRefCode,
          isOffline: params.offline === true,
          refCode: own.refCode,
        },
      },
      submitView,
    );
    own.blocked = false;
    // A reply after the user left patched the cache; nothing is shown for it.
    if (!own.mounted) return;
    setBlocked(false);
    switch (outcome.status) {
      case 'invalid':
        alertDialog('Alert', getLanguage(outcome.messageKey), 'OK');
        return;
      case 'noInternet':
        noInternet();
        return;
      case 'failed':
        if (outcome.message) alertDialog('Alert', outcome.message, 'OK');
        return;
      case 'saved':
        showAlert('Alert', getLanguage(outcome.messageKey), [
          { text: 'OK', onPress: () => backRef.current(true) },
        ]);
        return;
      case 'cancelled':
        return;
    }
  }, [
    behalf,
    choice,
    comment,
    handoverStatus,
    mode,
    params,
    photos,
    role,
    submitView,
    tags.arrayTags,
  ]);

  const showTags = role === 'project_team' && arrayLabelSelect.length > 0;
  const rowHeight = isTablet() ? 270 : 180;

  return (
    <View style={styles.screen} testID="add-issue-screen">
      {renderStatusBar()}
      <TitleBar title={title} onBack={() => backRef.current(false)} testID="add-issue-header" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {showBehalf ? (
          <View style={styles.behalf}>
            <Text style={styles.behalfText}>On behalf of Owner</Text>
            <ThumbSwitch
              value={behalf}
              onValueChange={setBehalf}
              accessibilityLabel="On behalf of Owner"
              testID="add-issue-behalf"
            />
          </View>
        ) : null}
        <DefectChoices lists={lists} choice={choice} setChoice={setChoice} owner={owner} />
        <Label text={getLanguage('COMMENT')} />
        <GrowingInput
          value={comment}
          onChangeText={setComment}
          placeholder="Message"
          accessibilityLabel={getLanguage('COMMENT')}
          style={styles.comment}
          testID="add-issue-comment"
        />
        {owner ? null : (
          <PriorityAndDueBy
            lists={lists}
            choice={choice}
            setChoice={setChoice}
            onOpenDate={() => setDatePicker(true)}
          />
        )}
        {showTags ? (
          <TagField
            tags={tags.arrayTags}
            onOpen={() =>
              setTags((t) => ({ ...t, arrayLabelTemp: [...t.arrayTags], bln_ShowTag: true }))
            }
          />
        ) : null}
        <Label text={`*${getLanguage('IMAGE_UPLOAD')}`} />
        <PhotoGrid
          photos={photos.arrayImage.slice(0, MAX_PHOTOS)}
          height={rowHeight}
          onTap={selectPhotoTapped}
        />
        <View>
          <Pressable
            accessibilityRole="button"
            onPress={() => void onSubmit()}
            style={styles.submit}
            testID="add-issue-submit"
          >
            <Text style={styles.submitText}>{getLanguage('SUBMIT')}</Text>
          </Pressable>
          {blocked ? <View style={styles.veil} /> : null}
        </View>
      </ScrollView>
      {datePicker ? (
        <DatePickerSheet
          value={choice.strDueBy}
          minimumDate={minimumDate}
          onConfirm={(iso) => {
            setDatePicker(false);
            setChoice((c) => ({ ...c, strDueBy: iso }));
          }}
          onCancel={() => setDatePicker(false)}
        />
      ) : null}
      {photoSheet}
      {tags.bln_ShowTag ? (
        <TagSheet
          tags={arrayLabelSelect}
          selection={tags.arrayLabelTemp}
          onTap={(id) =>
            setTags((t) => ({ ...t, arrayLabelTemp: clickTagLabel(t.arrayLabelTemp, id) }))
          }
          onSave={() => setTags((t) => clickSaveLabel(t))}
          onCancel={() => setTags((t) => dismissAddNewTagFeatures(t))}
          refreshing={refreshing}
          onRefresh={onRefreshTags}
        />
      ) : null}
      <LoadingOverlay
        isLoading={loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message={loadingMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  form: { padding: 16, paddingBottom: 32 },
  behalf: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  behalfText: { fontWeight: '700', fontSize: 15, color: '#1D2B36' },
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
    backgroundColor: '#006D8D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    opacity: 0.8,
  },
});

/** The screen under its route's name, as the screen registry loads it. */
export const AddIssue_Details = AddIssueScreen;
