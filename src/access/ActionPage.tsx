/*
 * Draws one unit's key transaction page: the actions to pick from, the form of the chosen one, and
 * the sign-off with remarks, two signatures and the submit button. The components hold no state of
 * their own. Values come from `state`, edits go back through `patch` with just the changed fields,
 * and larger steps such as choosing an action or submitting are calls on `actions`. The rules for
 * items, ticks and disabled actions are imported from actionForms, so this code decides what is
 * shown and where.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Images } from '../Images';
import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { getTodayDate } from '../core/rules/dates';
import { firstletterUppercase, getText, toLowerCase } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { CheckBox } from '../core/views/CheckBox';
import { PLACEHOLDER_COLOUR } from '../core/views/inputKeys';
import { HtmlView } from '../platform/htmlView/HtmlView';
import {
  ACTION_DESCRIPTIONS,
  canRemoveRow,
  changeItemValue,
  clickItemCheckBox,
  clicktoAddItem,
  isActionDisabled,
  isTicked,
  RECTIFICATION_DESCRIPTION,
  removeItem,
  showsTerms,
  SINGLE_ACTIONS,
  tickListOf,
} from './actionForms';
import { heldKeysOf } from './keyHolders';
import type { KeyPageProps } from './pageProps';
import { CellRow, Heading, HeaderRow, tableStyles } from './tableViews';
import type { KeyItemRow } from './types';

/**
 * A function rather than a constant, so the text is looked up while drawing and not once when the
 * module loads.
 */
const submitTitle = () => firstletterUppercase(toLowerCase(getLanguage('SUBMIT')));

/**
 * The two handover actions share one word and differ by the direction in brackets. Other strings,
 * RETURN_OWNER among them, fall to the default and read as a plain return.
 */
export function actionTitle(action: string): string {
  switch (action) {
    case 'SUBMIT_OWNER':
      return submitTitle();
    case 'SUBMIT_HANDOVER':
      return `${getLanguage('HANDOVER')} (${submitTitle()})`;
    case 'RETURN_HANDOVER':
      return `${getLanguage('HANDOVER')} (${getLanguage('RETURN')})`;
    default:
      return getLanguage('RETURN');
  }
}

/** One unit's action page: the entries, the chosen action's form and the sign-off block. */
export function ActionPage(props: KeyPageProps) {
  // state.selectItem steers what follows the entries. While it is '', nothing does; SUBMIT_OWNER
  // brings the rows to type new items into; another action brings the table of keys already held.
  // Both forms end in the same sign-off block.
  const { state, actions } = props;
  // Needs the app-wide setting and a state that does not switch it off. Otherwise the entry is
  // left out, not greyed. It is never drawn as chosen, because pressing it runs its own step
  // instead of opening a form below.
  const rectification = GlobalSettings.RECTIFICATION_MODULE && !state.disabled_Rectification;
  return (
    <ScrollView
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="key-action-page"
    >
      <View style={styles.content}>
        <Heading>{getLanguage('PICK_A_TYPE')}</Heading>
        {rectification ? (
          <Entry
            title="Rectification Appointment"
            description={RECTIFICATION_DESCRIPTION}
            chosen={false}
            disabled={false}
            arrow
            onPress={actions.clickSingleRectification}
            testID="key-action-RECTIFICATION"
          />
        ) : null}
        {SINGLE_ACTIONS.map((action) => (
          <Entry
            key={action}
            title={actionTitle(action)}
            description={ACTION_DESCRIPTIONS[action]}
            chosen={state.selectItem === action}
            disabled={isActionDisabled(state, action)}
            onPress={() => actions.clickAction(action)}
            testID={`key-action-${action}`}
          />
        ))}
        {state.selectItem === 'SUBMIT_OWNER' ? <ItemRows {...props} /> : null}
        {state.selectItem !== '' && state.selectItem !== 'SUBMIT_OWNER' ? (
          <KeyTable {...props} />
        ) : null}
        {state.selectItem !== '' ? <SignOffBlock {...props} /> : null}
      </View>
    </ScrollView>
  );
}

/**
 * One choice in the list, announced as a radio button. A disabled entry takes no presses and is
 * also marked so for screen readers. Later styles win, so the grey background of a disabled entry
 * covers the one of a chosen entry.
 */
export function Entry(props: {
  title: string;
  description: string;
  chosen: boolean;
  disabled: boolean;
  /**
   * Adds an arrow at the right edge; on this page the rectification entry sets it.
   */
  arrow?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={props.chosen}
      aria-disabled={props.disabled}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.entry, props.chosen && styles.chosen, props.disabled && styles.disabledEntry]}
      testID={props.testID}
    >
      <View style={styles.entryText}>
        <Text style={[styles.entryTitle, props.chosen && styles.white]}>{props.title}</Text>
        <Text style={[styles.entryDescription, props.chosen && styles.white]}>
          {props.description}
        </Text>
      </View>
      {props.arrow ? <Image source={Images.arrow_right} style={styles.arrow} /> : null}
    </Pressable>
  );
}

/**
 * The editable list of items for SUBMIT_OWNER. The imported helpers work out the next list from
 * the current rows, and patch puts it into the state as a whole.
 */
function ItemRows({ state, patch }: KeyPageProps) {
  const rows = state.arrayAddItem;
  // One handler for the three fields: the row's index and the field's name say where the text
  // goes. The quantity is kept as text like the others.
  const change = (index: number, text: string, field: keyof KeyItemRow) =>
    patch({ arrayAddItem: changeItemValue(rows, index, text, field) });
  const add = () => {
    // The outcome holds either a message or the new rows. A message is shown as an alert and the
    // list stays as it was.
    const outcome = clicktoAddItem(rows);
    if ('message' in outcome) alertDialog(getLanguage('ALERT'), outcome.message, 'OK');
    else patch({ arrayAddItem: outcome.rows });
  };
  // Rows are keyed by their index. That works because the fields take their values from the state:
  // after the second of three rows is removed, the third row's texts appear in the second box.
  // Code and name stop at 100 characters and the quantity at three, so the largest number that
  // fits is 999. The length limit does not keep out a 0 or an empty quantity.
  return (
    <View>
      <Heading>{getLanguage('ITEM_LIST')}</Heading>
      {rows.map((row, index) => (
        <View key={index} style={styles.itemBox} testID={`key-item-${index}`}>
          <View style={styles.itemHead}>
            <Text style={styles.itemTitle}>{`${getLanguage('ITEM')} ${index + 1}`}</Text>
            {canRemoveRow(rows, index) ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${getLanguage('ITEM')} ${index + 1}`}
                onPress={() => patch({ arrayAddItem: removeItem(rows, index) })}
                style={styles.remove}
                testID={`key-item-${index}-remove`}
              >
                <Text style={styles.removeText}>✕</Text>
              </Pressable>
            ) : null}
          </View>
          <Field
            label={getLanguage('CODE')}
            value={row.code}
            placeholder="eg: 12345"
            multiline
            maxLength={100}
            onChangeText={(text) => change(index, text, 'code')}
            testID={`key-item-${index}-code`}
          />
          <Field
            label={`* ${getLanguage('NAME')}`}
            value={row.name}
            placeholder="Main Door Key"
            multiline
            maxLength={100}
            onChangeText={(text) => change(index, text, 'name')}
            testID={`key-item-${index}-name`}
          />
          <Field
            label={`* ${getLanguage('QUANTITY')}`}
            value={row.quantity}
            placeholder="1"
            numeric
            maxLength={3}
            onChangeText={(text) => change(index, text, 'quantity')}
            testID={`key-item-${index}-quantity`}
          />
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={add}
        style={styles.addButton}
        testID="key-add-item"
      >
        <Text style={styles.addText}>{`${getLanguage('ADD_ITEM')}   +`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A label with a text box under it, used for the item rows and for the names in the sign-off. The
 * box shows the value it is given, so typed text stays only if the caller stores it through
 * onChangeText.
 */
function Field(props: {
  label: string;
  value: string;
  placeholder?: string;
  multiline?: boolean;
  /**
   * Picks the number pad as the keyboard; it does not filter the text, so pasted letters still
   * reach onChangeText.
   */
  numeric?: boolean;
  /**
   * Left out means editable. Only an explicit false locks the box and gives it the grey
   * background.
   */
  editable?: boolean;
  /**
   * Required, so a new field cannot be added without deciding on its limit.
   */
  maxLength: number;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  // The label is also the box's accessible name, without the leading '* ' that marks a required
  // field: '* Name' is announced as 'Name'. An asterisk elsewhere in the label is kept.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{props.label}</Text>
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        placeholderTextColor={PLACEHOLDER_COLOUR}
        multiline={props.multiline}
        keyboardType={props.numeric ? 'number-pad' : 'default'}
        editable={props.editable !== false}
        maxLength={props.maxLength}
        accessibilityLabel={props.label.replace(/^\* /, '')}
        style={[styles.input, props.editable === false && styles.readOnly]}
        testID={props.testID}
      />
    </View>
  );
}

/**
 * The keys to tick for the actions other than SUBMIT_OWNER. Nothing is typed here; a press on a
 * row's box adds the key to the ticks or takes it out.
 */
function KeyTable({ state, patch }: KeyPageProps) {
  // Keys returned from a handover are looked up among the handlers, those of the other actions
  // among the management's holders.
  const holders =
    state.selectItem === 'RETURN_HANDOVER' ? state.arrayHandler : state.arrayManagement;
  // Narrows the holders' keys to the unit this page is open for.
  const keys = heldKeysOf(holders, state.drawing_plan_id);
  // Gives the name of the state field that holds the ticks for this action. The same name is used
  // to read the ticks and, as a computed key, to write them back, so both sides stay on one list.
  const list = tickListOf(state.selectItem);
  const ticks = state[list];
  return (
    <View>
      <Heading>{getLanguage('ITEM_LIST')}</Heading>
      <HeaderRow
        cells={[getLanguage('CODE'), getLanguage('NAME'), getLanguage('POSSESSOR')]}
        tickColumn
      />
      {keys.map((key, index) => {
        const ticked = isTicked(ticks, key.id);
        // A key may come without an id; '' then stands in for it in the row's key, the test id and
        // the toggle.
        const id = key.id ?? '';
        // The index is part of the React key, so rows with equal or missing ids stay distinct: two
        // keys without an id become ':0' and ':1'.
        return (
          <CellRow
            key={`${String(id)}:${index}`}
            testID="key-held-key"
            cells={[getText(key.code), getText(key.name), getText(key.possessor)]}
            trailing={
              <CheckBox
                checked={ticked}
                label={`${getText(key.name)} ${getText(key.code)}`}
                onToggle={() => patch({ [list]: clickItemCheckBox(ticks, id) })}
                style={tableStyles.tickCell}
                testID={`key-tick-${String(id)}`}
              >
                <View style={styles.tickBox}>
                  {ticked ? <Image source={Images.tick_black_icon} style={styles.tick} /> : null}
                </View>
              </CheckBox>
            }
          />
        );
      })}
    </View>
  );
}

/**
 * The last part of the page, the same for the four actions apart from the owner's side: the party
 * who is the owner gets the type choice, the representative's rows and the photo boxes. That is
 * the submitting party for SUBMIT_OWNER and the receiving party for RETURN_OWNER; the handover
 * actions have no owner's side.
 */
export function SignOffBlock({ state, patch, actions }: KeyPageProps) {
  // Used for the space at the bottom only: actions without an owner get a small gap under the
  // button.
  const owner = state.selectItem === 'SUBMIT_OWNER' || state.selectItem === 'RETURN_OWNER';
  // A representative who is already on record. The name on the owner's side is then locked, while
  // the other party's name can still be typed.
  const existing = state.strSubmitType === 'Representative' && state.bln_OldRepresentative;
  // The terms come first and appear only when showsTerms asks for them; a press flips the stored
  // tick. The remarks stop at 5,000 characters, the length the server still stores. The submit
  // button has no disabled state here, so what may be sent is left to clickSubmitTransaction.
  return (
    <View>
      {showsTerms(state) ? (
        <CheckBox
          checked={state.checkbox_TNC}
          label={state.tnc_title}
          onToggle={() => patch({ checkbox_TNC: !state.checkbox_TNC })}
          style={styles.terms}
          testID="key-terms"
        >
          <View style={styles.tickBox}>
            {state.checkbox_TNC ? (
              <Image source={Images.tick_black_icon} style={styles.tick} />
            ) : null}
          </View>
          <View style={styles.termsText}>
            <Text style={styles.termsTitle}>{state.tnc_title}</Text>
            <HtmlView html={state.tnc_content} fontSize={13} testID="key-terms-content" />
          </View>
        </CheckBox>
      ) : null}
      <Heading>{getLanguage('REMARKS')}</Heading>
      <TextInput
        value={state.strComment}
        onChangeText={(strComment) => patch({ strComment })}
        placeholder={getLanguage('MESSAGE')}
        placeholderTextColor={PLACEHOLDER_COLOUR}
        multiline
        maxLength={5000}
        accessibilityLabel={getLanguage('REMARKS')}
        style={[styles.input, styles.remarks]}
        testID="key-remarks"
      />
      <Party
        heading={getLanguage('SUBMITTED_BY')}
        box={actions.signatureBox('SUBMITTED')}
        ownerSide={state.selectItem === 'SUBMIT_OWNER'}
        receiver={actions.receiver}
        name={state.strSubmitedName}
        editable={!(state.selectItem === 'SUBMIT_OWNER' && existing)}
        onName={(strSubmitedName) => patch({ strSubmitedName })}
        testID="key-submitted"
      />
      <Party
        heading={getLanguage('RECEIVED_BY')}
        box={actions.signatureBox('RECEIVED')}
        ownerSide={state.selectItem === 'RETURN_OWNER'}
        receiver={actions.receiver}
        name={state.strReceivedName}
        editable={!(state.selectItem === 'RETURN_OWNER' && existing)}
        onName={(strReceivedName) => patch({ strReceivedName })}
        testID="key-received"
      />
      <Pressable
        accessibilityRole="button"
        onPress={actions.clickSubmitTransaction}
        style={styles.submit}
        testID="key-submit"
      >
        <Text style={styles.submitText}>{getLanguage('SUBMIT')}</Text>
      </Pressable>
      {owner ? null : <View style={styles.gap} />}
    </View>
  );
}

/**
 * One side of the sign-off: signature, name and date. The signature box and the receiver's parts
 * arrive as finished elements, so this component just puts them in order.
 */
function Party(props: {
  heading: string;
  /**
   * Typed from signatureBox itself, so a change to what that returns carries over to here.
   */
  box: ReturnType<KeyPageProps['actions']['signatureBox']>;
  /**
   * At most one of the two parties has this set, so the receiver's elements are not drawn twice.
   */
  ownerSide: boolean;
  receiver: KeyPageProps['actions']['receiver'];
  name: string;
  /**
   * False locks the name of a representative already on record.
   */
  editable: boolean;
  onName: (text: string) => void;
  /**
   * Also the stem for the name box: 'key-submitted' gives 'key-submitted-name'.
   */
  testID: string;
}) {
  // The type stands above the name, the representative's rows and photos below it. The date is
  // today's, worked out at each drawing and meant for display; it is not handed on from here.
  return (
    <View testID={props.testID}>
      <Heading>{`* ${props.heading}`}</Heading>
      {props.box}
      {props.ownerSide ? (
        <View style={styles.typeRow}>
          <Text style={styles.fieldLabel}>{`* ${getLanguage('TYPE')} :`}</Text>
          <View style={styles.typeField}>{props.receiver.typeField}</View>
        </View>
      ) : null}
      <Field
        label={`* ${getLanguage('NAME')} :`}
        value={props.name}
        editable={props.editable}
        maxLength={100}
        onChangeText={props.onName}
        testID={`${props.testID}-name`}
      />
      {props.ownerSide ? props.receiver.representativeRows : null}
      {props.ownerSide ? props.receiver.photoBoxes : null}
      <Text style={styles.date}>{`${getLanguage('DATE')} : ${getTodayDate()}`}</Text>
    </View>
  );
}

/**
 * Made once when the module loads, so the theme colour is the one set at that moment. Where two
 * styles are combined the later one wins: `remarks` raises the minimum height of `input` from 44
 * to 80, and `readOnly` replaces its white background. The remove and add buttons are 44 high to
 * stay easy to hit with a finger.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 40 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginVertical: 4,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CFCFCF',
  },
  chosen: { backgroundColor: '#003F52', borderRadius: 8 },
  disabledEntry: { backgroundColor: '#CFCFCF' },
  entryText: { flex: 1 },
  entryTitle: { fontSize: 16, fontWeight: '700', color: '#000000' },
  entryDescription: { fontSize: 13, color: '#555555', marginTop: 2 },
  white: { color: '#FFFFFF' },
  arrow: { width: 16, height: 16, resizeMode: 'contain', tintColor: '#555555' },
  itemBox: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999999',
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
  },
  itemHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  itemTitle: { fontSize: 15, fontWeight: '700' },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  removeText: { fontSize: 18, color: '#FF3B30' },
  field: { marginTop: 6 },
  fieldLabel: { fontSize: 14, color: '#222222', marginBottom: 4 },
  input: {
    minHeight: 44,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999999',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: '#222222',
    backgroundColor: '#FFFFFF',
  },
  readOnly: { backgroundColor: '#EFEFEF' },
  remarks: { minHeight: 80, textAlignVertical: 'top' },
  addButton: {
    height: 44,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: GlobalSettings.THEMECOLOR, fontSize: 15, fontWeight: '700' },
  tickBox: {
    width: 24,
    height: 24,
    borderWidth: 1,
    borderColor: '#222222',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  tick: { width: 18, height: 18, resizeMode: 'contain' },
  terms: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  termsText: { flex: 1, marginLeft: 10 },
  termsTitle: { fontSize: 15, fontWeight: '700', marginBottom: 4 },
  typeRow: { marginTop: 8 },
  typeField: { minHeight: 44 },
  date: { fontSize: 14, color: '#222222', marginTop: 8 },
  submit: {
    marginTop: 24,
    height: 50,
    borderRadius: 6,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  gap: { height: 8 },
});
