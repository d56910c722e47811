/*
 * Loads the choices for assigning a Lodged issue and draws the panel in which they are made. The
 * hook reads three stored texts, turns them into picker lists and keeps the current choice; the
 * panel holds no state of its own and reports each change through the setters it is given. Both
 * the lists and the choice are mirrored in refs, so a request that runs later can read the latest
 * rendered values. The hook must be told of a reload through its version argument, as it does not
 * watch storage.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData_De, getMultipleData } from '../../core/storage/storage';
import { settingsKey } from '../../core/storage/storageKeys';
import { CheckBox } from '../../core/views/CheckBox';
import { projectCacheKeys } from '../../offline/projectCache/projectCache';
import { ChoicePicker } from '../ChoicePicker';
import { assignLists, showsAssignment, type AssignLists } from '../issueDetails';
import { pickedValue, priorityDueDate, EMPTY_CODE } from './contractorRequests';
import type { Shown } from './useIssueRecord';

/**
 * Turns stored text into a value without ever throwing: empty text and malformed JSON both give
 * undefined, so one bad entry does not stop the other lists from being read.
 */
function parse(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A constant outside the hook, so the state before the first read has the same shape as a finished
 * one and the pickers can take their entries from it at once.
 */
const NO_LISTS: AssignLists = {
  arrayAssignTo: [],
  arrayPriority: [],
  PriorityDays: [],
  preset: null,
};

/**
 * The choice being made, not yet the issue's own data. An empty string in a field means nothing is
 * chosen, and the panel then falls back to the issue's due date.
 */
export interface AssignChoice {
  assignID: string;
  priority_id: string;
  strDueBy: string;
}

/**
 * `getAssignTo`: the Lodged issue's assignee and priority lists, read again after every load of
 * the issue and whenever Need Further Inspection changes; each read clears the chosen assignee.
 */
export function useAssignment(status: string, further: boolean, version: number) {
  const [lists, setLists] = useState<AssignLists>(NO_LISTS);
  const [assign, setAssign] = useState<AssignChoice>({
    assignID: '',
    priority_id: '',
    strDueBy: '',
  });
  const assignRef = useRef(assign);
  // Assigned on every render, so the ref follows the state. A callback created in an earlier
  // render would otherwise keep seeing the choice of that render.
  assignRef.current = assign;
  const listsRef = useRef(lists);
  listsRef.current = lists;

  // `version` is not used inside the effect; it is a dependency so that a new number alone starts
  // another read, even when status and `further` are unchanged.
  useEffect(() => {
    // For other statuses nothing is read, and lists loaded earlier stay as they are.
    if (status !== 'Lodged') return undefined;
    // Belongs to this run of the effect alone. The cleanup sets it to false when a dependency
    // changes or the component unmounts, so a slow earlier read cannot overwrite the result of a
    // newer one.
    let live = true;
    // Taken once before the first await, so all three keys belong to the same project even if the
    // global setting changes during the read.
    const project = GlobalSettings.PROJECT_ID;
    const keys = projectCacheKeys(project);
    void (async () => {
      const stored = await getMultipleData([
        keys.teamInspector,
        keys.contractor,
        settingsKey(project),
      ]);
      // A key with nothing stored is passed on as empty text, which `parse` turns into undefined
      // if it comes back empty.
      const read = async (key: string) => parse(await getData_De(key, stored[key] ?? ''));
      const next = assignLists(
        further,
        await read(keys.teamInspector),
        await read(keys.contractor),
        await read(settingsKey(project)),
      );
      // Checked after the last await and before both setters, so lists and choice are replaced
      // together or not at all.
      if (!live) return;
      setLists(next);
      // The assignee is cleared because it may not be in the new list. The priority changes only
      // when a preset supplies one: with no preset, a chosen priority stays. The due date is kept
      // in either case.
      setAssign((current) => ({
        ...current,
        assignID: '',
        priority_id: next.preset?.priority_id ?? current.priority_id,
      }));
    })().catch(() => {
      // Nothing stored yet: the pickers stay empty and the checks say so.
    });
    return () => {
      live = false;
    };
  }, [status, further, version]);

  // `current` goes through the refs and so may be called long after the render that created it.
  // `clearPriority` empties only the priority; the assignee and due date remain.
  return {
    lists,
    assign,
    setAssign,
    /** What the assignment request reads when it runs. */
    current: () => ({ assign: assignRef.current, lists: listsRef.current }),
    /** A finished request leaves no priority chosen. */
    clearPriority: () => setAssign((current) => ({ ...current, priority_id: '' })),
  };
}

/** The Lodged issue's panel: further inspection, the assignee, the priority and the due date. */
export function AssignmentPanel({
  role,
  shown,
  lists,
  assign,
  setAssign,
  onFurther,
  onOpenDue,
}: {
  role: string;
  shown: Shown;
  lists: AssignLists;
  assign: AssignChoice;
  /**
   * Takes an updater function, not a finished value, so two changes in quick succession build on
   * each other and neither restores an old field.
   */
  setAssign: (change: (current: AssignChoice) => AssignChoice) => void;
  /**
   * Receives the new state of the box, not the old one. The panel does not flip it itself; the
   * tick moves once `shown` comes back changed.
   */
  onFurther: (further: boolean) => void;
  onOpenDue: () => void;
}) {
  if (!showsAssignment(role, shown.strStatus, shown.isOffline)) return null;
  // A dash stands for no due date in the issue's data. As an empty string it lets the `||` chains
  // below move on to the placeholder.
  const ownDue = shown.strDueBy === '-' ? '' : shown.strDueBy;
  return (
    <View style={styles.panel} testID="issue-assignment">
      {shown.intAssignedCount === 0 ? (
        <CheckBox
          checked={shown.bln_Further_Checkbox}
          onToggle={() => onFurther(!shown.bln_Further_Checkbox)}
          label="Need Further Inspection"
          style={styles.check}
          testID="issue-further"
        >
          <View style={[styles.box, shown.bln_Further_Checkbox && styles.boxOn]}>
            {shown.bln_Further_Checkbox ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          <Text style={styles.checkText}>Need Further Inspection</Text>
        </CheckBox>
      ) : null}
      <Text style={styles.panelLabel}>{`${getLanguage('ASSIGN_TO')} :`}</Text>
      <ChoicePicker
        label={getLanguage('ASSIGN_TO')}
        placeholder={shown.assignToPlaceholder}
        entries={lists.arrayAssignTo}
        value={assign.assignID}
        disabled={GlobalSettings.BLOCK_ACTION === 'YES'}
        onChange={(value) =>
          setAssign((current) => ({ ...current, assignID: pickedValue(current.assignID, value) }))
        }
        testID="issue-assign-to"
      />
      {!shown.bln_Further_Checkbox ? (
        <>
          <Text style={styles.panelLabel}>{`${getLanguage('PRIORITY')} :`}</Text>
          <ChoicePicker
            label={getLanguage('PRIORITY')}
            placeholder=" - Select Priority - "
            entries={lists.arrayPriority}
            value={assign.priority_id}
            onChange={(value) => {
              // Choosing the empty entry changes nothing, so a priority and its due date cannot be
              // undone from this picker.
              if (value === EMPTY_CODE) return;
              // `setPriority`: the due date follows the priority's days.
              const days = Number(lists.PriorityDays.find((d) => d.value === value)?.label);
              // Priority and due date are set in one update, so they stay in step. A priority
              // absent from `PriorityDays` gives `Number(undefined)`, which is NaN and counts as 0
              // days; a label of "7" passes 7. Any date picked by hand before is replaced.
              setAssign((current) => ({
                ...current,
                priority_id: value,
                strDueBy: priorityDueDate(Number.isFinite(days) ? days : 0, new Date()),
              }));
            }}
            testID="issue-assign-priority"
          />
          <Text style={styles.panelLabel}>{`${getLanguage('DUE_BY')} :`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${getLanguage('DUE_BY')}: ${assign.strDueBy || ownDue || 'day / month / year'}`}
            onPress={onOpenDue}
            style={styles.dueField}
            testID="issue-assign-due"
          >
            <Text style={styles.dueText} testID="issue-value-assign-due">
              {assign.strDueBy || ownDue || (
                <Text style={styles.duePlaceholder}>day / month / year</Text>
              )}
            </Text>
            <Image source={Images.icon_appointment} style={styles.dueIcon} />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 8, paddingTop: 8, borderTopWidth: 1, borderTopColor: '#E4E4E4' },
  panelLabel: { fontSize: 15, fontWeight: '600', color: '#1D2B36' },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderColor: '#006D8D',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: '#006D8D' },
  tick: { color: '#FFFFFF', fontWeight: '700' },
  checkText: { fontSize: 15, color: '#1D2B36' },
  dueField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#C5CCD3',
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  dueText: { flex: 1, fontSize: 15, color: '#1D2B36' },
  duePlaceholder: { color: '#5B6670' },
  dueIcon: { width: 20, height: 20, resizeMode: 'contain' },
});
