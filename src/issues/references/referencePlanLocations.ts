import { getDeviceInfo } from '../../core/device/deviceInfo';
import { alertDialog } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { AppNavigation } from '../../core/navigation/appNavigation';
import { handleReply, postRequest } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { saveLocationData } from '../../offline/cache/locationCache';
import { planSetsOf } from './references';

/** A cached location list as stored; [] for anything unreadable. */
export function parseLocations(json: string): unknown[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/**
 * Asks for the plan's locations, when none are cached, and stores every set of them; `onSaved`
 * once all are stored, `onFailed` when the reply or a store fails.
 */
export async function requestReferencePlanLocations(
  dataId: string,
  navigation: AppNavigation,
  done: { onFailed: () => void; onSaved: () => Promise<unknown> },
): Promise<void> {
  const fields = {
    plan_id: [dataId],
    contractor_id: '',
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  };
  await handleReply(await postRequest(GlobalSettings.PLAN_LOCATION, fields), {
    navigation,
    onSettled: (rung) => {
      if (rung !== 'success') done.onFailed();
    },
    onSuccess: async (data) => {
      const sets = planSetsOf(data);
      if (sets.length === 0) {
        done.onFailed();
        return;
      }
      for (const set of sets) {
        const answer = await saveLocationData(set.id, JSON.stringify(set.location));
        if (answer !== 'OK') {
          done.onFailed();
          const message = String(answer).split(':-:').slice(1).join(':-:');
          alertDialog(getLanguage('ALERT'), message, getLanguage('OK'));
          return;
        }
      }
      await done.onSaved();
    },
  });
}
