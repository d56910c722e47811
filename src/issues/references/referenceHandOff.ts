import { ISSUE_HAND_OFF_KEYS, issueHandOffPairs } from '../../core/navigation/issueHandOff';
import { getMultipleData, saveData_Multiple } from '../../core/storage/storage';
import type { ReferencedIssueRow } from './references';

/**
 * Stores what the details screen reads for a referenced issue. The details screen beneath reads
 * these keys again later: `keepBeneath` gets its values, to put back on return.
 */
export async function handOffReferencedIssue(
  row: ReferencedIssueRow,
  keepBeneath: (beneath: Array<[string, string]>) => void,
): Promise<void> {
  const beneath = await getMultipleData(ISSUE_HAND_OFF_KEYS);
  if (Object.values(beneath).some((value) => value !== '')) {
    keepBeneath(Object.entries(beneath));
  }
  await saveData_Multiple(
    await issueHandOffPairs({
      planId: row.data_id,
      locationId: row.location_id,
      locationName: row.location_name,
      planImage: row.plan_image,
      planThumb: row.plan_image_thumb,
      planWidth: row.width,
      planHeight: row.height,
      issueId: row.id,
      reference: row.reference,
      issue: row,
    }),
  );
}

/** The details screen's parameters for a referenced issue. */
export function referencedDetailsParams(row: ReferencedIssueRow) {
  return {
    name: 'TAG',
    issueType: row.strAreaType,
    hide_poa: row.status_internal === 'Pending Owner Acceptance',
    issueContent: [row.strAreaPhase, row.strAreaBlock, row.strAreaLevel, row.strAreaUnit].join(
      ':-:',
    ),
  };
}
