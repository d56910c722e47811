/*
 * Lets the user pick a form for a location, has the server create a submission of it and opens
 * that submission for filling. The option loader fills the picker and also hands over the full
 * form list, which is kept aside to look up the picked form later. Creating runs in strict order:
 * checks, request, lookup of the form, then navigation, and after either wait the screen must
 * still be mounted to go on. If the submission was created but its form can't be found, the user
 * is told and goes back to the list, which is asked to refresh.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { handleReply } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import { findFormById } from '../core/formEngine/formDefinition';
import { DropDownPicker } from '../platform/picker/DropDownPicker';
import type { PickerEntry } from '../platform/picker/types';
import { createOptionLoader, NO_FORM, requestCreateForm } from './formOptions';
import { deepCopy, isRecord, textOf } from './inspectionRecords';
import { FootButton, useInspectionScreen } from './screenLife';
import { inspectionStyles, LocationHeading, paramCallback, paramText } from './screenParts';

/**
 * Shown when the server accepted the creation but the form definition or the submission's id is
 * lacking, so the wording must not suggest that creating failed.
 */
export const FORM_MISSING_MESSAGE =
  'The new inspection form was created, but its form could not be loaded. It is in the list.';

/** Starts a new inspection form of a location: the form is picked, then the submission opens. */
export function AddInspectionForm({ navigation, route }: AppScreenProps<'AddInspectionForm'>) {
  const params = route.params;
  // The params are read once, on the first render. The object keeps its identity, so the callbacks
  // that depend on it are not rebuilt by a render.
  const [place] = useState(() => ({
    locationId: paramText(params, 'location_id'),
    reference: paramText(params, 'reference'),
    name: paramText(params, 'markername'),
    planId: paramText(params, 'data_id'),
    updateData: paramCallback(params, 'updateData'),
  }));
  const [entries, setEntries] = useState<PickerEntry[]>([]);
  // An empty text means that no form is chosen yet. The picker can't show that itself, so it gets
  // NO_FORM in its place, and clickCreateInspection refuses to go on.
  const [chosen, setChosen] = useState('');
  const {
    flags: refs,
    loading,
    setLoading,
    back,
  } = useInspectionScreen(navigation, {
    screen: 'ADD INSPECTION FORM',
    page: 'ADD_INSPECTION_FORM',
    backPage: 'INSPECTION_FORM_LIST',
  });
  // Held in a ref because nothing drawn depends on it: formFor reads it at the moment a form is
  // needed, and a new list causes no render.
  const fullList = useRef<unknown>(undefined);

  // Made by a lazy initializer, so one loader with its state serves the screen for its whole life.
  const [loader] = useState(() =>
    createOptionLoader({
      projectId: textOf(GlobalSettings.PROJECT_ID),
      locationId: place.locationId,
      navigation,
      setLoading,
      // Two lists arrive together: the entries for the picker, and the full list with the
      // definitions that formFor searches.
      show: (shown, shownList) => {
        fullList.current = shownList;
        setEntries(shown);
      },
    }),
  );

  // The loader starts after the first render and is closed when the screen goes away.
  useEffect(() => {
    void loader.init();
    return () => loader.close();
  }, [loader]);

  const setInspectionForm = useCallback((value: string) => {
    // The placeholder leaves the form chosen before.
    if (value !== NO_FORM) setChosen(value);
  }, []);

  // Hands the submission over together with the place it belongs to. The list's refresh callback
  // travels on as goBack, so the next screen can report to the list directly, without this one in
  // between.
  const openSubmission = useCallback(
    (submissionId: string, entry: unknown) => {
      navigation.navigate('OpenInspectionForm', {
        location_id: place.locationId,
        submission_id: submissionId,
        reference: place.reference,
        markername: place.name,
        data_id: place.planId,
        // A copy: a second creation of the same form starts blank again.
        data: deepCopy(entry),
        goBack: place.updateData,
      });
    },
    [navigation, place],
  );

  /** The created submission's form: from the list in hand, else from a fresh full list. */
  const formFor = useCallback(
    async (formId: string): Promise<unknown> => {
      // The list in hand spares a request. It may still be unset, or lack the form, and then the
      // full list is fetched.
      const found = findFormById(fullList.current, formId);
      if (found?.ok) return found.form;
      setLoading(true);
      const fresh = await loader.fetchFullList();
      setLoading(false);
      // A fetch that gave nothing leaves the old list in place, while a good one is kept for the
      // next creation.
      if (fresh !== undefined) fullList.current = fresh;
      const again = findFormById(fresh, formId);
      // Null tells the caller that the form was not found in the fresh list either. The caller
      // treats it as a submission without a form to open.
      return again?.ok ? again.form : null;
    },
    [loader, setLoading],
  );

  // Creates the submission and opens it. The checks come first and each ends the call without a
  // request: one already running, no form chosen, no connection. After that the submission may
  // exist at the server, so the later failures lead to the list and not back to the picker.
  const clickCreateInspection = useCallback(async () => {
    // Read from the ref at the time of the tap, since the loading value of the render that made
    // this callback may be out of date.
    if (refs.current.loading) return;
    if (chosen === '') {
      alertDialog('Alert', getLanguage('INSPECTION_FORM_EMPTY'), 'OK');
      return;
    }
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    setLoading(true);
    const outcome = await requestCreateForm(place.locationId, chosen);
    // Stays null unless the reply succeeds. An empty text means something else: the reply
    // succeeded but carried no usable id.
    let created: string | null = null;
    await handleReply(outcome, {
      navigation,
      onSettled: () => setLoading(false),
      onSuccess: (data) => {
        created = isRecord(data) ? textOf(data.submission_id) : '';
      },
    });
    // Without a success there is nothing to open, and the user stays here with the choice kept,
    // able to try again.
    if (created === null || !refs.current.mounted) return;
    // TypeScript doesn't follow the assignment made inside the callback and takes the value for
    // null up to here. The annotation gives it back its real type.
    const submissionId: string = created;
    const form = await formFor(chosen);
    // Checked a second time because formFor may have waited for a request, during which the user
    // can have left.
    if (!refs.current.mounted) return;
    if (form === null || submissionId === '') {
      // The submission exists at the server: the list shows it once refreshed.
      alertDialog('Alert', FORM_MISSING_MESSAGE, 'OK');
      // The page is set before going back, and the refresh is asked for last, once the navigation
      // is under way.
      GlobalSettings.CURRENT_PAGE = 'INSPECTION_FORM_LIST';
      navigation.goBack();
      place.updateData(true);
      return;
    }
    openSubmission(submissionId, form);
  }, [chosen, formFor, navigation, openSubmission, place, refs, setLoading]);

  return (
    <View style={inspectionStyles.screen} testID="add-inspection-form">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('ADD_INSPECTION_FORM')}
        onBack={back}
        testID="add-inspection-form-header"
      />
      <LocationHeading reference={place.reference} name={place.name} />
      <View style={styles.body}>
        <Text style={styles.label}>{`${getLanguage('INSPECTION_FORM')} :`}</Text>
        <DropDownPicker
          placeholder={{ label: ` - ${getLanguage('SELECT_INSPECTION_FORM')} - `, value: NO_FORM }}
          entries={entries}
          value={chosen === '' ? NO_FORM : chosen}
          onValueChange={setInspectionForm}
          style={styles.picker}
          testID="inspection-form-picker"
          accessibilityLabel={getLanguage('INSPECTION_FORM')}
        />
      </View>
      <FootButton
        label={getLanguage('CREATE_INSPECTION')}
        onPress={() => void clickCreateInspection()}
        bottom={{ notched: 44, other: 24 }}
        testID="inspection-form-create"
      />
      <LoadingOverlay isLoading={loading} Message="Please Wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  label: { fontSize: 16, fontWeight: '600', color: '#000000', marginBottom: 8 },
  picker: { height: 48 },
});
