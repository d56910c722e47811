/*
 * Lists an issue's details as label and value lines. `detailRows` gives the rows for the role in
 * order, and `renderRow` turns each into an element, or into null when it has nothing to show.
 * Values arrive ready in `shown`; the due date, location kind, appointment and status text are
 * worked out here through shared helpers. The tag row and the assignment panel are built by the
 * caller and are merely put in their place.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../../core/i18n/language';
import { copyText } from '../../core/rules/copyText';
import { displayStatus } from '../../core/status';
import { textColourOn } from '../../lib/contrast';
import {
  appointmentDisplay,
  detailRows,
  locationKindLabel,
  returnDueBy,
  type DetailRow,
} from '../issueDetails';
import type { Shown } from './useIssueRecord';

// Darker than the countdown's usual red, so the overdue date stays readable on white.
const OVERDUE_RED = '#D32F2F';

/** The details' rows for the role, in their order; the tags and the assignment panel come in. */
export function IssueRows({
  shown,
  role,
  issueType,
  issueContent,
  tagRow,
  assignment,
  onRelated,
  paddingTop,
  referenceHeight,
}: {
  /**
   * The record as prepared for display. Missing values may come as "-" or "", so the checks below
   * test for both where it matters.
   */
  shown: Shown;
  role: string;
  issueType: string;
  /**
   * Value of the location kind line, whose label is derived from `issueType`.
   */
  issueContent: string;
  tagRow: ReactNode;
  assignment: ReactNode;
  onRelated: () => void;
  paddingTop: number;
  /** Room the reference row keeps beside the plan thumbnail when no cover is drawn above it. */
  referenceHeight?: number;
}) {
  // Decides who gets the Copy button beside the reference.
  const staff = role === 'project_team' || role === 'inspector';
  // Compared with the clock at each render, so a due date that passes while the screen stays open
  // turns red at the next render.
  const due = returnDueBy(shown.strDueBy, shown.strStatus, role, new Date());
  // An empty label means the issue type has no such line, and the 'kind' row is then dropped.
  const kind = locationKindLabel(issueType);
  // Draws one row. Null leaves no gap behind, since the container spaces just the children that
  // exist.
  const renderRow = (row: DetailRow): ReactNode => {
    switch (row) {
      // The minimum height applies when the caller gives one. Copy is offered to staff and needs a
      // real reference: "-" and "" have nothing worth copying.
      case 'reference':
        return (
          <View
            key={row}
            style={[styles.referenceRow, referenceHeight ? { minHeight: referenceHeight } : null]}
          >
            <Text style={styles.reference} testID="issue-reference" selectable>
              {shown.strReference}
            </Text>
            {staff && shown.strReference !== '-' && shown.strReference !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Copy"
                onPress={() => void copyText(shown.strReference)}
                style={styles.copy}
                testID="issue-copy"
              >
                <Text style={styles.copyText}>Copy</Text>
              </Pressable>
            ) : null}
          </View>
        );
      case 'priority':
        return (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('PRIORITY')}
            value={shown.strPriority}
          />
        );
      // Without a label the value would stand alone, so the whole line goes, even if
      // `issueContent` has text.
      case 'kind':
        return kind === '' ? null : (
          <DetailLine key={row} id={row} label={kind} value={issueContent} />
        );
      case 'location':
        return (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('LOCATION')}
            value={shown.strLocation}
          />
        );
      case 'category':
        return (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('CATEGORY')}
            value={shown.strCategory}
          />
        );
      case 'type':
        return <DetailLine key={row} id={row} label={getLanguage('TYPE')} value={shown.strType} />;
      case 'issue':
        return (
          <DetailLine key={row} id={row} label={getLanguage('ISSUE')} value={shown.strIssue} />
        );
      case 'created_date':
        return (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('CREATED_DATE')}
            value={shown.strCreatedDate}
          />
        );
      case 'created_by':
        return (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('CREATED_BY')}
            value={shown.strCreatedBy}
          />
        );
      case 'comment':
        return (
          <DetailLine key={row} id={row} label={getLanguage('COMMENT')} value={shown.strComment} />
        );
      // `returnDueBy` settles three things from the date, status and role: whether the line shows,
      // its text, and whether it is overdue. Red is passed for overdue alone; otherwise the normal
      // value colour remains.
      case 'due_by':
        return due.shown ? (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('DUE_BY')}
            value={due.text}
            color={due.overdue ? OVERDUE_RED : undefined}
          />
        ) : null;
      // Tested before formatting, so `appointmentDisplay` is not called with an empty date.
      case 'appointment':
        return shown.strApptDate === '' ? null : (
          <DetailLine
            key={row}
            id={row}
            label="Appt. Date"
            value={appointmentDisplay(shown.strApptDate)}
          />
        );
      // An owner does not see the line while no company is assigned. Other roles do, with "-" or
      // an empty value, so they can tell that the issue is unassigned.
      case 'assign_to':
        return role === 'owner' && (shown.strCompany === '-' || shown.strCompany === '') ? null : (
          <DetailLine
            key={row}
            id={row}
            label={getLanguage('ASSIGN_TO')}
            value={shown.strCompany}
          />
        );
      // Not a `DetailLine`, because the value is a coloured badge.
      case 'status': {
        // An empty colour falls back to black. The text colour is computed from the same value, so
        // the fallback must be applied before both uses.
        const colour = shown.strStatusColor || '#000000';
        return (
          <View key={row} style={styles.line} testID="issue-row-status">
            <Text style={styles.label}>{`${getLanguage('STATUS')} :`}</Text>
            <View style={styles.valueBox}>
              <Text
                style={[styles.status, { backgroundColor: colour, color: textColourOn(colour) }]}
                testID="issue-value-status"
              >
                {displayStatus(shown.strStatus)}
              </Text>
            </View>
          </View>
        );
      }
      // Goes in as it came, without a wrapper, so its React key is the one the caller gave it.
      case 'tags':
        return tagRow;
      // Appears when the record's `bln_Tag` is set. The press is left to the caller through
      // `onRelated`.
      case 'related':
        return shown.bln_Tag ? (
          <View key={row} style={styles.line}>
            <Text style={styles.label}>{`${getLanguage('RELATED')} :`}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={onRelated}
              style={styles.valueBox}
              testID="issue-related"
            >
              <Text style={styles.link}>View Related Issues</Text>
            </Pressable>
          </View>
        ) : null;
      // The Fragment supplies the list key the caller's node may lack, and adds no view that would
      // change the layout. An absent panel gives null.
      case 'assignment':
        return assignment ? <Fragment key={row}>{assignment}</Fragment> : null;
    }
  };
  // The role alone fixes which rows are tried and in what order; the data can just remove some of
  // them.
  return (
    <View style={[styles.content, { paddingTop }]} testID="issue-rows">
      {detailRows(role).map(renderRow)}
    </View>
  );
}

/**
 * Shared shape of the plain lines. The row name goes into both test ids: 'priority' gives
 * "issue-row-priority" and "issue-value-priority". Without `color` the stylesheet's value colour
 * applies.
 */
function DetailLine({
  id,
  label,
  value,
  color,
}: {
  id: string;
  label: string;
  value: string;
  color?: string;
}) {
  return (
    <View style={styles.line} testID={`issue-row-${id}`}>
      <Text style={styles.label}>{`${label} :`}</Text>
      <Text style={[styles.value, color ? { color } : null]} testID={`issue-value-${id}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Label and value take 40% and 60% of the line, so values align across rows; `valueBox` must keep
 * the same share as `value`. The reference row's right padding of 64 leaves room at the edge where
 * the plan thumbnail sits.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 16 },
  referenceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingRight: 64 },
  reference: { fontSize: 18, fontWeight: '700', color: '#1D2B36', flexShrink: 1 },
  copy: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#006D8D',
    justifyContent: 'center',
  },
  copyText: { color: '#006D8D', fontWeight: '700', fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  // A quiet grey instead of half opacity, which would fall below a readable contrast.
  label: { width: '40%', fontSize: 15, color: '#5B6670' },
  value: { width: '60%', fontSize: 15, color: '#1D2B36' },
  valueBox: { width: '60%' },
  // The status colour as the badge behind the text, which takes whichever text colour reads.
  status: {
    alignSelf: 'flex-start',
    fontSize: 15,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
  },
  link: { color: '#006D8D', fontWeight: '700', fontSize: 15 },
});
