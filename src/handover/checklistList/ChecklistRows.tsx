/*
 * Draws the header and the two kinds of rows for the checklist tables: those stored on the device
 * and those already on the server. The rows keep no state and pass taps to the callbacks they are
 * given. Header and rows share `tableStyles`, so a change of cell widths there affects them
 * together.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { Images } from '../../Images';
import type { OfflineChecklist } from '../../offline/rows/types';
import { tableStyles } from './checklistTableStyles';
import { createdAtShown, pendingStatus, type SubmittedChecklistEntry } from './listLogic';

/**
 * In milliseconds. A press let go after 1000 still counts as a tap and opens the row; at 3000 the
 * long press fires instead, and letting go afterwards does not open it.
 */
export const LONG_PRESS_MS = 3000;

/** The titles over a table's columns. */
export function ChecklistHeader({ titles, testID }: { titles: string[]; testID: string }) {
  // Each title is also its React key, so titles must differ within one table. The empty view at
  // the end stands where the rows have their arrow.
  return (
    <View style={tableStyles.headerRow} testID={testID}>
      {titles.map((title) => (
        <Text key={title} style={tableStyles.headerText}>
          {title}
        </Text>
      ))}
      <View style={tableStyles.arrowSpace} />
    </View>
  );
}

/** A stored checklist: open it with a tap, delete a failed one with a long press. */
export function PendingRow({
  item,
  onOpen,
  onDelete,
}: {
  item: OfflineChecklist;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // The status only sets the label and its colour. The long press is passed on whatever the
  // status, so limiting deletion to failed checklists rests with `onDelete`.
  const status = pendingStatus(item);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      onLongPress={onDelete}
      delayLongPress={LONG_PRESS_MS}
      style={tableStyles.row}
      testID={`pending-row-${item.id}`}
    >
      <Text style={tableStyles.cell}>Handover</Text>
      <Text style={tableStyles.cell}>{item.unit_name ?? ''}</Text>
      <Text
        style={[tableStyles.cell, tableStyles.status, { color: status.color }]}
        testID={`pending-status-${item.id}`}
      >
        {status.label}
      </Text>
      <Image source={Images.arrow_right} style={tableStyles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/** A checklist on the server: its PDF opens with a tap. */
export function SubmittedRow({
  item,
  index,
  onOpen,
}: {
  item: SubmittedChecklistEntry;
  index: number;
  onOpen: () => void;
}) {
  // Missing fields become empty text, so a row keeps its four cells and the columns stay in line.
  // The test id uses the position in the list, not an id of the entry, so it changes when the
  // order does.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={tableStyles.row}
      testID={`submitted-row-${index}`}
    >
      <Text style={tableStyles.cell}>{item.checklist ?? ''}</Text>
      <Text style={tableStyles.cell}>{item.drawing_plan_id?.name ?? ''}</Text>
      <Text style={tableStyles.cell}>{item.status ?? ''}</Text>
      <Text style={tableStyles.cell}>{createdAtShown(item.created_at)}</Text>
      <Image source={Images.arrow_right} style={tableStyles.arrow} resizeMode="contain" />
    </Pressable>
  );
}
