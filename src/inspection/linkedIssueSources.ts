import { issueHandOffPairs } from '../core/navigation/issueHandOff';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData } from '../core/storage/storage';
import { checkLocationData } from '../offline/cache/locationCache';
import type { DrawingPlan, Issue, PlanLocation } from '../offline/model';
import { planOfLocation } from './linkedIssues';
import { isRecord, sameId, textOf } from './inspectionRecords';

/**
 * The location as the device holds it: its plan from the project's plan list, and its issues
 * from the plan's cached locations (with the queued offline work laid over them) when they are
 * cached, else from the plan list.
 */
export async function cachedLocation(
  dataId: string,
  locationId: string,
): Promise<{ plan: DrawingPlan; location: PlanLocation } | null> {
  const plans = await getJsonData(`PROJECT_LIST_${textOf(GlobalSettings.PROJECT_ID)}`);
  const found = planOfLocation(plans, dataId, locationId);
  if (!found) return null;
  const row = await checkLocationData(found.plan.id);
  if (typeof row === 'string') return found;
  try {
    const list: unknown = JSON.parse(row.location_data);
    const cached = Array.isArray(list)
      ? (list.find((each) => isRecord(each) && sameId(each.id, locationId)) as
          PlanLocation | undefined)
      : undefined;
    return cached ? { plan: found.plan, location: cached } : found;
  } catch {
    return found;
  }
}

/**
 * The hand-off of a linked issue to its details, from the caches; null when the plan, the
 * location or the issue is not on the device.
 */
export async function linkedIssueHandOff(dataId: string, locationId: string, issueId: unknown) {
  const found = await cachedLocation(dataId, locationId);
  if (!found) return null;
  const issue = (Array.isArray(found.location.issue) ? found.location.issue : []).find(
    (each: Issue) => isRecord(each) && sameId(each.id, issueId),
  );
  if (!issue) return null;
  const { plan, location } = found;
  const pairs = await issueHandOffPairs({
    planId: plan.id,
    locationId: location.id,
    locationName: location.name,
    planImage: plan.image ?? '',
    planThumb: plan.thumb_image ?? '',
    planWidth: plan.width ?? 0,
    planHeight: plan.height ?? 0,
    issueId: issue.id,
    reference: issue.reference,
    issue,
  });
  const content =
    plan.type === 'unit'
      ? [plan.phase, plan.block, plan.level, plan.unit].map(textOf).join(':-:')
      : textOf(plan.name);
  return { pairs, issueType: textOf(plan.type), issueContent: content };
}
