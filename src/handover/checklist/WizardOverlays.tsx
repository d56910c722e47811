/*
 * Provides two layers drawn over the wizard: a choice to make after the key page, and a read-only
 * list of the unit's people. Both fill their parent absolutely, so they cover whatever that parent
 * covers. Neither tracks whether it is open; every button calls a wizard handler, and the layer
 * goes away when the parent stops rendering it. The owner list is read defensively from the
 * appointment record, so missing groups simply shrink it.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { HandoverState } from '../handoverState';
import type { AppointmentPerson, AppointmentRecord } from '../types';
import type { WizardHandlers } from './useChecklistWizard';
import { keyDialogTitle } from './wizardSteps';

/** After the key page: on to the next page (the ES path), or the waiver path. */
export function KeyPageDialog({ state, wizard }: { state: HandoverState; wizard: WizardHandlers }) {
  // Order matters here: the dim layer comes first and the box is drawn above it. The centring view
  // also covers the whole screen, and `box-none` makes it ignore touches itself while its children
  // still get them. Without that, a tap beside the box would stop at the centring view and not
  // reach the dim layer that dismisses the dialog. Dimming and Cancel share one handler, so both
  // leave without choosing a path.
  return (
    <View style={StyleSheet.absoluteFill} testID="checklist-key-dialog">
      <Pressable
        accessibilityLabel="Close"
        onPress={wizard.dismissKeyDialog}
        style={[StyleSheet.absoluteFill, styles.dim]}
        testID="checklist-key-dialog-dim"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.box} role="dialog" aria-modal>
          <Text style={styles.question}>{keyDialogTitle(state)}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={wizard.goToKeyNext}
            style={styles.choice}
            testID="checklist-key-dialog-proceed"
          >
            <Text style={styles.choiceText}>Yes, proceed</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={wizard.goToWaiver}
            style={styles.choice}
            testID="checklist-key-dialog-waiver"
          >
            <Text style={styles.choiceText}>No, skip to Waiver Form</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={wizard.dismissKeyDialog}
            style={styles.cancel}
            testID="checklist-key-dialog-cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Numbers are turned into text before the fallback is applied, so a contact of 0 shows as "0" and
 * is not mistaken for a missing value.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function PersonRows({
  person,
  dash = false,
}: {
  /**
   * May be undefined, as when there is no primary buyer; the three labels are still drawn, with
   * blank values or dashes beside them.
   */
  person: AppointmentPerson | undefined;
  /** Joint owners and representatives show "-" for what is missing. */
  dash?: boolean;
}) {
  // The first item of each pair is both the translation key of the label and the React key of the
  // row, so it must be unique within this list.
  const rows: Array<[string, unknown]> = [
    ['NAME', person?.name],
    ['NRIC_PASSPORT', person?.ic_passport],
    ['CONTACT', person?.contact],
  ];
  return (
    <>
      {rows.map(([key, value]) => (
        <View key={key} style={styles.row}>
          <Text style={styles.rowLabel}>{`${getLanguage(key)}:`}</Text>
          <Text style={styles.rowValue}>{text(value) || (dash ? '-' : '')}</Text>
        </View>
      ))}
    </>
  );
}

/** The unit's owners over the wizard: the primary buyer, the joint buyers, the representatives. */
export function OwnerInfoOverlay({
  record,
  wizard,
}: {
  record: AppointmentRecord;
  wizard: WizardHandlers;
}) {
  // Only the first entry is shown, even if the record lists several. An empty array gives
  // undefined, just as a missing one does.
  const primary = Array.isArray(record.primary_buyer) ? record.primary_buyer[0] : undefined;
  // Anything that is not an array becomes an empty list, which keeps `map` from throwing and also
  // removes the group's heading.
  const joint = Array.isArray(record.joint_buyer) ? record.joint_buyer : [];
  const representatives = Array.isArray(record.representative) ? record.representative : [];
  // Unlike the key dialog, the dark layer here is a plain view, so tapping it does nothing and the
  // list is closed with the ✕ button. Group headings are drawn inside the loop at index 0, so they
  // appear once and only when the group has someone in it. Representatives hold their number in
  // `phone`; it is copied into `contact` on a new object, which lets them use the same rows and
  // leaves the record unchanged.
  return (
    <View style={StyleSheet.absoluteFill} testID="checklist-owner-overlay">
      <View style={[StyleSheet.absoluteFill, styles.darkLayer]} />
      <View style={styles.ownerBox} role="dialog" aria-modal>
        <View style={styles.ownerTitleRow}>
          <Text style={styles.ownerTitle} accessibilityRole="header">
            {getLanguage('UNIT_OWNER_INFO')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={wizard.closeOwnerInfo}
            style={styles.close}
            testID="checklist-owner-close"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.ownerContent}>
          <Text style={styles.header}>{getLanguage('PRIMARY_BUYER')}</Text>
          <PersonRows person={primary} />
          {joint.map((person, at) => (
            <View key={`j${at}`}>
              {at === 0 ? <Text style={styles.header}>{getLanguage('JOINT_OWNER')}</Text> : null}
              <PersonRows person={person} dash />
            </View>
          ))}
          {representatives.map((person, at) => (
            <View key={`r${at}`}>
              {at === 0 ? <Text style={styles.header}>Representative</Text> : null}
              <PersonRows person={{ ...person, contact: person.phone }} dash />
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The owner box has no width or height: its four insets fix the size, so it grows with the screen
 * and its contents scroll inside. The key dialog's box takes half the width and is as tall as its
 * contents. In the rows, the fixed label width lines up the values of all people in one column.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '50%', backgroundColor: '#FFFFFF', borderRadius: 12, padding: 24 },
  question: { fontSize: 19, fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  choice: {
    marginTop: 16,
    height: 48,
    borderRadius: 4,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  cancel: { marginTop: 12, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: '#D0021B', fontSize: 16, fontWeight: 'bold' },
  darkLayer: { backgroundColor: '#343434', opacity: 0.8 },
  ownerBox: {
    position: 'absolute',
    top: 93,
    bottom: 93,
    left: 168,
    right: 168,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
  },
  ownerTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
  },
  ownerTitle: { flex: 1, fontSize: 19, fontWeight: 'bold', color: '#333333' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 20, color: '#333333' },
  ownerContent: { padding: 16 },
  header: {
    fontSize: 16,
    fontWeight: 'bold',
    color: '#FFFFFF',
    backgroundColor: GlobalSettings.THEMECOLOR,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 12,
  },
  row: { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: 12 },
  rowLabel: { width: 210, fontSize: 15, color: '#666666' },
  rowValue: { flex: 1, fontSize: 15, color: '#333333' },
});
