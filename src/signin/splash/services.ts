import type { AppNavigation } from '../../core/navigation/appNavigation';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { maintenanceMode, requestLogout, startBackgroundApi } from '../../core/user/userServices';
import { networkState } from '../../platform/network/network';
import { readStoredUpdate, runChecking } from '../../core/update';
import { requestAnnoucement, requestProjectlist } from './prefetch';
import type { Later } from './progress';
import type { SplashServices } from './sequence';

export const later: Later = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** The normal end of the sequence: the login screen without a token, else the drawer. */
export function nextPage(navigation: Pick<AppNavigation, 'navigate'>): void {
  if (GlobalSettings.TOKEN === '') {
    GlobalSettings.CURRENT_PAGE = 'LOGIN';
    navigation.navigate('Login');
    return;
  }
  startBackgroundApi();
  GlobalSettings.CURRENT_PAGE = 'HOME';
  navigation.navigate('DisplayContent');
}

/** The current connection state, kept in `INTERNET`. */
export async function fetchConnection(): Promise<boolean> {
  const facts = await networkState.fetch();
  GlobalSettings.INTERNET = facts.isConnected;
  return facts.isConnected;
}

/** The update check on the stored update fields and the day the optional update was declined. */
export async function splashUpdateCheck(goOn: () => void): Promise<void> {
  const { info, declinedOn } = await readStoredUpdate();
  await runChecking('splash', info, { goOn, declinedOn });
}

/** The real services of the sequence for the splash screen's navigation. */
export function createSplashServices(options: {
  navigation: Pick<AppNavigation, 'navigate'>;
  ready: () => Promise<void>;
  resetValue: () => void;
}): SplashServices {
  const { navigation } = options;
  return {
    later,
    ready: options.ready,
    updateCheck: splashUpdateCheck,
    fetchConnection,
    requestProjectlist,
    requestAnnoucement,
    nextPage: () => nextPage(navigation),
    maintenanceMode: () => void maintenanceMode(navigation),
    requestLogout: () => void requestLogout(navigation),
    resetValue: options.resetValue,
  };
}
