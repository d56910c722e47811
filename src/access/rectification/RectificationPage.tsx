/*
 * Draws the four-step appointment wizard: day, time, issues, confirmation. The page derives the
 * current step and the mode from the screen's state and global settings, mounts just the step
 * component that matches, and keeps a shared button bar below it. Steps hold almost nothing
 * themselves: taps go out through `rectification` or `patch`, the changed state comes back as
 * props, and `forwardEnabled` then decides whether the bar lets the user on. The mode changes the
 * first two steps and the summary: 'ZYK' picks one of the day's slots, 'BRAL' picks a free clock
 * time.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { CheckBox } from '../../core/views/CheckBox';
import { dateOfKey, MonthCalendar, type MarkedDays } from '../../core/views/MonthCalendar';
import { RemoteImage } from '../../core/views/RemoteImage';
import { PLACEHOLDER_COLOUR } from '../../core/views/inputKeys';
import { HtmlView } from '../../platform/htmlView/HtmlView';
import { TimePicker } from '../../platform/timePicker/TimePicker';
import type { KeyPageProps } from '../pageProps';
import {
  AVAILABLE_COLOUR,
  forwardEnabled,
  LIMITED_COLOUR,
  localDay,
  pickerValue,
  returnRemoveSecond,
  returnStepLabel,
  slotLabel,
  summaryLines,
  UNAVAILABLE_COLOUR,
  type AppointmentMode,
  type DateMark,
  type PendingAccessIssue,
  type WizardStep,
} from './rectificationRules';
import { wizardOf, type RectificationActions } from './useRectification';

/**
 * Read once when the module loads and baked into the style sheet below, so a later change of the
 * setting doesn't recolour this page.
 */
const THEME = GlobalSettings.THEMECOLOR;
/**
 * Keeps the calendar title at two month digits: index 0 is passed in as 1 and shows "01".
 */
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Server values are typed as unknown, so ids and names pass through here before they are shown or
 * compared: 12 and "12" both give "12", while null, a missing field or an object gives "".
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export interface RectificationPageProps extends KeyPageProps {
  /**
   * Carries the day, time and issue taps and the forward moves; the Back button uses
   * `actions.processBack` instead.
   */
  rectification: RectificationActions;
}

/** The booking of a rectification appointment for the open unit, in four steps. */
export function RectificationPage({
  state,
  patch,
  actions,
  rectification,
}: RectificationPageProps) {
  const wizard = wizardOf(state);
  // Any setting other than exactly 'BRAL' falls back to slot booking, so the code below can rely
  // on one of two values.
  const mode: AppointmentMode = GlobalSettings.APPOINTMENT_MODE === 'BRAL' ? 'BRAL' : 'ZYK';
  // A step outside '1' to '4' shows step 1, so one step is mounted whatever the state holds. The
  // cast is sound only because of this check.
  const step = (
    ['1', '2', '3', '4'].includes(wizard.CURRENT_STEP) ? wizard.CURRENT_STEP : '1'
  ) as WizardStep;

  // Step 1 takes today again whenever it shows, so a midnight moves the first bookable day.
  useEffect(() => {
    // On later steps the day stays as it was, so the first bookable day doesn't shift under a
    // choice already made.
    if (step !== '1') return;
    const today = localDay(new Date());
    // The comparison ends the cycle: the patch changes `strDateCurrent`, which is a dependency, so
    // the effect runs once more, finds both days equal and stops. Without it each run would patch
    // again.
    if (today !== wizard.strDateCurrent) patch({ strDateCurrent: today });
  }, [step, wizard.strDateCurrent, patch]);

  const forward = () => {
    // Repeats the condition that disables the button, so the step's requirement holds for this
    // handler however it is called.
    if (!forwardEnabled(step, wizard)) return;
    // Step 4 has no successor, so it books instead. The other branch therefore sees '1' to '3'
    // only and yields '2' to '4'; from '2', Number gives 2, plus 1 makes '3'.
    if (step === '4') rectification.clickConfirmAppointment();
    else rectification.clickNextToStep(String(Number(step) + 1) as WizardStep);
  };

  // Leaving a step unmounts its component, so anything that must survive Back and Next belongs in
  // the screen's state, not in a step's own useState. The scroll area takes the free height and
  // leaves the bar in view. The indicator fills each segment up to the current one: on step 3
  // three of the four are coloured. Step 1 has no Back button, so Next stretches over the whole
  // bar.
  return (
    <View style={styles.page} testID="key-page-RECTIFICATION_APPOINTMENT">
      <View style={styles.head}>
        <Text style={styles.for}>Appointment for unit:</Text>
        <Text
          style={styles.unit}
        >{`${GlobalSettings.CURRENT_PROJECTNAME}, ${state.strTitle}`}</Text>
        <Text
          style={styles.stepLabel}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityRole="header"
          testID="rectification-step"
        >
          {returnStepLabel(step, mode)}
        </Text>
        <View
          style={styles.indicator}
          accessibilityRole="image"
          accessibilityLabel={`Step ${step} of 4`}
        >
          {['1', '2', '3', '4'].map((at) => (
            <View
              key={at}
              style={[styles.indicatorStep, Number(at) <= Number(step) && styles.indicatorDone]}
            />
          ))}
        </View>
      </View>
      <View style={styles.rule} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {step === '1' ? <DateStep {...{ state, rectification, mode }} /> : null}
        {step === '2' ? <TimeStep {...{ state, rectification, mode }} /> : null}
        {step === '3' ? <IssueStep {...{ state, rectification }} /> : null}
        {step === '4' ? <ConfirmStep {...{ state, patch, mode }} /> : null}
      </ScrollView>
      <View style={styles.bar}>
        {step !== '1' ? (
          <Button
            label="< Back"
            enabled
            onPress={actions.processBack}
            testID="rectification-back"
          />
        ) : null}
        <Button
          label={step === '4' ? 'Confirm' : getLanguage('NEXT')}
          enabled={forwardEnabled(step, wizard)}
          onPress={forward}
          testID="rectification-next"
        />
      </View>
    </View>
  );
}

/**
 * One button of the bar. `enabled` drives the press handling, the state told to screen readers and
 * the grey style together, so the three can't disagree.
 */
function Button(props: { label: string; enabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={[styles.button, !props.enabled && styles.buttonOff]}
      testID={props.testID}
    >
      <Text style={[styles.buttonText, !props.enabled && styles.buttonTextOff]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * What the step components draw from. `IssueStep` leaves out `mode` because its list is the same
 * in both modes, and `ConfirmStep` declares its own props because it writes with `patch`.
 */
interface StepProps {
  state: KeyPageProps['state'];
  rectification: RectificationActions;
  /**
   * The value already narrowed by the page; steps must not read the setting again, or they could
   * differ from the header and the button.
   */
  mode: AppointmentMode;
}

/**
 * Step 1, a month calendar whose marks come ready made from `processRectificationData`. A tap is
 * only reported; whether the day can be chosen is decided by the rules behind `processSelectDate`,
 * which may answer with an alert instead of a new state. The legend belongs to slot counts, so it
 * shows in 'ZYK' alone.
 */
function DateStep({ state, rectification, mode }: StepProps) {
  const wizard = wizardOf(state);
  // The visible month is local and worked out once per mount. Coming back from step 2 mounts the
  // step afresh, so with 2027-03-01 chosen the calendar opens on March 2027; with no choice it
  // opens on today's month.
  const [month, setMonth] = useState(() =>
    dateOfKey(wizard.strDateSelected || wizard.strDateCurrent),
  );
  // Translates the rules' marks into the calendar's format. The memo depends on the identity of
  // `aryCalanderDisplay`, so new marks must arrive as a new object; changing the old one in place
  // would leave the calendar as it was.
  const marks = useMemo(() => {
    const shown: MarkedDays = {};
    for (const [day, mark] of Object.entries(
      wizard.aryCalanderDisplay as Record<string, DateMark>,
    )) {
      // A day with two slots has kind 'Limited' and colour #FF9500, so it gets an orange dot, an
      // orange fill, dark text and the label "Limited". The label keeps the meaning from resting
      // on colour alone.
      shown[day] = {
        dots: [{ key: mark.kind, color: mark.color }],
        fill: mark.color,
        // White on the theme colour; the dark text on the light green and orange.
        fillText: mark.kind === 'chosen' ? '#FFFFFF' : '#1A2530',
        label: mark.kind === 'chosen' ? 'chosen' : mark.kind,
      };
    }
    return shown;
  }, [wizard.aryCalanderDisplay]);
  // Taken from the state's today, not from the chosen day, since it sets the lower limit for
  // paging.
  const firstMonth = dateOfKey(wizard.strDateCurrent);
  return (
    <View>
      <MonthCalendar
        month={month}
        selected={wizard.strDateSelected}
        markedDates={marks}
        minDate={wizard.strDateCurrent}
        onDayPress={rectification.processSelectDate}
        onMonthChange={(first) => {
          // The calendar starts at this month: nothing earlier can be booked.
          const earliest = new Date(firstMonth.getFullYear(), firstMonth.getMonth(), 1, 12);
          // Clamps paging at the current month. With today 2026-12-18 the limit is 1 December 2026
          // at noon, so a move to November puts December back. A first of December with an earlier
          // hour also gives the limit, which is the same month, so the hour does no harm.
          setMonth(first.getTime() < earliest.getTime() ? earliest : first);
        }}
        formatTitle={(year, index) => `${year} ${pad(index + 1)}`}
        testID="rectification-calendar"
      />
      {mode === 'ZYK' ? (
        <View style={styles.legend} testID="rectification-legend">
          {[
            ['Available', AVAILABLE_COLOUR],
            ['Limited', LIMITED_COLOUR],
            ['Unavailable', UNAVAILABLE_COLOUR],
          ].map(([label, colour]) => (
            <View key={label} style={styles.legendEntry}>
              <View style={[styles.legendDot, { backgroundColor: colour }]} />
              <Text style={styles.legendText}>{label}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Step 2. Both modes store their answer in `strTimeSelected`, but with different meaning: a slot
 * id in 'ZYK', a clock time in 'BRAL'. The forward button only asks that it isn't empty, so code
 * that reads the field must look at the mode first.
 */
function TimeStep({ state, rectification, mode }: StepProps) {
  const wizard = wizardOf(state);
  if (mode === 'BRAL') {
    // The label and the picker's starting value come from different fields. After a pick of
    // 14:30:00 both show 14:30. Under the rule `onTimeChange`, closing the dialog without a pick
    // empties `strTimeSelected`, so the label reads "--:--", while `strTimeSelected_BRAL` still
    // starts the picker at 14:30.
    return (
      <View style={styles.timeStep}>
        <Text style={styles.label}>Appointment Time</Text>
        <TimePicker
          value={pickerValue(wizard.strTimeSelected_BRAL)}
          label={returnRemoveSecond(wizard.strTimeSelected) || '--:--'}
          dialogOpen={wizard.bln_AndroidTime}
          onOpenDialog={rectification.clickAndroidTime}
          onTimeChange={rectification.onTimeChange}
          accessibilityLabel="Appointment Time"
          testID="rectification-time"
        />
      </View>
    );
  }
  // The tiles keep the order of `aryTimeSlot`, which `processSelectDate` has already sorted by
  // start time.
  return (
    <View style={styles.grid} testID="rectification-slots">
      {wizard.aryTimeSlot.map((slot, index) => {
        // A slot without an id reads as "", and so does `strTimeSelected` before any choice. The
        // first test keeps such a tile from looking chosen.
        const chosen = text(slot.slot_id) !== '' && text(slot.slot_id) === wizard.strTimeSelected;
        // The index in the key keeps tiles apart when ids are absent or repeated. A tap passes two
        // texts: the id, and the start time cut to five characters, so "13:05:00" goes out as
        // "13:05". The tile itself shows the 12-hour form, 1:05PM.
        return (
          <Pressable
            key={`${text(slot.slot_id)}:${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() =>
              rectification.clickSlotTime(text(slot.slot_id), text(slot.start_time).slice(0, 5))
            }
            style={[styles.tile, chosen && styles.tileChosen]}
            testID={`rectification-slot-${text(slot.slot_id)}`}
          >
            <Text style={[styles.tileText, chosen && styles.white]}>
              {slotLabel(slot.start_time)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Draws the box only; presses and the checked state for screen readers belong to the `CheckBox`
 * around it. The box keeps its size without the tick, so rows don't jump when toggled.
 */
function Tick({ on }: { on: boolean }) {
  return (
    <View style={styles.tickBox}>
      {on ? <Image source={Images.tick_black_icon} style={styles.tick} /> : null}
    </View>
  );
}

/**
 * Step 3. Each row has two separate touch areas: the tick selects the issue, the card opens its
 * content without changing the selection.
 */
function IssueStep({ state, rectification }: Omit<StepProps, 'mode'>) {
  const wizard = wizardOf(state);
  // Only a null or undefined setting gets the default arrow; an empty one is kept.
  const arrow = GlobalSettings.ARROW ?? '→';
  // The total and the Select All tick are read from state, not counted here; `countAllSelected`
  // derives them together with the list. Ticks are passed on by index, so the rows must stay in
  // the order of `arrayPendingAccess`: sorting or filtering them here would toggle the wrong
  // issue. `selected` counts only when it is exactly true, as in the rules.
  return (
    <View>
      <Text style={styles.count}>
        {'Selected Pending Access Issue(s) : '}
        <Text style={styles.countValue} testID="rectification-count">
          {wizard.intTotalSelected}
        </Text>
      </Text>
      <CheckBox
        checked={wizard.bln_PendingSelectAll}
        label="Select All"
        onToggle={rectification.clickSelectAllPendingAccess}
        style={styles.selectAll}
        testID="rectification-select-all"
      >
        <Tick on={wizard.bln_PendingSelectAll} />
        <Text style={styles.selectAllText}>Select All</Text>
      </CheckBox>
      {wizard.arrayPendingAccess.map((issue: PendingAccessIssue, index) => (
        <View key={`${text(issue.id)}:${index}`} style={styles.issueRow}>
          <CheckBox
            checked={issue.selected === true}
            label={`Select ${text(issue.reference)}`}
            onToggle={() => rectification.clickSelectPendingAccess(index)}
            style={styles.issueTick}
            testID={`rectification-issue-tick-${index}`}
          >
            <Tick on={issue.selected === true} />
          </CheckBox>
          <Pressable
            accessibilityRole="button"
            onPress={() => rectification.viewIssueContent(issue)}
            style={styles.issueCard}
            testID={`rectification-issue-${index}`}
          >
            <RemoteImage
              URL={text(issue.image)}
              Placeholder={Images.small_placeholder}
              style={styles.issuePhoto}
              resizeMode="cover"
            />
            <View style={styles.issueText}>
              <Text style={styles.reference}>{text(issue.reference)}</Text>
              <Text style={styles.defect} numberOfLines={2}>
                {`${text(issue.category)} ${arrow} ${text(issue.type)} ${arrow} ${text(issue.issue)}`}
              </Text>
            </View>
            <Image source={Images.arrow_right} style={styles.arrow} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Step 4. Remarks and acceptance go straight into the state through `patch`, since no rule has to
 * judge them. The acceptance tick is what enables Confirm, and `wizardBack` clears both when the
 * user leaves this step backwards.
 */
function ConfirmStep({
  state,
  patch,
  mode,
}: Pick<KeyPageProps, 'state' | 'patch'> & { mode: AppointmentMode }) {
  const wizard = wizardOf(state);
  // In 'ZYK' the time line comes from `strTimeSelectedLabel`, because `strTimeSelected` is a slot
  // id there; "13:05" becomes a 12-hour time. In 'BRAL' "14:30:00" shows as 14:30.
  const lines = summaryLines(mode, wizard);
  // The number of issues comes from `intTotalSelected` and the names from
  // `arraySelectedReference`, so both must be filled before this step shows. The terms are drawn
  // only when there is text, but the acceptance box appears either way.
  return (
    <View testID="rectification-summary">
      <Text style={styles.summaryTitle}>Your Booking Summary</Text>
      <Text style={styles.summaryNote}>
        *Please check your appointment date and time slot before confirmation
      </Text>
      <View style={styles.summaryBox}>
        <View style={styles.summaryLine}>
          <Image source={Images.icon_appointment} style={styles.summaryIcon} />
          <Text style={styles.summaryText} testID="rectification-summary-date">
            {lines.date}
          </Text>
        </View>
        <View style={styles.summaryLine}>
          <Image source={Images.icon_time} style={styles.summaryIcon} />
          <Text style={styles.summaryText} testID="rectification-summary-time">
            {lines.time}
          </Text>
        </View>
        <View style={styles.summaryLine}>
          <Image source={Images.icon_issues} style={styles.summaryIcon} />
          <View>
            <Text style={styles.summaryText}>{`${wizard.intTotalSelected} Issue(s)`}</Text>
            {wizard.arraySelectedReference.map((reference, index) => (
              <Text key={index} style={styles.summaryReference}>
                {reference.reference_name}
              </Text>
            ))}
          </View>
        </View>
      </View>
      <Text style={styles.sectionTitle}>{getLanguage('TERMS_CONDITIONS')}</Text>
      {wizard.tnc_rectification_content !== '' ? (
        <HtmlView
          html={wizard.tnc_rectification_content}
          fontSize={13}
          testID="rectification-terms"
        />
      ) : null}
      <Text style={styles.sectionTitle}>{getLanguage('REMARKS')}</Text>
      <TextInput
        value={wizard.strRemarksRectification}
        onChangeText={(strRemarksRectification) => patch({ strRemarksRectification })}
        placeholder={getLanguage('MESSAGE')}
        placeholderTextColor={PLACEHOLDER_COLOUR}
        multiline
        numberOfLines={5}
        maxLength={1000}
        accessibilityLabel={getLanguage('REMARKS')}
        style={styles.remarks}
        testID="rectification-remarks"
      />
      <CheckBox
        checked={wizard.bln_CheckBox_Rectification}
        label="I accept the above terms & conditions."
        onToggle={() => patch({ bln_CheckBox_Rectification: !wizard.bln_CheckBox_Rectification })}
        style={styles.accept}
        testID="rectification-accept"
      >
        <Tick on={wizard.bln_CheckBox_Rectification} />
        <Text style={styles.acceptText}>* I accept the above terms & conditions.</Text>
      </CheckBox>
    </View>
  );
}

/**
 * `page` and `scroll` both need flex 1: the scroll area then absorbs the spare height and the bar
 * stays at the bottom. Tiles are 48% wide and wrap, which gives two columns with a gap between
 * them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  head: { paddingHorizontal: 16, paddingTop: 12 },
  for: { fontSize: 13, color: '#5F6B75' },
  unit: { fontSize: 16, fontWeight: '700', color: '#2D4150', marginTop: 2 },
  stepLabel: { fontSize: 17, fontWeight: '700', color: THEME, marginTop: 10 },
  indicator: { flexDirection: 'row', marginTop: 8, marginBottom: 10 },
  indicatorStep: {
    flex: 1,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#D6DCE1',
    marginRight: 6,
  },
  indicatorDone: { backgroundColor: THEME },
  rule: { height: 1, backgroundColor: '#D6DCE1' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 24 },
  bar: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: '#E1E6EA',
    backgroundColor: '#FFFFFF',
  },
  button: {
    flex: 1,
    height: 46,
    marginHorizontal: 4,
    borderRadius: 6,
    backgroundColor: '#006D8D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOff: { backgroundColor: '#828282' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  buttonTextOff: { color: '#F2F2F2' },
  legend: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10 },
  legendDot: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  legendText: { fontSize: 13, color: '#2D4150' },
  timeStep: { paddingHorizontal: 4, paddingTop: 8 },
  label: { fontSize: 15, fontWeight: '700', color: '#2D4150', marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    width: '48%',
    height: 52,
    marginBottom: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#B8C2C9',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileChosen: { backgroundColor: THEME, borderColor: THEME },
  tileText: { fontSize: 16, color: '#000000' },
  white: { color: '#FFFFFF' },
  count: { fontSize: 14, color: '#2D4150', marginTop: 4 },
  countValue: { color: THEME, fontWeight: '700' },
  selectAll: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  selectAllText: { fontSize: 14, color: '#2D4150', marginLeft: 10 },
  tickBox: {
    width: 24,
    height: 24,
    borderWidth: 1.5,
    borderColor: '#5F6B75',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 16, height: 16 },
  issueRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  issueTick: { width: 44, minHeight: 48, justifyContent: 'center' },
  issueCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#E1E6EA',
    borderRadius: 8,
    padding: 8,
  },
  issuePhoto: { width: 46, height: 46, borderRadius: 23, backgroundColor: '#EEF1F3' },
  issueText: { flex: 1, marginLeft: 10 },
  reference: { fontSize: 14, fontWeight: '700', color: '#2D4150' },
  defect: { fontSize: 13, color: '#5F6B75', marginTop: 2 },
  arrow: { width: 14, height: 14, marginLeft: 6 },
  summaryTitle: { fontSize: 16, fontWeight: '700', color: '#2D4150', marginTop: 4 },
  summaryNote: { fontSize: 12, color: '#C84132', marginTop: 4 },
  summaryBox: {
    borderWidth: 1,
    borderColor: '#E1E6EA',
    borderRadius: 8,
    padding: 12,
    marginTop: 10,
  },
  summaryLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  summaryIcon: { width: 20, height: 20, marginRight: 10, tintColor: THEME },
  summaryText: { fontSize: 15, color: '#2D4150' },
  summaryReference: { fontSize: 13, color: '#5F6B75', marginTop: 2 },
  sectionTitle: {
    fontSize: 15,
    fontWeight: '700',
    color: '#2D4150',
    marginTop: 16,
    marginBottom: 6,
  },
  remarks: {
    minHeight: 100,
    borderWidth: 1,
    borderColor: '#B8C2C9',
    borderRadius: 6,
    padding: 10,
    fontSize: 14,
    textAlignVertical: 'top',
    color: '#2D4150',
  },
  accept: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  acceptText: { flex: 1, fontSize: 14, color: '#2D4150', marginLeft: 10 },
});
