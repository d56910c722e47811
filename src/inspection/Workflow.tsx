/*
 * Lists the statuses carried by the form in the route parameters and hands the tapped one on to
 * the WorkflowContent screen, which takes the comment and sends the form. Nothing is fetched or
 * saved here: the form, the ids and the goBack callback only pass through the parameters. The
 * shared GlobalSettings.CURRENT_PAGE is kept in step, set on focus and again before going back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { renderNoData } from '../core/status';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import type { FormDefinition, FormStatus } from '../core/formEngine/formDefinition';
import { sameId, textOf } from './inspectionRecords';
import { inspectionStyles, LocationHeading, paramOf, paramText } from './screenParts';

/** The form's workflow statuses; a tap leads to the comment and the submission. */
export function Workflow({ navigation, route }: AppScreenProps<'Workflow'>) {
  const params = route.params;
  // Read once, on the first render, so later parameter changes do not alter these three.
  // openStatusId is the status the form arrived with; its row is drawn without the arrow.
  const [facts] = useState(() => ({
    reference: paramText(params, 'reference'),
    name: paramText(params, 'location_name'),
    openStatusId: paramText(params, 'status_id'),
  }));
  const form = paramOf(params, 'formData') as FormDefinition | undefined;
  // A missing form, or one whose status is not an array, gives an empty list, so the no-data view
  // appears instead of the unchecked cast above breaking the render.
  const statuses: FormStatus[] = Array.isArray(form?.status) ? form.status : [];

  const processBack = useCallback(() => {
    GlobalSettings.CURRENT_PAGE = 'OPENED_INSPECTION_FORM';
    navigation.goBack();
  }, [navigation]);
  const backRef = useRef(processBack);
  // Renewed on each render, so the effect below reaches the latest handler without depending on it
  // and subscribing again.
  backRef.current = processBack;

  useEffect(() => {
    const stopScreen = followScreen('WORKFLOW', navigation, () => backRef.current());
    // WorkflowContent works under a page name of its own, so a single assignment on mount would
    // leave that name standing after a return to this screen.
    const stopFocus = onEveryFocus(navigation, () => {
      GlobalSettings.CURRENT_PAGE = 'WORKFLOW_STATUS';
    });
    return () => {
      stopScreen();
      stopFocus();
    };
  }, [navigation]);

  const chooseStatus = (status: FormStatus) => {
    // From here on status_id means the chosen status, no longer the one this screen received:
    // opened with 11, a tap on status 12 sends "12".
    navigation.navigate('WorkflowContent', {
      location_id: paramText(params, 'location_id'),
      reference: facts.reference,
      location_name: facts.name,
      form_id: paramText(params, 'form_id'),
      status_id: textOf(status.id),
      status_name: status.name,
      status_color: status.color,
      submission_id: paramText(params, 'submission_id'),
      formData: form,
      goBack: paramOf(params, 'goBack'),
      markername: facts.name,
    });
  };

  return (
    <View style={inspectionStyles.screen} testID="inspection-workflow-screen">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('WORKFLOW_STATUS')}
        onBack={() => backRef.current()}
        testID="inspection-workflow-header"
      />
      <LocationHeading reference={facts.reference} name={facts.name} />
      <FlatList
        data={statuses}
        keyExtractor={(status, index) => `${textOf(status.id)}#${index}`}
        // Pulling the list only ends at once: there is nothing to fetch.
        refreshing={false}
        onRefresh={() => undefined}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => chooseStatus(item)}
            style={styles.row}
            testID="inspection-workflow-status"
          >
            <Text style={[styles.name, { color: item.color || '#000000' }]}>{item.name}</Text>
            {sameId(item.id, facts.openStatusId) ? null : (
              <Image source={Images.arrow_right} style={styles.arrow} />
            )}
          </Pressable>
        )}
        ListEmptyComponent={renderNoData()}
      />
    </View>
  );
}

/**
 * The name's flex of 1 takes the width the arrow leaves, which keeps the arrow at the right edge
 * and wraps a long name inside the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C8C8C8',
  },
  name: { flex: 1, fontSize: 17, fontWeight: '700' },
  arrow: { width: 18, height: 18, resizeMode: 'contain' },
});
