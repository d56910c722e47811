import { checkLocationData } from '../offline/cache/locationCache';
import { parseLocationList } from '../offline/cache/locationRows';
import type { PlanLocation } from '../offline/model';
import { isRecord } from '../offline/merge/ids';
import type { IdValue } from '../offline/queue/types';

/**
 * The unit's cached locations with the project's queued work laid over them; null when the
 * cache has no readable row for the plan.
 */
export async function cachedUnitLocations(planId: IdValue): Promise<PlanLocation[] | null> {
  const row = await checkLocationData(planId);
  if (!isRecord(row) || typeof row.location_data !== 'string') return null;
  return parseLocationList(row.location_data);
}
