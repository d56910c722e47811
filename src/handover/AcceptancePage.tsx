/*
 * Draws the acceptance step of a handover form as a controlled page: values come in through
 * fields, and each edit leaves through onChange as an object holding just the changed key. The
 * signature boxes, the receiver's type field, the representative rows and the photos arrive as
 * ready elements from signatures and receiver, whose overlays belong to the screen. On entry, one
 * effect may open the receiver type chooser. With readOnly the same layout shows a stored
 * checklist, with the terms shown as ticked and the chooser left closed.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import type { ReceiverChooser } from '../core/parties/ReceiverChooser';
import type { SignatureCapture } from '../core/parties/SignatureCapture';
import { CheckBox } from '../core/views/CheckBox';
import { HtmlView } from '../platform/htmlView/HtmlView';
import { LabelRow, PageInput, pageStyles } from './PartyRows';
import { termsOf, toggledTick, type PartyFormPage } from './partyPageRules';

/** The acceptance page's own fields of the checklist state. */
export interface AcceptanceFields {
  strAcceptanceRemarks: string;
  /**
   * Has a visible control only when the page has terms; without them the tick is not drawn at all.
   */
  bln_CheckBox_Acceptance: boolean;
  /**
   * The empty text means that no receiver type has been chosen yet, and that is what opens the
   * chooser on entry.
   */
  strSubmitType: string;
  strReceivedName: string;
  strReceivedNameIC: string;
  strAttendedName: string;
  strAttendedNameDesignation: string;
  /** "DD/MM/YYYY". */
  tempDate: string;
}

export interface AcceptancePageProps {
  /** The acceptance page of the unit's handover form. */
  page: PartyFormPage;
  /**
   * The page keeps no copy of these values, so an edit shows up only once the owner passes the
   * updated fields back in.
   */
  fields: AcceptanceFields;
  /**
   * Carries only the changed key, so the owner has to merge it over the current fields; replacing
   * them with it would drop the other answers.
   */
  onChange: (change: Partial<AcceptanceFields>) => void;
  /** A stored checklist sent again: everything shown, nothing changed. */
  readOnly: boolean;
  /** The screen's signature slots (their overlay lies over the whole screen). */
  signatures: SignatureCapture;
  /** The screen's receiver chooser (its dialogs lie over the whole screen). */
  receiver: ReceiverChooser;
  /** The wizard's bottom bar. */
  bottomBar?: ReactNode;
}

/**
 * Puts the star before the translated label, so "Name" becomes "*Name" and the caller's colon
 * makes it "*Name:". The star is display only: no value is checked here.
 */
const required = (key: string) => `*${getLanguage(key)}`;

/**
 * The acceptance of the unit: remarks, the terms and their tick, who received it (signature,
 * type, name, identity number and, for a representative, e-mail, phone and the two photos), the
 * date, and who attended (signature, name, designation).
 */
export function AcceptancePage({
  page,
  fields,
  onChange,
  readOnly,
  signatures,
  receiver,
  bottomBar,
}: AcceptancePageProps) {
  // An empty result removes the whole terms block, which includes the heading, the HTML and the
  // tick.
  const terms = termsOf(page);
  const { bln_ChooseType, clickChooseType } = receiver;
  // Recomputed on each render, but the effect below sees the value of the first render, so
  // clearing the type later does not open the chooser again.
  const noType = fields.strSubmitType === '';

  // Coming to the page without a receiver type asks for one first.
  useEffect(() => {
    // All three conditions matter: a type already stored is kept, a read-only page must not ask
    // for input, and a chooser that is already open is not asked to open a second time.
    if (noType && !readOnly && !bln_ChooseType) clickChooseType();
    // Only on entering the page: the chooser closes only by a choice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A read-only page shows the tick even when the stored flag is false. The toggle below is given
  // this shown value together with readOnly, so toggledTick decides from what the user sees.
  const ticked = readOnly || fields.bln_CheckBox_Acceptance;

  // The order of the children is the order on screen, with the bottom bar inside the page after
  // the last row. Both date rows show the same tempDate as plain text, so the received and
  // attended dates cannot differ and cannot be edited here.
  return (
    <View style={pageStyles.page} testID="acceptancePage">
      <Text style={pageStyles.title} accessibilityRole="header">
        {getLanguage('ACCEPTANCE_FORM')}
      </Text>
      <Text style={styles.label}>{`${getLanguage('REMARKS')}:`}</Text>
      <PageInput
        testID="acceptance.remarks"
        maxLength={5000}
        label={getLanguage('REMARKS')}
        value={fields.strAcceptanceRemarks}
        placeholder={getLanguage('MESSAGE')}
        multiline
        readOnly={readOnly}
        onChangeText={(text) => onChange({ strAcceptanceRemarks: text })}
      />

      {terms ? (
        <View>
          <Text style={pageStyles.heading}>{getLanguage('TERMS_CONDITIONS')}</Text>
          <HtmlView html={terms} testID="acceptance.terms" />
          <CheckBox
            testID="acceptance.tick"
            checked={ticked}
            label={getLanguage('TNC_LABEL')}
            onToggle={() => onChange({ bln_CheckBox_Acceptance: toggledTick(ticked, readOnly) })}
            style={styles.tickRow}
          >
            <View style={styles.tickBox}>
              {ticked ? <Text style={styles.tickMark}>✓</Text> : null}
            </View>
            <Text style={styles.tickLabel}>{getLanguage('TNC_LABEL')}</Text>
          </CheckBox>
        </View>
      ) : null}

      <Text style={pageStyles.heading}>{required('RECEIVED_BY')}</Text>
      {signatures.box('RECEIVED')}
      <Text style={pageStyles.caption}>{getLanguage('SIGNATURE')}</Text>

      <LabelRow label={`${required('TYPE')}:`}>{receiver.typeField}</LabelRow>
      <LabelRow label={`${required('NAME')}:`}>
        <PageInput
          testID="acceptance.receivedName"
          maxLength={100}
          label={getLanguage('NAME')}
          value={fields.strReceivedName}
          placeholder={getLanguage('NAME')}
          readOnly={readOnly}
          onChangeText={(text) => onChange({ strReceivedName: text })}
        />
      </LabelRow>
      <LabelRow label={`${required('IC_PASSPORT')}:`}>
        <PageInput
          testID="acceptance.receivedIc"
          maxLength={100}
          label={getLanguage('IC_PASSPORT')}
          value={fields.strReceivedNameIC}
          placeholder={getLanguage('IC_PASSPORT')}
          readOnly={readOnly}
          onChangeText={(text) => onChange({ strReceivedNameIC: text })}
        />
      </LabelRow>
      {receiver.representativeRows}
      {receiver.photoBoxes}
      <LabelRow label={`${getLanguage('DATE')}:`}>
        <Text style={styles.date}>{fields.tempDate}</Text>
      </LabelRow>

      <Text style={pageStyles.heading}>{required('ATTENDED_BY')}</Text>
      {signatures.box('ATTENDED')}
      <Text style={pageStyles.caption}>{getLanguage('SIGNATURE')}</Text>
      <LabelRow label={`${required('NAME')}:`}>
        <PageInput
          testID="acceptance.attendedName"
          maxLength={100}
          label={getLanguage('NAME')}
          value={fields.strAttendedName}
          placeholder={getLanguage('NAME')}
          readOnly={readOnly}
          onChangeText={(text) => onChange({ strAttendedName: text })}
        />
      </LabelRow>
      <LabelRow label={`${required('DESIGNATION')}:`}>
        <PageInput
          testID="acceptance.designation"
          maxLength={100}
          label={getLanguage('DESIGNATION')}
          value={fields.strAttendedNameDesignation}
          readOnly={readOnly}
          onChangeText={(text) => onChange({ strAttendedNameDesignation: text })}
        />
      </LabelRow>
      <LabelRow label={`${getLanguage('DATE')}:`}>
        <Text style={styles.date}>{fields.tempDate}</Text>
      </LabelRow>
      {bottomBar}
    </View>
  );
}

/**
 * The tick row is at least 44 high around a box of 28, and the label takes the remaining width so
 * that long text wraps beside the box.
 */
const styles = StyleSheet.create({
  label: { fontSize: 16, color: '#333333', marginBottom: 6 },
  tickRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, minHeight: 44 },
  tickBox: {
    width: 28,
    height: 28,
    borderWidth: 1,
    borderColor: '#666666',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickMark: { fontSize: 20, fontWeight: 'bold', color: '#000000', lineHeight: 24 },
  tickLabel: { flex: 1, marginLeft: 10, fontSize: 16, color: '#333333' },
  date: { fontSize: 16, color: '#333333', paddingVertical: 10 },
});
