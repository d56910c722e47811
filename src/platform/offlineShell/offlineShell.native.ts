import type { OfflineShellFacility } from './types';

// The app's files ship inside the installed app on phones.
export const offlineShell = {
  prepare: () => Promise.resolve(),
} satisfies OfflineShellFacility;
