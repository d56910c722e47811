/*
 * Takes a comment on the chosen status and submits the filled form with both in one multipart
 * request. The route parameters are held in facts; clickSubmit builds the parts from them and the
 * comment, requestUpdate sends them, and handleReply calls the hooks that fit the outcome. Success
 * shows an alert whose OK button leads to the inspection list and calls the goBack callback. While
 * the loading flag is set, a tap on the button does nothing.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { handleReply } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { TitleBar } from '../core/views/TitleBar';
import { PLACEHOLDER_COLOUR } from '../core/views/inputKeys';
import { renderStatusBar } from '../core/views/statusBar';
import type { FormDefinition } from '../core/formEngine/formDefinition';
import { showAlert } from '../platform/alert/alert';
import { commentBoxHeight, multipartForLadder, requestUpdate, submitParts } from './formFilling';
import { FootButton, useInspectionScreen } from './screenLife';
import {
  inspectionStyles,
  LocationHeading,
  paramCallback,
  paramOf,
  paramText,
} from './screenParts';

/** The comment on a move to the chosen status, and the submission of the filled form with it. */
export function WorkflowContent({ navigation, route }: AppScreenProps<'WorkflowContent'>) {
  const params = route.params;
  // One object for the life of the screen: callbacks that depend on facts keep their identity
  // across renders, and the ids to be submitted stay the same even if the parameters change.
  const [facts] = useState(() => ({
    locationId: paramText(params, 'location_id'),
    reference: paramText(params, 'reference'),
    name: paramText(params, 'location_name'),
    statusId: paramText(params, 'status_id'),
    statusName: paramText(params, 'status_name'),
    statusColor: paramText(params, 'status_color'),
    submissionId: paramText(params, 'submission_id'),
    form: paramOf(params, 'formData') as FormDefinition | undefined,
    goBack: paramCallback(params, 'goBack'),
  }));
  const [strComment, setComment] = useState('');
  // The same 48 as the threshold in commentBoxHeight, up to which a text never grows the box;
  // change the two together.
  const [boxHeight, setBoxHeight] = useState(48);
  // backPage is the very name Workflow.tsx writes to CURRENT_PAGE on focus, so the two must stay
  // equal.
  const {
    flags: refs,
    loading,
    setLoading,
    back,
  } = useInspectionScreen(navigation, {
    screen: 'WORKFLOW CONTENT',
    page: 'WORKFLOW_STATUS_CONTENT',
    backPage: 'WORKFLOW_STATUS',
  });

  const goBack_inspectionList = useCallback(() => {
    GlobalSettings.CURRENT_PAGE = 'INSPECTION_FORM_LIST';
    navigation.navigate('InspectionFormList', {
      location_id: facts.locationId,
      reference: facts.reference,
      markername: facts.name,
    });
    // Exactly true matters where the callback is the list controller's updateData: it ignores any
    // other value, and on true asks the server for fresh lists if online.
    facts.goBack(true);
  }, [facts, navigation]);

  const clickSubmit = useCallback(async () => {
    // The ref is read at the moment of the tap, while the loading state would be the value from
    // the render that made this callback. Without a form there is nothing to send, and the tap
    // ends silently.
    if (refs.current.loading || !facts.form) return;
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    // Built once per tap, so the parts that are sent and the parts that reach the error log are
    // the same.
    const parts = submitParts({
      submissionId: facts.submissionId,
      form: facts.form,
      statusId: facts.statusId,
      remarks: strComment,
    });
    setLoading(true);
    // facts supplies the ids for the request key: submission 55 moving to status 11 gives
    // inspection-submit:55:11, the same again on a second try.
    const outcome = await requestUpdate(parts, facts);
    // The error log carries the parts, with no signature picture in them.
    const [logged, logHooks] = multipartForLadder(outcome, parts);
    // logHooks brings onNoReply, which itself writes the log entry of a request that got no reply,
    // with the measured speed among the parts.
    await handleReply(logged, {
      ...logHooks,
      navigation,
      // Runs after a failed request too, so the overlay goes away and the user can try again with
      // the comment still in the box.
      onSettled: () => setLoading(false),
      onSuccess: () => {
        showAlert(getLanguage('ALERT'), getLanguage('SUCCESS'), [
          { text: getLanguage('OK'), onPress: goBack_inspectionList },
        ]);
      },
    });
  }, [facts, goBack_inspectionList, navigation, refs, setLoading, strComment]);

  return (
    <View style={inspectionStyles.screen} testID="inspection-workflow-content">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('WORKFLOW_STATUS')}
        onBack={back}
        testID="inspection-workflow-content-header"
      />
      <LocationHeading reference={facts.reference} name={facts.name} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.statusRow}>
          <Text style={styles.dimmed}>{`${getLanguage('WORKFLOW_STATUS')}:`}</Text>
          <Text
            style={[styles.status, { color: facts.statusColor || '#000000' }]}
            testID="inspection-chosen-status"
          >
            {facts.statusName}
          </Text>
        </View>
        <Text style={styles.label}>{getLanguage('COMMENT')}</Text>
        <TextInput
          value={strComment}
          onChangeText={setComment}
          placeholder={getLanguage('MESSAGE')}
          placeholderTextColor={PLACEHOLDER_COLOUR}
          accessibilityLabel={getLanguage('COMMENT')}
          multiline
          maxLength={5000}
          onContentSizeChange={(event) => {
            // Taken out of the event first, because the updater below may run after this handler
            // has returned.
            const text = event.nativeEvent.contentSize.height;
            // The updater form compares with the latest height. From 48, a text of 60 gives 78; a
            // following report of 78 changes nothing, as the comparison is strict.
            setBoxHeight((current) => commentBoxHeight(current, text));
          }}
          style={[styles.comment, { height: boxHeight }]}
          testID="inspection-comment"
        />
      </ScrollView>
      <FootButton
        label={getLanguage('SUBMIT')}
        onPress={() => void clickSubmit()}
        bottom={{ notched: 80, other: 64 }}
        testID="inspection-submit"
      />
      <LoadingOverlay isLoading={loading} Message="Please Wait" />
    </View>
  );
}

/**
 * The comment's textAlignVertical is for Android, which would otherwise centre a short text in a
 * tall box.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 160 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  dimmed: { fontSize: 15, color: '#7A7A7A' },
  status: { fontSize: 16, fontWeight: '700' },
  label: { fontSize: 15, fontWeight: '600', color: '#000000', marginBottom: 8 },
  comment: {
    borderWidth: 1,
    borderColor: '#B8C2CA',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    color: '#000000',
    backgroundColor: '#FFFFFF',
    textAlignVertical: 'top',
  },
});
