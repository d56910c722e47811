/*
 * Turns the buttons of the issue details screen into status requests: check or build the request,
 * ask the user where a question is due, send it, then refresh or close the screen. The hook keeps
 * the panels' picker and field values as state, with the choices read from the stored project
 * settings at mount. What belongs to the screen is reached through a ref to the newest deps, since
 * a confirmation or an answer can arrive several renders later. An assignment that cannot be sent
 * is stored offline instead.
 */
import { useEffect, useRef, useState } from 'react';

import { alertDialog } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getBadgeColor } from '../../core/status';
import { getData } from '../../core/storage/storage';
import { settingsKey } from '../../core/storage/storageKeys';
import { showAlert } from '../../platform/alert/alert';
import type { PickerEntry } from '../addIssueForm';
import { DatePickerSheet } from '../DatePickerSheet';
import {
  acceptRequest,
  assignCheck,
  assignRequest,
  contractorEntries,
  notMeColour,
  notMeRequest,
  pickedValue,
  reassignRequest,
  startDateText,
  startStatuses,
  startWorkCheck,
  startWorkRequest,
  type AssignForm,
  type DetailsRequest,
  type RequestRefusal,
} from './contractorRequests';
import {
  canSend,
  deviceOf,
  sendDetailsRequest,
  storeAssignmentOffline,
  type RunContext,
} from './detailsRequestRun';
import type { StatusRequestHooks } from './IssueBottomButtons';

type Row = Record<string, unknown>;

/** What the requests read of the screen at the moment they run. */
export interface RequestScreen {
  issueId: string;
  planId: string;
  locationId: string;
  status: string;
  unit: unknown;
  /**
   * The hook adds issueId itself from the same screen snapshot, so the form cannot name a
   * different issue than the screen does.
   */
  assign: Omit<AssignForm, 'issueId'>;
}

export interface DetailsRequestDeps {
  current(): RequestScreen;
  navigation?: unknown;
  setLoading(on: boolean, message?: string): void;
  /** `refreshIssueDetailsEnhance`: the changed issue onto the screen. */
  refresh(issue: Row): void;
  /** After a Not Me or a re-assign: the screen closes the normal way. */
  close(): void;
  /** The screen's Not Me mark: the panel opens in place of the New issue's buttons. */
  openNotMe(colour: string): void;
  /** Confirm clears the mark first: after the answer the screen closes the normal way. */
  clearNotMe(): void;
  /** An assignment stored offline: the issue counts as offline from now on. */
  markOffline(): void;
  markChanged(): void;
}

// The Not Me badge, for a project whose settings name no colour of their own.
const NOT_ME_BADGE = getBadgeColor('Not Me') ?? '#1C9DFF';

const SETTINGS_NOT_READY =
  "The project's settings have not been loaded yet. Please go back and try again when online.";

/**
 * One key is answered with the fixed sentence above; any other goes through getLanguage.
 */
const refusalText = (key: string) =>
  key === 'SETTINGS_NOT_READY' ? SETTINGS_NOT_READY : getLanguage(key);

const isRefusal = (value: DetailsRequest | RequestRefusal): value is RequestRefusal =>
  'refused' in value;

/**
 * The exact spellings 'No' and 'Yes' are shown as they stand; other texts, such as the defaults
 * 'NO' and 'YES', are looked up as language keys. The first button has no handler, so declining
 * runs nothing.
 */
function confirm(message: string, yes: () => void, noText = 'NO', yesText = 'YES') {
  showAlert(getLanguage('ALERT'), message, [
    { text: noText === 'No' ? 'No' : getLanguage(noText) },
    { text: yesText === 'Yes' ? 'Yes' : getLanguage(yesText), onPress: yes },
  ]);
}

/**
 * The contractor's and the team's status requests of the details screen, with the pickers and
 * fields of the panels they come from.
 */
export function useDetailsRequests(deps: DetailsRequestDeps) {
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const [arrayStatus, setArrayStatus] = useState<PickerEntry[]>([]);
  const [arrayMainContractor, setContractors] = useState<PickerEntry[]>([]);
  const [strStatusInternalID, setStatusId] = useState('');
  const [strMainContractorID, setContractorId] = useState('');
  const [strNotMe_Comment, setNotMeComment] = useState('');
  // A ref and not state: the colour is read when Not Me is pressed and is not drawn by this hook,
  // so a change needs no render.
  const notMe = useRef(NOT_ME_BADGE);
  const [strStartDate, setStartDate] = useState(() => startDateText(new Date()));
  const [picking, setPicking] = useState(false);
  // Fixed at mount, so the minimum date handed to the picker does not move while the screen stays
  // open.
  const openedOn = useRef(new Date());

  useEffect(() => {
    let live = true;
    void getData(settingsKey(GlobalSettings.PROJECT_ID), true)
      .then((text) => {
        if (!live || typeof text !== 'string' || text === '') return;
        // Text that is not JSON throws here and ends in the catch below, with the same result as
        // having no settings.
        const settings: unknown = JSON.parse(text);
        const statuses = startStatuses(settings);
        setArrayStatus(statuses.entries);
        setStatusId(statuses.preset);
        setContractors(contractorEntries(settings));
        notMe.current = notMeColour(settings, NOT_ME_BADGE);
      })
      .catch(() => {
        // No settings stored: the pickers stay empty and the checks say so.
      });
    return () => {
      live = false;
    };
  }, []);

  // Built anew for each request, so that it carries the plan and location the screen has at that
  // moment.
  const runContext = (): RunContext => {
    const { planId, locationId } = depsRef.current.current();
    return {
      planId,
      locationId,
      navigation: depsRef.current.navigation,
      setLoading: (on, message) => depsRef.current.setLoading(on, message),
    };
  };

  // A falsy answer ends here with the screen left as it is. Otherwise markChanged runs first,
  // whatever the kind; 'notMe' and 'reassign' then close the screen once the user presses OK, and
  // the remaining kinds draw the changed issue.
  const send = async (request: DetailsRequest) => {
    const changed = await sendDetailsRequest(request, runContext());
    if (!changed) return;
    const d = depsRef.current;
    d.markChanged();
    switch (request.kind) {
      case 'notMe':
        promptSuccess(getLanguage('INFO_SUBMIT_SUCCESS_LABEL'));
        return;
      case 'reassign':
        promptSuccess(getLanguage('REASSIGN_SUCCESS_LABEL'));
        return;
      default:
        d.refresh(changed);
    }
  };

  const promptSuccess = (message: string) => {
    // The loading state ends before the alert, so it does not last while the alert waits for OK.
    depsRef.current.setLoading(false, getLanguage('PLEASE_WAIT'));
    showAlert(getLanguage('ALERT'), message, [
      { text: getLanguage('OK'), onPress: () => depsRef.current.close() },
    ]);
  };

  const refuseOr = (request: DetailsRequest | RequestRefusal, go: (r: DetailsRequest) => void) => {
    if (isRefusal(request)) alertDialog('Alert', refusalText(request.refused), 'OK');
    else go(request);
  };

  const requests: StatusRequestHooks = {
    acceptIssue: () =>
      confirm(getLanguage('SURE_ISSUE_LABEL'), () => {
        // The issue id is read after the user says yes, not when the question opens.
        const { issueId } = depsRef.current.current();
        refuseOr(
          acceptRequest(issueId, GlobalSettings.NEW_ISSUE_ACCEPT, deviceOf()),
          (r) => void send(r),
        );
      }),
    onNotMe: () => depsRef.current.openNotMe(notMe.current),
    declineIssue: () => {
      // Runs before the question, so the mark is cleared even when the user then answers no.
      depsRef.current.clearNotMe();
      confirm(getLanguage('NOT_SURE_ISSUE_LABEL'), () => {
        const { issueId } = depsRef.current.current();
        refuseOr(
          notMeRequest(issueId, GlobalSettings.NEW_ISSUE_REJECT, strNotMe_Comment, deviceOf()),
          (r) => void send(r),
        );
      });
    },
    startWorkForStatusPendingStart: () => {
      // A problem is reported in place of the question. The status and date checked here are the
      // same values sent after yes, because both come from one render.
      const problem = startWorkCheck(strStatusInternalID, strStartDate);
      if (problem) {
        alertDialog(getLanguage('ALERT'), getLanguage(problem), 'OK');
        return;
      }
      confirm(
        getLanguage('START_FIX_LABEL'),
        () => {
          const { issueId } = depsRef.current.current();
          void send(startWorkRequest(issueId, strStatusInternalID, strStartDate, deviceOf()));
        },
        'No',
        'Yes',
      );
    },
    promptReassigned: () => {
      const { issueId } = depsRef.current.current();
      // Built before the question, unlike accept and decline, so a refusal appears without asking
      // first.
      const request = reassignRequest(issueId, strMainContractorID, deviceOf());
      refuseOr(request, (r) => confirm(getLanguage('SURE_REASSIGN_LABEL'), () => void send(r)));
    },
    requestAssignIssue: (release) => {
      const screen = depsRef.current.current();
      const form: AssignForm = { ...screen.assign, issueId: screen.issueId };
      const problem = assignCheck(form);
      if (problem) {
        release();
        alertDialog('Alert', getLanguage(problem), 'OK');
        return;
      }
      // Called before sending or storing starts, as in the branch above, so the caller gets its
      // release whatever the outcome.
      release();
      if (canSend()) {
        void send(assignRequest(form, deviceOf().information));
        return;
      }
      void storeAssignmentOffline(form, {
        ...runContext(),
        status: screen.status,
        unit: screen.unit,
      }).then((result) => {
        // A 'failed' result changes nothing on screen. Any other marks the issue offline, but only
        // 'stored' goes on to draw the issue it carries.
        if (result.kind === 'failed') return;
        const d = depsRef.current;
        d.markOffline();
        if (result.kind === 'stored') {
          d.markChanged();
          d.refresh(result.issue);
        }
      });
    },
  };

  const bottomProps = {
    requests,
    arrayMainContractor,
    strMainContractorID,
    onContractorChange: (value: string) => {
      // The updater form hands pickedValue the newest selection instead of the one this render
      // saw.
      setContractorId((current) => pickedValue(current, value));
    },
    strNotMe_Comment,
    onNotMeComment: setNotMeComment,
    arrayStatus,
    strStatusInternalID,
    onStatusChange: (value: string) => {
      setStatusId((current) => pickedValue(current, value));
    },
    strStartDate,
    onOpenStartDate: () => setPicking(true),
  };

  const startDatePicker = picking ? (
    <DatePickerSheet
      value=""
      minimumDate={openedOn.current}
      onCancel={() => setPicking(false)}
      onConfirm={(iso) => {
        setPicking(false);
        // The parts are read as a local date: '2026-01-20' gives 2026, 1, 20 and so new Date(2026,
        // 0, 20), months counting from 0. Passing the text itself to Date would mean midnight UTC,
        // which is the day before in zones west of it.
        const [y, m, d] = iso.split('-').map(Number);
        setStartDate(startDateText(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1)));
      }}
    />
  ) : null;

  return { bottomProps, startDatePicker };
}
