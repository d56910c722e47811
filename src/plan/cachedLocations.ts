import { checkLocationData } from '../offline/cache/locationCache';
import type { IdValue } from '../offline/model';

/** A plan's locations as the location cache holds them: its text, nothing, or why it failed. */
export type LocationsAnswer =
  { kind: 'row'; text: string } | { kind: 'nodata' } | { kind: 'fail'; message: string };

export async function cachedLocations(planId: IdValue): Promise<LocationsAnswer> {
  const answer = await checkLocationData(planId);
  if (typeof answer === 'string') {
    if (answer === 'NODATA') return { kind: 'nodata' };
    const at = answer.indexOf(':-:');
    return { kind: 'fail', message: at >= 0 ? answer.slice(at + 3) : answer };
  }
  return { kind: 'row', text: answer.location_data };
}
