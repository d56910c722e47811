/*
 * Draws the waiver page from its props alone: the texts taken from the form page, a signature box,
 * the signer's name and the date. It keeps no state, so name edits go back to the caller, and the
 * signature box comes ready-made from the shared capture object.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import type { SignatureCapture } from '../core/parties/SignatureCapture';
import { HtmlView } from '../platform/htmlView/HtmlView';
import { LabelRow, PageInput, pageStyles } from './PartyRows';
import { textWaiverChecking, waiverTextsOf, type PartyFormPage } from './partyPageRules';

export interface WaiverPageProps {
  /** The waiver page of the unit's handover form. */
  page: PartyFormPage;
  /**
   * Shown as given; a new name appears only once the caller passes it back after onChangeName.
   */
  strSignedName: string;
  /** "DD/MM/YYYY". */
  tempDate: string;
  onChangeName: (name: string) => void;
  /** The waiver path was chosen after the key page: its labels keep their "*". */
  waiverPath: boolean;
  /**
   * Turns the name field into plain text; the signature box gets nothing of it from this page.
   */
  readOnly: boolean;
  /**
   * Supplies the box for the 'SIGNED' signature, so the drawing is held outside this page.
   */
  signatures: SignatureCapture;
  /** The waiver path's banner, drawn first when given. */
  banner?: ReactNode;
  /**
   * Drawn last, inside the page's padding, on either path.
   */
  bottomBar?: ReactNode;
}

/** The waiver: its texts, the signer's signature and name, and the date. */
export function WaiverPage({
  page,
  strSignedName,
  tempDate,
  onChangeName,
  waiverPath,
  readOnly,
  signatures,
  banner,
  bottomBar,
}: WaiverPageProps) {
  // The texts have no ids, so their position serves as key and as the number in their testID, from
  // "waiver.text.0" on.
  const texts = waiverTextsOf(page);
  return (
    <View style={pageStyles.page} testID="waiverPage">
      {waiverPath ? banner : null}
      <Text style={pageStyles.title} accessibilityRole="header">
        {getLanguage('WAIVER_FORM')}
      </Text>
      {texts.map((text, index) => (
        <HtmlView key={index} html={text} style={styles.text} testID={`waiver.text.${index}`} />
      ))}
      <Text style={pageStyles.heading}>
        {textWaiverChecking(`*${getLanguage('SIGNED_BY')}`, waiverPath)}
      </Text>
      {signatures.box('SIGNED')}
      <LabelRow label={textWaiverChecking(`*${getLanguage('NAME')}:`, waiverPath)}>
        <PageInput
          testID="waiver.signedName"
          maxLength={100}
          label={getLanguage('NAME')}
          value={strSignedName}
          placeholder={getLanguage('NAME')}
          readOnly={readOnly}
          onChangeText={onChangeName}
        />
      </LabelRow>
      <LabelRow label={`${getLanguage('DATE')}:`}>
        <Text style={styles.date}>{tempDate}</Text>
      </LabelRow>
      {bottomBar}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 8 },
  date: { fontSize: 16, color: '#333333', paddingVertical: 10 },
});
