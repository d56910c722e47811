/*
 * Runs SUBMIT ALL from the tap to the closing alert. A confirmed tap while online copies the
 * pending rows and hands them to `sendStoredChecklists`, together with the send and mark functions
 * of `storedRequest` and getters for the live settings. The result then goes to `finishRun`, which
 * shows an offline notice, signs out, shows a stop message or shows the summary. The run can
 * outlast the screen, so it reads the host's `mounted` and `runEnded` refs when it needs them
 * instead of values caught at the start.
 */
import { useRef, useState, type RefObject } from 'react';

import { screenKeepAwake } from '../../core/device/platformServices';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { signOutExpiredSession } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { OfflineChecklist } from '../../offline/rows/types';
import { showAlert } from '../../platform/alert/alert';
import { summaryText, tabAfterRun, type ChecklistTab } from './listLogic';
import { sendStoredChecklists, type StoredSendResult } from './sendStored';
import { markStoredFailed, markStoredSent, sendStoredChecklist } from './storedRequest';

/**
 * Milliseconds. `first` is used twice: the sender receives it with the other two, and `startRun`
 * unlocks the SUBMIT ALL alert after the same delay, so changing it moves both.
 */
export const SUBMIT_ALL_PACING = { first: 500, between: 800, afterFailure: 0 };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the user reads when a SUBMIT ALL run stopped before its last row. */
function stopMessage(result: StoredSendResult): string | null {
  const stop = result.stopped;
  // A finished run and one that was left both give null, so `finishRun` goes on to the summary if
  // the screen is still mounted.
  if (!stop || stop.cause === 'left') return null;
  const kept = 'The checklists not yet sent are kept and can be sent again later.';
  switch (stop.cause) {
    // Null because `finishRun` has already shown the offline notice and returned; `session` below
    // is null for the same kind of reason, as it ends in a sign-out.
    case 'offline':
      return null;
    case 'no_token':
      return 'Token is empty';
    case 'maintenance':
      return `The server is under maintenance. ${kept}`;
    case 'session':
      return null;
    case 'token_expired':
      return `Your session has expired. ${kept}`;
    default:
      return `${getLanguage('SERVER_ERROR')}\n\n${kept}`;
  }
}

export interface SubmitAllHost {
  arrayPending: OfflineChecklist[];
  navigation: AppScreenProps<'HandoverChecklist'>['navigation'];
  mounted: RefObject<boolean>;
  /** Set on leaving the screen: the run stops before its next row. */
  runEnded: RefObject<boolean>;
  later: (ms: number, work: () => void) => void;
  setCurrentTab: (tab: ChecklistTab) => void;
  setLoading: (on: boolean) => void;
  readPendingList: () => Promise<void>;
  requestHandoverChecklistSubmitted: () => Promise<void>;
}

/** SUBMIT ALL: the stored checklists sent one by one behind a progress bar, then the summary. */
export function useSubmitAll(host: SubmitAllHost) {
  const [progress, setProgress] = useState({ shown: false, done: 0, total: 0 });
  // A ref and not state, so a second tap that comes before the next render already sees the lock.
  const bln_UnlockAlert = useRef(true);

  const finishRun = (result: StoredSendResult) => {
    // Comes before the mounted check: the screen must be allowed to sleep again even when the user
    // has left the page during the run.
    void screenKeepAwake(false);
    setProgress((now) => ({ ...now, shown: false }));
    if (!host.mounted.current) return;
    const stop = result.stopped;
    if (stop?.cause === 'offline') {
      noInternet();
      return;
    }
    if (stop?.cause === 'session') {
      // `signedOut` says the sign-out has already happened while sending, so it is done here only
      // when that flag is not set.
      if (!stop.signedOut) signOutExpiredSession(host.navigation);
      return;
    }
    const stopped = stopMessage(result);
    if (stopped !== null) {
      alertDialog(getLanguage('ALERT'), stopped);
      return;
    }
    for (const unmarked of result.unmarked) alertDialog('Alert', unmarked.detail);
    showAlert(getLanguage('ALERT'), summaryText(result.succeeded, result.failed, result.failures), [
      {
        text: getLanguage('OK'),
        onPress: () => {
          // The alert can still be answered after the screen is gone, and then nothing of the host
          // may be touched.
          if (!host.mounted.current) return;
          host.setCurrentTab(tabAfterRun(result.failed));
          host.setLoading(true);
          // Online, the submitted list is requested only after the pending list has been read.
          // Offline there is no request to wait for, so loading ends at once and just the stored
          // rows are read again.
          if (GlobalSettings.INTERNET) {
            void host.readPendingList().then(() => host.requestHandoverChecklistSubmitted());
          } else {
            host.setLoading(false);
            void host.readPendingList();
          }
        },
      },
    ]);
  };

  const startRun = () => {
    // A copy, so the rows of the run and the total on the progress bar stay the same if the host's
    // list changes meanwhile.
    const queue = [...host.arrayPending];
    void screenKeepAwake(true);
    setProgress({ shown: true, done: 0, total: queue.length });
    // Must be cleared before sending starts: a true left from an earlier run would make `ended`
    // report this one as over.
    host.runEnded.current = false;
    host.later(SUBMIT_ALL_PACING.first, () => {
      bln_UnlockAlert.current = true;
    });
    void sendStoredChecklists(
      queue,
      {
        // Functions and not values, so a connection or token lost during the run is seen at the
        // next call.
        isOnline: () => GlobalSettings.INTERNET,
        hasToken: () => GlobalSettings.TOKEN !== '',
        // Wrapped to pass the row alone, which leaves `sendStoredChecklist` on its default
        // dependencies.
        send: (row) => sendStoredChecklist(row),
        // The request service has renewed once already.
        renewToken: async () => false,
        markSent: markStoredSent,
        markFailed: markStoredFailed,
        pause: wait,
        onProgress: (done, total) => {
          if (host.mounted.current) setProgress({ shown: true, done, total });
        },
        ended: () => host.runEnded.current,
      },
      SUBMIT_ALL_PACING,
    ).then(finishRun);
  };

  const submitAll = () => {
    // Ignores taps while the question is open and for 500 ms after No, so two confirmations can't
    // be stacked.
    if (!bln_UnlockAlert.current) return;
    bln_UnlockAlert.current = false;
    showAlert(getLanguage('ALERT'), 'Are you sure you want to submit all?', [
      {
        text: getLanguage('NO'),
        onPress: () => host.later(500, () => (bln_UnlockAlert.current = true)),
      },
      {
        text: getLanguage('YES'),
        onPress: () => {
          // Checked at Yes and not when the question opens, because the connection may change
          // while it is on screen.
          if (!GlobalSettings.INTERNET) {
            noInternet();
            host.later(500, () => (bln_UnlockAlert.current = true));
            return;
          }
          startRun();
        },
      },
    ]);
  };

  return { progress, submitAll };
}
