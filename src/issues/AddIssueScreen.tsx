import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { getDeviceInfo } from '../core/device/deviceInfo';
import { isTablet } from '../core/device/deviceFacts';
import { requestAllPermission } from '../core/device/platformServices';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { ADD_ISSUE_CLOSE_KEYS } from '../core/navigation/addIssueHandOff';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { takeBackButton } from '../core/navigation/screenFollow';
import { followConnection } from '../core/network/followConnection';
import { handleReply, postRequest } from '../core/request';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { toUpperCase } from '../core/rules/texts';
import { GlobalSettings, type TagRef } from '../core/settings/GlobalSettings';
import { getNewTagText, getUnitName_ByID } from '../core/status';
import {
  clearMultipleSaveData,
  getData_De,
  getMultipleData,
  saveData_En,
} from '../core/storage/storage';
import { settingsKey, StorageKeys } from '../core/storage/storageKeys';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { renderStatusBar } from '../core/views/statusBar';
import { handoverChecklistOfflineData } from '../offline/rows/checklist';
import { getLocationSettings } from '../offline/rows/locationSettings';
import { newOfflineIssueId } from '../offline/queue/writers';
import { showAlert } from '../platform/alert/alert';
import {
  backDecision,
  buildSettingsLists,
  categoryChanges,
  commentOf,
  contractorChanges,
  defaultChoice,
  displayDueBy,
  emptyChoice,
  issueChanges,
  modeOf,
  photosOf,
  prefillChoice,
  dropStaleDefectEntry,
  STALE_DEFECT_MESSAGE,
  reportCode,
  setPriority,
  settingsSource,
  typeChanges,
  type EditedIssue,
  type FormChoice,
  type FormMode,
  type SettingsLists,
} from './addIssueForm';
import { ChoicePicker } from './ChoicePicker';
import { DatePickerSheet } from './DatePickerSheet';
import { GrowingInput } from './GrowingInput';
import { ThumbSwitch } from '../core/views/ThumbSwitch';
import { TitleBar } from '../core/views/TitleBar';
import { PhotoGrid } from './PhotoGrid';
import { MAX_PHOTOS, type PhotoState } from './photoGrid';
import { submitIssue } from './submitIssue';
import { TagSheet } from './TagSheet';
import { usePhotoSheet } from './usePhotoSheet';
import {
  clickSaveLabel,
  clickTagLabel,
  dismissAddNewTagFeatures,
  projectTagsOf,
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

function parse(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The defect-matrix settings: the location's own row when there is one, else the project's. */
async function readSettings(locationId: string, projectStored: string): Promise<unknown> {
  const project = async () =>
    parse(await getData_De(settingsKey(GlobalSettings.PROJECT_ID), projectStored));
  if (!GlobalSettings.DEFECT_MATRIX_ENABLE) return project();
  const source = settingsSource(await getLocationSettings(locationId));
  if (source.use === 'location') return parse(source.data);
  if (source.failure !== undefined) {
    alertDialog(getLanguage('ALERT'), source.failure, getLanguage('OK'));
  }
  return project();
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
  const [arrayLabelSelect, setLabelSelect] = useState<TagRef[]>(GlobalSettings.ARRAY_TAG);
  const [refreshing, setRefreshing] = useState(false);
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

  // Tags.
  const requestProjectList = useCallback(async () => {
    if (GlobalSettings.TOKEN === '') {
      setRefreshing(false);
      return;
    }
    const fields = { os: GlobalSettings.OS, information: getDeviceInfo() };
    const outcome = await postRequest(GlobalSettings.PROJECT_LIST, fields);
    if (!refs.current.mounted) return;
    await handleReply(outcome, {
      navigation,
      onSettled: () => {
        setRefreshing(false);
        setLoading(false);
      },
      onSuccess: async (data) => {
        const projectTags = projectTagsOf(data, GlobalSettings.PROJECT_ID);
        GlobalSettings.ARRAY_TAG = projectTags;
        setLabelSelect(projectTags);
        await saveData_En(StorageKeys.PROJECT_LIST, JSON.stringify(data));
      },
    });
  }, [navigation, setLoading]);

  const onRefreshTags = useCallback(() => {
    if (!GlobalSettings.INTERNET) {
      if (refreshing) {
        setRefreshing(false);
        noInternet();
      }
      return;
    }
    setRefreshing(true);
    void requestProjectList();
  }, [refreshing, requestProjectList]);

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

  const typeBlocked = choice.strCategory === '';
  const issueBlocked = choice.strType === '';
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
        <RequiredChoice
          name="CATEGORY"
          placeholder=" - Select Category - "
          entries={lists.arrayCategory}
          value={choice.strCategory}
          disabled={lists.arrayCategory.length === 1}
          onChange={(value) => setChoice((c) => categoryChanges(c, lists, value))}
          testID="add-issue-category"
        />
        <RequiredChoice
          name="TYPE"
          placeholder=" - Select Type - "
          entries={choice.arrayType}
          value={choice.strType}
          blocked={
            typeBlocked
              ? () => alertDialog('Alert', getLanguage('SELECT_CATEGORY'), 'OK')
              : undefined
          }
          onChange={(value) => setChoice((c) => typeChanges(c, lists, value))}
          testID="add-issue-type"
        />
        <RequiredChoice
          name="ISSUE"
          placeholder=" - Select Issue - "
          entries={choice.arrayIssue}
          value={choice.strIssue}
          blocked={
            issueBlocked ? () => alertDialog('Alert', getLanguage('SELECT_TYPE'), 'OK') : undefined
          }
          onChange={(value) => setChoice((c) => issueChanges(c, lists, value))}
          testID="add-issue-issue"
        />
        {owner ? null : (
          <RequiredChoice
            name="CONTRACTOR"
            placeholder=" - Select Contractor - "
            entries={lists.arrayContractor}
            value={choice.strContractor}
            onChange={(value) => setChoice((c) => contractorChanges(c, lists, value))}
            testID="add-issue-contractor"
          />
        )}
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
          <>
            <RequiredChoice
              name="PRIORITY"
              placeholder=" - Select Priority - "
              entries={lists.arrayPriority}
              value={choice.strPriority}
              onChange={(value) => setChoice((c) => setPriority(c, lists, value, new Date()))}
              testID="add-issue-priority"
            />
            <Label text={`*${getLanguage('DUE_BY')}`} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${getLanguage('DUE_BY')}: ${displayDueBy(choice.strDueBy) || 'day / month / year'}`}
              onPress={() => setDatePicker(true)}
              style={styles.dueBy}
              testID="add-issue-due"
            >
              <Text
                style={[styles.dueText, choice.strDueBy === '' && styles.placeholder]}
                testID="add-issue-due-text"
              >
                {displayDueBy(choice.strDueBy) || 'day / month / year'}
              </Text>
              <Image source={Images.icon_appointment} style={styles.calendar} />
            </Pressable>
          </>
        )}
        {showTags ? (
          <>
            <Label text={getLanguage('TAG')} />
            {/* A tap anywhere on the box, chips or add icon, opens the tag sheet. */}
            <Pressable
              accessibilityRole="button"
              // Named by its chips' own text when there are chips, so what is read is what shows.
              accessibilityLabel={tags.arrayTags.length === 0 ? getLanguage('TAG') : undefined}
              onPress={() =>
                setTags((t) => ({ ...t, arrayLabelTemp: [...t.arrayTags], bln_ShowTag: true }))
              }
              style={styles.tagBox}
              testID="add-issue-tags"
            >
              <View style={styles.chips}>
                {tags.arrayTags.map((id) => (
                  <View key={String(id)} style={styles.chip}>
                    <Text style={styles.chipText} testID="add-issue-tag-chip">
                      {getNewTagText(id)}
                    </Text>
                  </View>
                ))}
              </View>
              <Image source={Images.add_icon} style={styles.addIcon} />
            </Pressable>
          </>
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

function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A choice the form needs: its label, starred, over the picker. */
function RequiredChoice({
  name,
  ...picker
}: Omit<ComponentProps<typeof ChoicePicker>, 'label'> & { name: string }) {
  const label = getLanguage(name);
  return (
    <>
      <Label text={`*${label}`} />
      <ChoicePicker label={label} {...picker} />
    </>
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
  label: { fontSize: 15, fontWeight: '600', color: '#1D2B36', marginTop: 14, marginBottom: 6 },
  comment: {
    borderRadius: 4,
    backgroundColor: '#F2F2F2',
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 15,
    color: '#1D2B36',
    textAlignVertical: 'top',
  },
  dueBy: {
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  dueText: { flex: 1, fontSize: 15, color: '#1D2B36' },
  placeholder: { color: '#5B6670' },
  calendar: { width: 24, height: 24, resizeMode: 'contain' },
  tagBox: {
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 6,
  },
  chips: { flex: 1, gap: 4 },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { fontSize: 14, color: '#1D2B36' },
  addIcon: { width: 38, height: 38, resizeMode: 'contain' },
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
