/*
 * Holds the rules for what an appointment's details show, and the views that draw them. The rule
 * functions are plain and take a DetailsFacts, so the buttons and rows can be worked out without
 * rendering. AppointmentDetailsView applies them to its props from top to bottom, while
 * CheckListButton is a separate piece laid over the bottom of the details. Text that is missing or
 * blank is shown as "-" throughout, and the rectification rules are applied only when the
 * rectification flag is set.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { AppointmentPerson, AppointmentRecord } from './types';

export { ReasonDialog } from '../core/appointments/ReasonDialog';

/** What the details show of the chosen appointment. */
export interface DetailsFacts {
  objDetails: AppointmentRecord;
  /**
   * Gates the attendance and cancellation fields below: when it is false they are ignored, even if
   * they still hold text from another appointment.
   */
  rectification: boolean;
  /**
   * Any text here counts as attended, which removes both the attend button and the right to
   * cancel.
   */
  strAttendBy: string;
  strStatus_BRAL: string;
  strCancelBy: string;
  /**
   * Shown only together with strCancelTime; if either is empty, both rows show "-".
   */
  strCancelDate: string;
  strCancelTime: string;
  strRemarks: string;
}

/**
 * Ignores case, so "CANCELLED" and "cancelled" both match, but it does not trim surrounding
 * spaces.
 */
export const isCancelledStatus = (status: string) => status.toLowerCase() === 'cancelled';

/** The record's location or layout type, "-" when it has none. */
export function returnTextLabel(
  record: AppointmentRecord,
  which: 'location' | 'layout_type',
): string {
  // Only text that is not blank counts. It is returned untrimmed, and a number gives "-", unlike
  // in dash below.
  const value = which === 'location' ? record.location : record.unit_layout_type;
  return typeof value === 'string' && value.trim() !== '' ? value : '-';
}

/**
 * The mode is read on each call, so a change of APPOINTMENT_MODE shows at the next render.
 */
export function returnTimeLabel(): string {
  return GlobalSettings.APPOINTMENT_MODE === 'BRAL' ? 'Time:' : `${getLanguage('TIME_SLOT')}:`;
}

/**
 * Numbers are kept, so 0 shows as "0" rather than "-"; blank text, null, undefined and objects
 * give "-".
 */
const dash = (value: unknown) =>
  typeof value === 'string' && value.trim() !== ''
    ? value
    : typeof value === 'number'
      ? String(value)
      : '-';

/** The bottom button over the details: none for a rectification attended or cancelled. */
export function bottomAction(
  stepContent: string,
  facts: Pick<DetailsFacts, 'rectification' | 'strAttendBy' | 'strStatus_BRAL'>,
): 'Submit Checklist' | 'Submit Defect' | 'Attend Appointment' | null {
  // The step matters only outside rectifications, and it must match "submit checklist" exactly;
  // any other text leads to the defect button.
  if (!facts.rectification) {
    return stepContent === 'submit checklist' ? 'Submit Checklist' : 'Submit Defect';
  }
  return isCancelledStatus(facts.strStatus_BRAL) || facts.strAttendBy !== ''
    ? null
    : 'Attend Appointment';
}

/** Cancel Booking: the team and inspectors, on a rectification neither attended nor cancelled. */
export function canCancelBooking(
  role: string,
  facts: Pick<DetailsFacts, 'rectification' | 'strAttendBy' | 'strStatus_BRAL'>,
): boolean {
  // Reuses the button rule, so attending and cancelling are open under the same conditions. The
  // step passed here has no influence: a rectification ignores it, and other appointments never
  // give "Attend Appointment".
  return (
    (role === 'project_team' || role === 'inspector') &&
    bottomAction('submit defect', facts) === 'Attend Appointment'
  );
}

/** The rows of the appointment block, in order; the rectification rows only where they apply. */
export function appointmentRows(facts: DetailsFacts): Array<[string, string]> {
  const record = facts.objDetails;
  // These three rows are present for every appointment, with "-" where the record has no value.
  const rows: Array<[string, string]> = [
    [`${getLanguage('TYPE')}:`, dash(record.type)],
    [`${getLanguage('DATE')}:`, dash(record.start_date)],
    [returnTimeLabel(), dash(record.start_time)],
  ];
  const location = returnTextLabel(record, 'location');
  // The "-" from returnTextLabel doubles as the sign for no location, so a record that stores "-"
  // itself loses the row too.
  if (location !== '-') rows.push([`${getLanguage('LOCATION')}:`, location]);
  if (!facts.rectification) return rows;
  // Independent of the cancelled block, so a rectification with an attendee and a cancelled status
  // shows both.
  if (facts.strAttendBy !== '') rows.push(['Attended By:', facts.strAttendBy]);
  if (isCancelledStatus(facts.strStatus_BRAL)) {
    // Example: a date of "27 Dec 2026" with an empty time makes this false, and the date row shows
    // "-" although the date is known.
    const both = facts.strCancelDate !== '' && facts.strCancelTime !== '';
    rows.push(
      ['Cancelled By:', dash(facts.strCancelBy)],
      ['Cancelled Date:', both ? facts.strCancelDate : '-'],
      ['Cancelled Time:', both ? facts.strCancelTime : '-'],
      ['Remarks:', dash(facts.strRemarks)],
    );
  }
  // The view uses each label as its React key, so labels have to stay unique. It also builds the
  // test id from the label's letters: "Time Slot:" becomes "appointment-row-timeslot".
  return rows;
}

function HeaderBar({ text }: { text: string }) {
  return (
    <View style={styles.headerBar}>
      <Text style={styles.headerBarText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

function LabelRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.labelRow} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Accepts undefined, so an appointment without a primary owner still shows the three rows, each
 * with "-".
 */
function PersonRows({ person }: { person: AppointmentPerson | undefined }) {
  return (
    <>
      <LabelRow label={`${getLanguage('NAME')}:`} value={dash(person?.name)} />
      <LabelRow label={`${getLanguage('NRIC_PASSPORT')}:`} value={dash(person?.ic_passport)} />
      <LabelRow label={`${getLanguage('CONTACT')}:`} value={dash(person?.contact)} />
    </>
  );
}

/** The primary owner and every joint owner. */
export function displayJointOwner(record: AppointmentRecord) {
  // Only the first entry of primary_buyer is used. Both lists are checked with Array.isArray, so a
  // missing or odd value leaves the block standing rather than throwing.
  const primary = Array.isArray(record.primary_buyer) ? record.primary_buyer[0] : undefined;
  const joint = Array.isArray(record.joint_buyer) ? record.joint_buyer : [];
  // The joint heading comes before the first joint owner only, and a line separates the later
  // ones. Two joint owners give heading, rows, line, rows; none gives no heading.
  return (
    <View testID="appointment-owners">
      <HeaderBar text={getLanguage('UNIT_OWNER_INFO')} />
      <Text style={styles.subHeading}>{getLanguage('PRIMARY_OWNER')}</Text>
      <PersonRows person={primary} />
      {joint.map((person, at) => (
        <Fragment key={at}>
          {at === 0 ? (
            <Text style={styles.subHeading}>{getLanguage('JOINT_OWNER')}</Text>
          ) : (
            <View style={styles.separator} />
          )}
          <PersonRows person={person} />
        </Fragment>
      ))}
    </View>
  );
}

export interface DetailsViewProps extends DetailsFacts {
  role: string;
  onAddCalendar: () => void;
  onCancelBooking: () => void;
}

/** The details of the chosen appointment, top to bottom. */
export function AppointmentDetailsView(props: DetailsViewProps) {
  const record = props.objDetails;
  // Checks the rectification flag as well as the status, so a leftover cancelled status does not
  // take the calendar button away from a handover.
  const cancelled = props.rectification && isCancelledStatus(props.strStatus_BRAL);
  const canCancel = canCancelBooking(props.role, props);
  return (
    <ScrollView style={styles.scroll} testID="appointment-details">
      <Text style={styles.heading} accessibilityRole="header">
        {getLanguage('APPOINTMENT_DETAILS')}
      </Text>
      <HeaderBar text={getLanguage('UNIT_INFO')} />
      <LabelRow label={`${getLanguage('UNIT_INFO')}:`} value={dash(record.unit_no)} />
      <LabelRow
        label={`${getLanguage('LAYOUT_TYPE')}:`}
        value={returnTextLabel(record, 'layout_type')}
      />
      {props.rectification ? null : displayJointOwner(record)}
      <HeaderBar text={getLanguage('APPOINTMENT_INFO')} />
      {appointmentRows(props).map(([label, value]) => (
        <LabelRow
          key={label}
          label={label}
          value={value}
          testID={`appointment-row-${label.replace(/[^A-Za-z]/g, '').toLowerCase()}`}
        />
      ))}
      {cancelled ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={props.onAddCalendar}
          style={styles.outlineButton}
          testID="appointment-add-calendar"
        >
          <Text style={styles.outlineText}>Add To Calendar</Text>
        </Pressable>
      )}
      {canCancel ? (
        <Pressable
          accessibilityRole="button"
          onPress={props.onCancelBooking}
          style={[styles.outlineButton, styles.cancelButton]}
          testID="appointment-cancel-booking"
        >
          <Text style={[styles.outlineText, styles.cancelText]}>Cancel Booking</Text>
        </Pressable>
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

/** The bottom action button over the details. */
export function CheckListButton({
  label,
  width,
  onPress,
}: {
  label: string;
  /**
   * Set by the caller and applied over the fixed button style; the button is centred in its strip.
   */
  width: number;
  onPress: () => void;
}) {
  // The strip spans the full width over the scrolling details. With "box-none" it takes no touches
  // itself, so content beside the button can still be scrolled and pressed.
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.bottomButton, { width }]}
        testID="appointment-action"
      >
        <Text style={styles.bottomText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built once when the module loads, so THEMECOLOR must be set before this import to have effect.
 * The end spacer of 100 lets the last content scroll clear of the floating button, which reaches
 * 32 + 48 = 80 from the bottom.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: '#FFFFFF' },
  heading: { fontSize: 20, fontWeight: '700', color: '#2D4150', padding: 16 },
  headerBar: {
    backgroundColor: '#E8EDF0',
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 8,
  },
  headerBarText: { fontSize: 14, fontWeight: '700', color: '#2D4150' },
  subHeading: {
    fontSize: 14,
    fontWeight: '700',
    color: GlobalSettings.THEMECOLOR,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  labelRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 6 },
  label: { width: 150, fontSize: 14, color: '#6B7780' },
  value: { flex: 1, fontSize: 14, color: '#2D4150' },
  separator: { height: 1, backgroundColor: '#D6DCE1', marginHorizontal: 16, marginVertical: 6 },
  outlineButton: {
    marginHorizontal: 16,
    marginTop: 16,
    height: 44,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { fontSize: 15, fontWeight: '700', color: GlobalSettings.THEMECOLOR },
  cancelButton: { borderColor: '#C84132' },
  cancelText: { color: '#C84132' },
  end: { height: 100 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center' },
  bottomButton: {
    height: 48,
    borderRadius: 6,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
