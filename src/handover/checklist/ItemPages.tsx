/*
 * Draws the key page and the ES page of a handover checklist from the page definition and the
 * answers given so far. Nothing here keeps state: values come down through props, a tap or a
 * keystroke goes up through a callback, and the change shows once the caller passes new props.
 * Both pages share the title, the select-all row and the item table, with `kind` telling whose
 * answers are read and reported. The ES page adds a banner, a table of details and the meter
 * readings.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getLanguage } from '../../core/i18n/language';
import { getDateTimeFormat } from '../../core/rules/dates';
import { getText_Value } from '../../core/rules/texts';
import { CheckBox } from '../../core/views/CheckBox';
import { Images } from '../../Images';
import type { ChecklistAnswers, HandoverFormPage, IdValue } from '../pageRules';
import {
  isPageFullyAnswered,
  itemReasonOf,
  itemValueOf,
  nextStatus,
  pageItemIds,
  pageSections,
  type ItemKind,
} from './answers';

/** What the key and ES pages draw and how they report a change. */
export interface ItemPageProps {
  /**
   * May be undefined, in which case the title is simply not drawn.
   */
  page: HandoverFormPage | undefined;
  answers: ChecklistAnswers;
  /**
   * Shows reasons and readings as plain text, disables the status buttons and removes the
   * select-all box.
   */
  readOnly: boolean;
  /**
   * `value` is the new answer, already worked out from the current one, so the caller stores it as
   * it is.
   */
  onStatus: (kind: ItemKind, id: IdValue, value: 'yes' | 'no') => void;
  /**
   * Called on every change of the text with the whole reason, not just the added part. Mind the
   * order: the text comes before the id.
   */
  onReason: (kind: ItemKind, text: string, id: IdValue) => void;
  /**
   * Passes only the kind. Whether the tap fills or clears the page is for the caller to work out
   * from the answers.
   */
  onBatch: (kind: ItemKind) => void;
  bottomBar: ReactNode;
}

/**
 * Zero is shown as "0", while null, undefined and objects become an empty text instead of reaching
 * the screen. Also used to build test ids.
 */
const shown = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The page's title: its first form's name, nothing when it has none. */
function PageTitle({ page }: { page: HandoverFormPage | undefined }) {
  const details = Array.isArray(page?.form_details) ? page.form_details : [];
  // With an empty `form_details` the first entry is undefined, and the empty fallback then leads
  // to no title at all.
  const title = getText_Value(details[0]?.name, '');
  if (title === '') return null;
  return (
    <Text style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * Shows one item's answer as a square: a picture for yes or no, blank while unanswered. A tap
 * reports the answer that follows the current one.
 */
function StatusButton({
  kind,
  id,
  value,
  readOnly,
  onStatus,
}: {
  kind: ItemKind;
  id: IdValue | undefined;
  value: string;
  readOnly: boolean;
  onStatus: ItemPageProps['onStatus'];
}) {
  // `nextStatus` decides the cycle. When it knows no next answer for the value, the cell stays
  // empty, without a button.
  const next = nextStatus(value);
  if (next === null) return null;
  const image =
    value === 'yes' ? Images.available_icon : value === 'no' ? Images.notavailable_icon : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value === '' ? 'Not answered' : value === 'yes' ? 'Yes' : 'No'}
      disabled={readOnly || id === undefined}
      onPress={() => {
        // The button is already disabled without an id; this check also narrows the type, since
        // `onStatus` does not accept undefined.
        if (id !== undefined) onStatus(kind, id, next);
      }}
      style={styles.target}
      testID={`checklist-${kind}-status-${shown(id)}`}
    >
      <View style={styles.status}>
        {image ? <Image source={image} style={styles.statusImage} resizeMode="contain" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The grey band under an item answered "no". The input is controlled: it shows `reason` from the
 * answers, so typed text stays only if the caller stores what `onReason` reports.
 */
function ReasonRow({
  kind,
  id,
  reason,
  readOnly,
  onReason,
}: {
  kind: ItemKind;
  id: IdValue;
  reason: string;
  readOnly: boolean;
  onReason: ItemPageProps['onReason'];
}) {
  return (
    <View style={styles.reasonRow} testID={`checklist-${kind}-band-${shown(id)}`}>
      <Text style={styles.reasonLabel}>{`${getLanguage('REASON')}: `}</Text>
      {readOnly ? (
        <Text style={styles.reasonText}>{reason}</Text>
      ) : (
        <TextInput
          accessibilityLabel={getLanguage('REASON')}
          multiline
          value={reason}
          placeholder={getLanguage('MESSAGE')}
          placeholderTextColor="#999999"
          onChangeText={(text) => onReason(kind, text, id)}
          maxLength={5000}
          style={styles.reasonInput}
          testID={`checklist-${kind}-reason-${shown(id)}`}
        />
      )}
    </View>
  );
}

/** The item tables of a page: a header row per section, a row per item, a reason under a "no". */
function ItemTable({
  kind,
  page,
  answers,
  readOnly,
  onStatus,
  onReason,
}: ItemPageProps & { kind: ItemKind }) {
  // Sections and rows are keyed by position, because an item may lack an id and could not supply a
  // key. The rows hold no state of their own that could end up with the wrong item.
  return (
    <View testID={`checklist-${kind}-table`}>
      {pageSections(page).map((section, at) => (
        <View key={at} style={styles.section}>
          <View style={styles.headerRow}>
            <Text style={[styles.headerText, styles.nameCell]}>{section.name}</Text>
            <Text style={[styles.headerText, styles.smallCell]}>{getLanguage('QTY')}</Text>
            <Text style={[styles.headerText, styles.smallCell]}>{getLanguage('STATUS')}</Text>
          </View>
          {section.items.map((item, index) => {
            // An item without an id counts as unanswered: no answer can be looked up or stored for
            // it, so it never gets a reason row. For the others the reason row comes and goes with
            // the answer "no".
            const value = item.id === undefined ? '' : itemValueOf(answers, kind, item.id);
            return (
              <View key={index}>
                <View style={styles.itemRow}>
                  <Text style={[styles.itemText, styles.nameCell]}>{shown(item.name)}</Text>
                  <Text style={[styles.itemText, styles.smallCell]}>{shown(item.quantity)}</Text>
                  <View style={[styles.smallCell, styles.centre]}>
                    <StatusButton
                      kind={kind}
                      id={item.id}
                      value={value}
                      readOnly={readOnly}
                      onStatus={onStatus}
                    />
                  </View>
                </View>
                {value === 'no' && item.id !== undefined ? (
                  <ReasonRow
                    kind={kind}
                    id={item.id}
                    reason={itemReasonOf(answers, kind, item.id)}
                    readOnly={readOnly}
                    onReason={onReason}
                  />
                ) : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** "Item List:" with the select-all / clear-all button (none in read-only mode). */
function ItemListRow({
  kind,
  page,
  answers,
  readOnly,
  onBatch,
}: ItemPageProps & { kind: ItemKind }) {
  // Covers the items of the whole page, not of one section, so a single unanswered item anywhere
  // on it leaves the box unticked. An item answered "no" counts as answered too.
  const full = isPageFullyAnswered(answers, kind, pageItemIds(page));
  return (
    <View style={styles.listRow}>
      <Text style={styles.listLabel}>{`${getLanguage('ITEM_LIST')}:`}</Text>
      {readOnly ? null : (
        // Ticked once every item has an answer; a tap then clears the page's answers.
        <CheckBox
          checked={full}
          label={getLanguage('SELECT_ALL')}
          onToggle={() => onBatch(kind)}
          style={styles.batch}
          testID={`checklist-${kind}-select-all`}
        >
          <Text style={styles.batchText} numberOfLines={2}>
            {getLanguage('SELECT_ALL')}
          </Text>
          <View style={[styles.batchCell, styles.centre]}>
            <View style={styles.status}>
              {full ? (
                <Image
                  source={Images.available_icon}
                  style={styles.statusImage}
                  resizeMode="contain"
                />
              ) : null}
            </View>
          </View>
        </CheckBox>
      )}
    </View>
  );
}

/**
 * `kind` stands after the spread props in both calls, which ties the select-all row and the table
 * to the same set of answers. The two must agree, or the tick would describe other items than
 * those listed.
 */
export function KeyPage(props: ItemPageProps) {
  return (
    <View style={styles.page} testID="checklist-key-page">
      <PageTitle page={props.page} />
      <ItemListRow {...props} kind="key" />
      <ItemTable {...props} kind="key" />
      {props.bottomBar}
    </View>
  );
}

/**
 * The readings are held as text, so leading zeros such as "0042" survive and a half-typed value
 * needs no conversion.
 */
export interface EsFields {
  strCarPark: string;
  strAccessCard: string;
  strKeyFob: string;
  /**
   * When false, the meter table keeps its header row but shows neither the electricity nor the
   * water row.
   */
  bln_Reading: boolean;
  readingElectricity: string;
  readingWater: string;
}

/**
 * One meter reading: plain text in read-only mode, otherwise an input. Both carry the same test
 * id, so a test finds the value in either mode.
 */
function ReadingBox({
  value,
  readOnly,
  label,
  onChange,
  testID,
}: {
  value: string;
  readOnly: boolean;
  label: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  if (readOnly) {
    return (
      <Text style={styles.cellText} testID={testID}>
        {value}
      </Text>
    );
  }
  // The numeric keyboard is only a hint to the platform and filters nothing: `onChange` can
  // receive any text of up to 30 characters, for example a pasted one.
  return (
    <TextInput
      accessibilityLabel={label}
      value={value}
      placeholder="0000"
      placeholderTextColor="#999999"
      keyboardType="numeric"
      maxLength={30}
      onChangeText={onChange}
      style={styles.readingInput}
      testID={testID}
    />
  );
}

/** The moment the row is drawn; shown only, never stored. */
const drawnAt = () => `${getDateTimeFormat('DD MMM YYYY')},\n${getDateTimeFormat('hh:mm a')}`;

export function EsPage(
  props: ItemPageProps & {
    fields: EsFields;
    /**
     * Carries only the reading that changed: typing 12 in the water box reports `readingWater` as
     * "12" and leaves the other key out. The caller must merge it into the fields, not replace
     * them.
     */
    onReading: (change: { readingElectricity?: string; readingWater?: string }) => void;
    /**
     * Drawn above the title; the caller decides what it holds, if anything.
     */
    banner: ReactNode;
  },
) {
  const { fields, readOnly } = props;
  // Language key and value of each row. The key also serves as React key and ends the test id, as
  // in `checklist-es-KEY_FOB`, so renaming one changes that id.
  const details: Array<[string, string]> = [
    ['CAR_PARK_BAY', fields.strCarPark],
    ['ACCESS_CARD', fields.strAccessCard],
    ['KEY_FOB', fields.strKeyFob],
  ];
  // Row number, language key and field name. The field name both picks the value from `fields` and
  // becomes the key of the reported change, so it must match the names in `EsFields` exactly.
  const readings: Array<[string, string, 'readingElectricity' | 'readingWater']> = [
    ['1', 'ELECTRICITY', 'readingElectricity'],
    ['2', 'WATER', 'readingWater'],
  ];
  // The date and time cells are worked out anew on every render, so they move on when the page is
  // redrawn and do not tell when a reading was entered.
  return (
    <View style={styles.page} testID="checklist-es-page">
      {props.banner}
      <PageTitle page={props.page} />
      <Text style={styles.label}>{`${getLanguage('DETAILS')}:`}</Text>
      <View style={styles.table}>
        {details.map(([key, value]) => (
          <View key={key} style={styles.detailRow}>
            <Text style={[styles.headerText, styles.detailLabel]}>{getLanguage(key)}</Text>
            <Text style={styles.detailValue} testID={`checklist-es-${key}`}>
              {value}
            </Text>
          </View>
        ))}
      </View>
      <Text style={styles.label}>{`${getLanguage('METER_READING')}:`}</Text>
      <View style={styles.table} testID="checklist-readings">
        <View style={styles.headerRow}>
          <Text style={[styles.headerText, styles.noCell]}>{getLanguage('NO_LABEL')}</Text>
          <Text style={[styles.headerText, styles.wideCell]}>{getLanguage('CATEGORY')}</Text>
          <Text style={[styles.headerText, styles.wideCell]}>{getLanguage('READING')}</Text>
          <Text style={[styles.headerText, styles.wideCell]}>{getLanguage('DATE_TIME')}</Text>
        </View>
        {fields.bln_Reading
          ? readings.map(([number, key, field]) => (
              <View key={field} style={styles.itemRow}>
                <Text style={[styles.itemText, styles.noCell]}>{number}</Text>
                <Text style={[styles.itemText, styles.wideCell]}>{getLanguage(key)}</Text>
                <View style={styles.wideCell}>
                  <ReadingBox
                    value={fields[field]}
                    readOnly={readOnly}
                    label={getLanguage(key)}
                    onChange={(text) => props.onReading({ [field]: text })}
                    testID={`checklist-${field}`}
                  />
                </View>
                <Text style={[styles.itemText, styles.wideCell]}>{drawnAt()}</Text>
              </View>
            ))
          : null}
      </View>
      <ItemListRow {...props} kind="es" />
      <ItemTable {...props} kind="es" />
      {props.bottomBar}
    </View>
  );
}

/**
 * Header and item rows share their cell styles, which keeps the columns aligned; the widths of a
 * row must add up to 100 %. The item table has 70 + 15 + 15 and the readings table 10 + 3 × 30.
 * The reason input takes 68 % beside its 30 % label, leaving a small gap at the right edge. The
 * status square of 36 sits in a touch target of 44, so it can be tapped beyond its visible edge.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  label: { fontSize: 17, fontWeight: 'bold', color: '#333333', marginTop: 16, marginBottom: 8 },
  listRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8 },
  listLabel: { flex: 1, fontSize: 17, fontWeight: 'bold', color: '#333333' },
  // The square stands in the status column (15 % of the row: a third of this 45 %).
  batch: { width: '45%', minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  batchText: { flex: 1, fontSize: 15, color: '#333333', textAlign: 'right' },
  batchCell: { width: '33.34%', minHeight: 44 },
  section: { marginBottom: 12, backgroundColor: '#FFFFFF' },
  table: { backgroundColor: '#FFFFFF' },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000000',
    minHeight: 40,
  },
  headerText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold', paddingHorizontal: 10 },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
  },
  itemText: { fontSize: 15, color: '#333333', paddingHorizontal: 10 },
  cellText: { fontSize: 15, color: '#333333' },
  nameCell: { width: '70%' },
  smallCell: { width: '15%', textAlign: 'center' },
  noCell: { width: '10%' },
  wideCell: { width: '30%', paddingHorizontal: 10 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  status: {
    width: 36,
    height: 36,
    borderRadius: 6,
    backgroundColor: '#D8D8D8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusImage: { width: 28, height: 28 },
  reasonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E6E6E6',
    paddingVertical: 8,
  },
  reasonLabel: { width: '30%', fontSize: 15, color: '#333333', paddingHorizontal: 10 },
  reasonText: { width: '70%', fontSize: 15, color: '#333333', paddingRight: 10 },
  reasonInput: {
    width: '68%',
    minHeight: 60,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  detailRow: {
    flexDirection: 'row',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
  },
  detailLabel: {
    width: '30%',
    backgroundColor: '#000000',
    paddingVertical: 12,
  },
  detailValue: { flex: 1, fontSize: 15, color: '#333333', padding: 12 },
  readingInput: {
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    minHeight: 44,
    paddingHorizontal: 8,
    fontSize: 15,
    backgroundColor: '#FFFFFF',
  },
});
