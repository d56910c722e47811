import { getDeviceInfo } from '../device/deviceInfo';
import { GlobalSettings } from '../settings/GlobalSettings';
import { handleReply, postRequest, signOutExpiredSession, TOKEN_EXPIRED_MESSAGE } from '../request';
import { setToken } from './userServices';

/** What became of a renewal of the sign-in token. */
export type RenewOutcome = 'renewed' | 'signed out' | 'offline' | 'failed';

export interface RenewHooks {
  navigation?: unknown;
  /** Runs once the renewal is settled, on every road, before any alert. */
  onSettled?: () => void;
  /** Runs just before the user is signed out (a screen empties what it shows). */
  beforeSignOut?: () => void;
}

function tokenOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const token = (data as { token?: unknown }).token;
  return typeof token === 'string' ? token : '';
}

/**
 * Renews the sign-in token ("auth/refresh") after a reply said "Token has expired", and stores
 * the new one. Without a connection the user stays signed in ('offline'): the stored token may
 * still be renewed later and the caches keep working meanwhile. A renewal that is itself
 * expired, or that brings no token, signs the user out; asking again would only loop.
 */
export async function renewToken(hooks: RenewHooks = {}): Promise<RenewOutcome> {
  const signOut = () => {
    hooks.beforeSignOut?.();
    signOutExpiredSession(hooks.navigation);
  };
  if (GlobalSettings.TOKEN === '') {
    hooks.onSettled?.();
    signOut();
    return 'signed out';
  }
  if (!GlobalSettings.INTERNET) {
    hooks.onSettled?.();
    return 'offline';
  }
  let token = '';
  let signedOut = false;
  const fields = { os: GlobalSettings.OS, information: getDeviceInfo() };
  const rung = await handleReply(await postRequest(GlobalSettings.REFRESH, fields), {
    navigation: hooks.navigation,
    onSettled: () => hooks.onSettled?.(),
    onStatusCode: (code, message) => {
      if (code !== 500 || message !== TOKEN_EXPIRED_MESSAGE) return undefined;
      signedOut = true;
      signOut();
      return true;
    },
    onSessionExpired: () => {
      signedOut = true;
      hooks.beforeSignOut?.();
    },
    onSuccess: (data) => {
      token = tokenOf(data);
    },
  });
  if (rung !== 'success') return signedOut || rung === 'session_expired' ? 'signed out' : 'failed';
  if (token === '') {
    signOut();
    return 'signed out';
  }
  await setToken(token);
  return 'renewed';
}
