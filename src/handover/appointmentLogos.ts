import { GlobalSettings } from '../core/settings/GlobalSettings';
import { pictureCache } from '../platform/pictureCache/pictureCache';
import type { PictureCacheFacility } from '../platform/pictureCache/types';

/** The project logos of an appointment reply (groups of lists of appointments), each once. */
export function appointmentLogos(groups: unknown): string[] {
  const logos = new Set<string>();
  for (const group of Array.isArray(groups) ? groups : []) {
    if (typeof group !== 'object' || group === null) continue;
    for (const list of Object.values(group)) {
      if (!Array.isArray(list)) continue;
      for (const record of list) {
        const logo = (record as { project_image?: unknown } | null)?.project_image;
        if (typeof logo === 'string' && logo.trim() !== '') logos.add(logo);
      }
    }
  }
  return [...logos];
}

/**
 * Keeps the logos of appointments read online in the lasting picture cache, so the checklist
 * wizard of one of them shows its project's logo offline too. Never rejects.
 */
export async function keepAppointmentLogos(
  groups: unknown,
  cache: PictureCacheFacility = pictureCache,
): Promise<void> {
  if (!GlobalSettings.CACHE_IMAGE) return;
  await Promise.all(
    appointmentLogos(groups).map(async (logo) => {
      // Seen once through the cache is kept there; nothing is shown, so it is given back.
      const opened = await cache.open(logo);
      opened.release();
    }),
  );
}
