/*
 * Shows one booked appointment, first from the route params and then updated by the server reply.
 * State lives in a ref and in React state together, and patch writes both, so callbacks that
 * finish late still read current values. Opening loads the details when there is a connection. A
 * cancellation runs from a confirmation to the reason dialog and then to the request, and leaving
 * goes through processBack, which tells the opener to refresh.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { takeBackButton } from '../../core/navigation/screenFollow';
import { followConnection } from '../../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../../core/rules/analytics';
import { useUnsavedInput } from '../../core/root/unsavedInput';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { LoadingBox } from '../../core/views/LoadingBox';
import { TitleBar } from '../../core/views/TitleBar';
import { renderStatusBar } from '../../core/views/statusBar';
import { ReasonDialog } from '../../core/appointments/ReasonDialog';
import {
  cancelRectificationWithReason,
  confirmCancelRectification,
} from '../../core/appointments/cancelRectification';
import { logError } from '../../lib/log';
import { calendar } from '../../platform/calendar/calendar';
import {
  appointmentEvent,
  detailRows,
  initialDetailsState,
  processData_BRAL,
  renderCancelButton,
  showAddCalendar,
  UNREADABLE_EVENT_TIME,
  type AppointmentDetailsState,
} from './appointmentDetails';
import { requestAppointmentDetails_BRAL } from './appointmentRequests';

/** One booked rectification appointment: its rows, the calendar and the cancellation. */
export function AppointmentDetailsScreen({
  navigation,
  route,
}: AppScreenProps<'AppointmentDetailsScreen'>) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  // Holds the newest state between renders, for callbacks created in an earlier render.
  const stateRef = useRef<AppointmentDetailsState | null>(null);
  // The null test makes initialDetailsState run on the first render alone.
  if (stateRef.current === null) stateRef.current = initialDetailsState(params);
  const [state, setState] = useState<AppointmentDetailsState>(stateRef.current);
  const mounted = useRef(true);

  // Merges into the ref, not into the rendered state, so two patches before a render both count:
  // clearing bln_Loading and then adding the reply fields keeps both changes. After unmounting it
  // does nothing.
  const patch = useCallback((change: Partial<AppointmentDetailsState>) => {
    if (!mounted.current || !stateRef.current) return;
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);
  const current = () => stateRef.current as AppointmentDetailsState;

  // Ignored while loading, so a request in progress keeps the screen open. The opener's callback
  // is optional and runs before goBack.
  const processBack = () => {
    if (current().bln_Loading) return;
    const update = params.rectificationUpdateData;
    if (typeof update === 'function') update();
    navigation.goBack();
  };
  // The back handler is registered once, on opening. Going through this ref, renewed on each
  // render, lets it reach the latest processBack.
  const processBackRef = useRef(processBack);
  processBackRef.current = processBack;

  // The loading flag is cleared by the callback, also when the answer is not ok. In that case, or
  // when processData_BRAL gives nothing, the rows keep their present values.
  const load = () => {
    patch({ bln_Loading: true });
    void requestAppointmentDetails_BRAL(current().strAppID, navigation, () =>
      patch({ bln_Loading: false }),
    ).then((answer) => {
      if (!answer.ok) return;
      const fields = processData_BRAL(answer.data);
      if (fields) patch(fields);
    });
  };

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React can run cleanup and effect
    // again on the same instance in Strict Mode.
    mounted.current = true;
    setCurrentScreen('AppointmentDetails');
    const unit = current().strUnitNo;
    if (unit !== '') setLogEvent('AppointmentDetails', unit);
    else setLogEvent('AppointmentDetails');
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, () => processBackRef.current());
    // Without a transaction in the params there is nothing to load. Offline, the user is told and
    // the rows stay as the params gave them.
    if (params.data && typeof params.data === 'object') {
      if (GlobalSettings.INTERNET) load();
      else noInternet();
    }
    // The flag goes down first, so a reply that arrives later is dropped by patch.
    return () => {
      mounted.current = false;
      stopNetwork();
      releaseBack();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // appointmentEvent gives nothing when it can't build the event; the user then sees an alert and
  // the calendar is not opened. A failure of the dialog itself is just logged.
  const addToCalendar = () => {
    const event = appointmentEvent(current(), GlobalSettings.CURRENT_PROJECTNAME);
    if (!event) {
      alertDialog('Alert', UNREADABLE_EVENT_TIME, 'OK');
      return;
    }
    calendar.openEventDialog(event).catch((error) => logError('access', 'calendar', error));
  };

  // Opens the reason dialog after the confirmation, with the text emptied so an earlier reason
  // does not return.
  const promptDialog = () =>
    confirmCancelRectification(() => patch({ bln_Reason: true, strReason: '' }));

  // Reads the ref at the moment of the press, so the reason is the last one typed. The helper
  // receives the raw text and the two ids.
  const clickOKtoAppointment = () => {
    const now = current();
    cancelRectificationWithReason({
      reason: now.strReason,
      ids: { drawing_plan_id: now.strPlanID, appointment_id: now.strAppID },
      navigation,
      setLoading: (on) => patch({ bln_Loading: on }),
      // Lets the helper find out, after waiting, whether the screen is still mounted.
      stillShown: () => mounted.current,
      onCancelled: () => patch({ bln_Reason: false, strReason: '' }),
      // Loading must be switched off before this is called, because processBack returns early
      // while it is on.
      back: () => processBackRef.current(),
    });
  };

  // Input counts as unsaved while the dialog is open and holds more than spaces: "   " does not
  // count, "Owner away" does.
  useUnsavedInput('AppointmentDetailsScreen', state.bln_Reason && state.strReason.trim() !== '');

  // One list serves both headings, split by section. The buttons have their own conditions, and
  // the cancel button also depends on the user's role.
  const rows = detailRows(state);
  return (
    <View style={styles.screen} testID="appointment-details-screen">
      {renderStatusBar()}
      <TitleBar
        title="Appointment Details"
        onBack={() => processBackRef.current()}
        testID="appointment-details-bar"
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Heading text="Unit Info" />
        {rows
          .filter((row) => row.section === 'unit')
          .map((row) => (
            <Row key={row.label} label={row.label} value={row.value} />
          ))}
        <Heading text="Appointment Info" />
        {rows
          .filter((row) => row.section === 'appointment')
          .map((row) => (
            <Row key={row.label} label={row.label} value={row.value} />
          ))}
        {showAddCalendar(state) ? (
          <Pressable
            accessibilityRole="button"
            onPress={addToCalendar}
            style={styles.button}
            testID="appointment-add-calendar"
          >
            <Text style={styles.buttonText}>Add To Calendar</Text>
          </Pressable>
        ) : null}
        {renderCancelButton(state, GlobalSettings.ROLE) ? (
          <Pressable
            accessibilityRole="button"
            onPress={promptDialog}
            style={[styles.button, styles.cancelButton]}
            testID="appointment-cancel"
          >
            <Text style={[styles.buttonText, styles.cancelText]}>Cancel Appointment</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {state.bln_Reason ? (
        <ReasonDialog
          reason={state.strReason}
          onChange={(strReason) => patch({ strReason })}
          onCancel={() => {
            // Put the keyboard away before the dialog and its text field are removed.
            Keyboard.dismiss();
            patch({ bln_Reason: false, strReason: '' });
          }}
          onOK={clickOKtoAppointment}
        />
      ) : null}
      <LoadingBox
        isLoading={state.bln_Loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message={getLanguage('PLEASE_WAIT')}
      />
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  // Keeps the letters alone, so a label "Unit No." would give "unitno". Rewording a label changes
  // the test IDs, and labels that differ only in spaces or signs would share one.
  const id = label.replace(/[^A-Za-z]/g, '').toLowerCase();
  return (
    <View style={styles.row} testID={`appointment-row-${id}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={`appointment-value-${id}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The theme colour in these styles is read once, when the module loads, while LoadingBox gets it
 * on each render. The cancel styles come second in their arrays, so their red replaces the theme
 * colour.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  content: { paddingBottom: 60 },
  heading: { backgroundColor: '#E8EDF0', paddingHorizontal: 16, paddingVertical: 8, marginTop: 8 },
  headingText: { fontSize: 14, fontWeight: '700', color: '#2D4150' },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 7 },
  label: { width: 130, fontSize: 14, color: '#6B7780' },
  value: { flex: 1, fontSize: 14, color: '#2D4150' },
  button: {
    marginHorizontal: 16,
    marginTop: 18,
    height: 46,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700', color: GlobalSettings.THEMECOLOR },
  cancelButton: { borderColor: '#C84132' },
  cancelText: { color: '#C84132' },
});
