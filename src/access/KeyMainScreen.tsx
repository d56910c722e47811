/*
 * Holds the whole access-item flow in one state record and picks the visible page from its `PAGE`
 * field. Gaining focus runs `init`, which loads the units from the server, or from the cache when
 * offline; `processData` puts them into the state and then starts the key holder load. Changes go
 * through `patch`, which updates a ref and the React state together, so callbacks that resume
 * after a wait read current values. `tracked` counts open requests and takes the overlay down when
 * the count reaches zero. Pages receive the state, `patch` and a table of actions.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import { clickMenu } from '../core/menu/menuServices';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { showImageAlone } from '../core/navigation/imageDisplay';
import { followScreen } from '../core/navigation/screenFollow';
import { useReceiverChooser } from '../core/parties/ReceiverChooser';
import { useSignatureCapture } from '../core/parties/SignatureCapture';
import { setLogEvent } from '../core/rules/analytics';
import { hideKeyboard } from '../core/device/platformServices';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import { showAlert } from '../platform/alert/alert';
import {
  readCachedKeyHolders,
  readCachedUnits,
  requestAccessItemList,
  requestKeyHolders,
  requestPendingAccess,
  storeKeyHolders,
  storeUnits,
} from './accessRequests';
import { ActionPage } from './ActionPage';
import { actionChange } from './actionForms';
import { applyKeyHolderList, checkAvailableKey, KEY_REQUEST_DELAY_MS } from './keyHolders';
import {
  initialKeyMainState,
  processBack as backStep,
  resetData,
  resetDataOnly,
  resetSubmitData,
  type KeyMainState,
} from './keyMainState';
import { renderNextPage } from './nextPages';
import { useRectification } from './rectification/useRectification';
import type { KeyPageProps, KeyScreenActions } from './pageProps';
import { submitTransaction, validateTransaction } from './transactionSubmit';
import { TransactionPage } from './TransactionPage';
import { UnitListPage } from './UnitListPage';
import { UnitPage } from './UnitPage';
import {
  buildSearchIndex,
  keepUnits,
  openUnit,
  searchHolders,
  searchUnits,
  type UnitSearchTexts,
} from './unitList';
import { sameId, type AccessItemUnit } from './types';

const SCREEN = 'ACCESS ITEM';
/**
 * A function rather than a constant, so the label is looked up at each call and not once when the
 * module loads.
 */
const title = () => getLanguage('ACCESS_ITEM_LABEL');

/**
 * The access-item screen: the project's units, one unit's held items and transactions, and the
 * key transactions between the owner, the management and the project department, in one state.
 */
export function KeyMainScreen({ navigation }: AppScreenProps<'KeyMainScreen'>) {
  // The ref is the copy that callbacks read: it is current right after a `patch`, while `state`
  // changes only with the next render. It is filled on the first render only, so
  // `initialKeyMainState` runs once.
  const stateRef = useRef<KeyMainState>(null as unknown as KeyMainState);
  if (stateRef.current === null) {
    stateRef.current = initialKeyMainState({
      title: title(),
      tablet: isTablet(),
      today: new Date(),
    });
  }
  const [state, setState] = useState<KeyMainState>(stateRef.current);
  const mounted = useRef(true);
  // Search texts built from the current `arrayUnits`. They are never drawn, so they live outside
  // the state, and they must be rebuilt whenever the list is replaced.
  const searchIndex = useRef<UnitSearchTexts[]>([]);
  // Requests whose answer the overlay waits for; it comes down when the last one has answered.
  const inFlight = useRef(0);
  const keyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when leaving the screen cancelled a pending key timer, so that the next focus knows it has
  // to start the key holder load again.
  const keyTimerParked = useRef(false);
  // `running` lets one key holder request out at a time; `again` remembers that at least one more
  // load asked for it meanwhile.
  const keyRequest = useRef<{ running: boolean; again: boolean }>({ running: false, again: false });
  // The answer of the key holder request under way, for an action page that opens meanwhile.
  const keyAnswer = useRef<Promise<void> | null>(null);
  // After a transaction the keys have moved: the next load asks the server before the cache.
  const keysMoved = useRef(false);

  const patch = useCallback((change: Partial<KeyMainState>) => {
    // Answers can arrive after the screen is gone; dropping them here covers callers that do not
    // check `mounted` themselves.
    if (!mounted.current) return;
    // The ref is merged first, so two patches in the same tick build on each other instead of the
    // second one overwriting the first.
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);

  /** Runs one request; the overlay and the spinner stop once no other request is out. */
  const tracked = useCallback(
    async <T,>(run: (settled: () => void) => Promise<T>): Promise<T> => {
      // This only counts and never raises the overlay; a caller that wants it sets `bln_Loading`
      // itself. Example: the unit request makes 1, the key load it starts makes 2, the unit
      // request settles to 1, and the overlay drops when the key load brings it to 0.
      inFlight.current += 1;
      let counted = true;
      const settled = () => {
        // A run may settle early, for instance before an alert, and `finally` settles it again.
        // The flag makes the second call do nothing, otherwise the count would fall below zero and
        // never match the open requests.
        if (!counted) return;
        counted = false;
        inFlight.current -= 1;
        if (inFlight.current === 0) patch({ bln_Loading: false, refreshing: false });
      };
      try {
        return await run(settled);
      } finally {
        settled();
      }
    },
    [patch],
  );

  // ---- The key holders --------------------------------------------------------------------

  const applyKeys = useCallback(
    (data: unknown) => {
      const applied = applyKeyHolderList(data);
      // An answer that gives no usable list leaves the holders and flags already in the state
      // untouched.
      if (!applied) return;
      // The availability flags depend on both the holders and the open unit, so they are worked
      // out again with each new list.
      const flags = checkAvailableKey(applied, stateRef.current.drawing_plan_id);
      patch({ ...applied, ...flags });
    },
    [patch],
  );

  const cancelKeyTimer = useCallback(() => {
    if (keyTimer.current !== null) clearTimeout(keyTimer.current);
    keyTimer.current = null;
  }, []);

  const requestGetAllKey = useCallback(async () => {
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    // One at a time: a load meanwhile asks once more after this answer.
    if (keyRequest.current.running) {
      // A flag and not a counter: however many loads arrive during one request, a single further
      // request follows.
      keyRequest.current.again = true;
      return;
    }
    keyRequest.current = { running: true, again: false };
    // Taken before the wait, so the answer is stored under the project it was asked for even if
    // the setting changes meanwhile.
    const projectId = GlobalSettings.PROJECT_ID;
    let answered = () => undefined as void;
    // The promise callback runs at once, so `answered` is the real resolver before the request
    // starts. An action page that opens meanwhile waits on this promise.
    keyAnswer.current = new Promise<void>((resolve) => (answered = resolve));
    try {
      // Any rung other than `success` settles the request early, so the overlay need not wait for
      // the rest of the failure handling.
      const sent = await tracked((settled) =>
        requestKeyHolders(navigation, (rung) => rung !== 'success' && settled()),
      );
      if (!mounted.current || !sent.ok) return;
      applyKeys(sent.data);
      void storeKeyHolders(projectId, sent.data);
    } finally {
      // Runs on failure and after unmount too, so a waiting action page is always released. On
      // success the new holders are already in the state by then.
      answered();
      keyAnswer.current = null;
      const again = keyRequest.current.again;
      // Both refs are cleared before the repeat starts. With `running` still true the repeat would
      // return at its own guard, and clearing `keyAnswer` afterwards would wipe out the promise of
      // the new request.
      keyRequest.current = { running: false, again: false };
      if (again && mounted.current) void requestGetAllKey();
    }
  }, [applyKeys, navigation, tracked]);

  /**
   * Cached lists at once, then the server: 1500 ms later after a cache hit, else at once, and
   * then the overlay of the load waits for that answer too.
   */
  const processKey = useCallback(
    () =>
      tracked(async () => {
        cancelKeyTimer();
        // Offline the flag stays set and the cache is used, so the server is still asked first at
        // the next load with a connection.
        if (keysMoved.current && GlobalSettings.INTERNET) {
          keysMoved.current = false;
          await requestGetAllKey();
          return;
        }
        const cached = await readCachedKeyHolders(GlobalSettings.PROJECT_ID);
        if (!mounted.current) return;
        // A cache entry counts as a hit only if `applyKeyHolderList` can use it; anything else is
        // treated like an empty cache and asks the server at once.
        const hit = applyKeyHolderList(cached) !== null;
        if (!hit) {
          await requestGetAllKey();
          return;
        }
        applyKeys(cached);
        // Another load may have set a timer while the cache was being read. Overwriting its handle
        // would leave a timer that nobody could cancel.
        cancelKeyTimer();
        keyTimer.current = setTimeout(() => {
          // Cleared before the request, so a blur after this point does not take the fired timer
          // for a pending one and park it.
          keyTimer.current = null;
          if (mounted.current) void requestGetAllKey();
        }, KEY_REQUEST_DELAY_MS);
      }),
    [applyKeys, cancelKeyTimer, requestGetAllKey, tracked],
  );

  // ---- The unit list ----------------------------------------------------------------------

  const clickUnitSingle = useCallback(
    (unit: AccessItemUnit) => {
      // Also called by `processData` to refresh the unit that is already open, not only by a tap
      // in the list.
      const opened = openUnit(unit);
      patch({ ...opened, bln_Loading: false, refreshing: false, PAGE: 'VIEW_UNIT' });
      setLogEvent(SCREEN, `VIEW_UNIT: ${opened.strTitle}`);
    },
    [patch],
  );

  const processData = useCallback(
    (data: unknown) => {
      const kept = keepUnits(data);
      // The index has to be rebuilt before the search below, which reads it and not `arrayUnits`.
      searchIndex.current = buildSearchIndex(kept.units);
      const now = stateRef.current;
      // An active search is run again over the new list, so no unit of the old one stays.
      const results =
        now.strSearchResult !== '' && now.PAGE === 'UNITS_MAIN'
          ? { arrayResults: searchUnits(searchIndex.current, now.strSearchResult) }
          : {};
      patch({
        ...(kept.terms !== null ? { tnc_rectification_content: kept.terms } : {}),
        arrayUnits: kept.units,
        ...results,
      });
      if (stateRef.current.PAGE === 'VIEW_UNIT') {
        // The open page holds data copied from the old list, so the unit is looked up by id and
        // opened again. If the new list no longer has it, the page stays as it was.
        const open = kept.units.find((unit) => sameId(unit.id, stateRef.current.drawing_plan_id));
        if (open) clickUnitSingle(open);
      }
      // Comes after the unit has been reopened, so the key flags are worked out for the unit now
      // in the state. It is not awaited, but it has counted itself in `tracked` by the time the
      // call returns.
      void processKey();
    },
    [clickUnitSingle, patch, processKey],
  );

  const requestAccessItem = useCallback(async () => {
    if (!GlobalSettings.INTERNET) return;
    const projectId = GlobalSettings.PROJECT_ID;
    await tracked(async (settled) => {
      // A failure brings the overlay down before its alert; a success once the keys are in.
      const sent = await requestAccessItemList(
        navigation,
        (rung) => rung !== 'success' && settled(),
      );
      if (!mounted.current) return;
      if (sent.ok) {
        // The key holder request that follows keeps the overlay up until it answers too.
        processData(sent.data);
        void storeUnits(projectId, sent.data);
      }
      // Must stay after `processData`: the key load is counted by now, so this takes the count
      // from 2 to 1. Settling first would reach 0 and drop the overlay between the two requests.
      settled();
    });
  }, [navigation, processData, tracked]);

  const init = useCallback(async () => {
    const now = stateRef.current;
    // A one-time pass set by `viewImage`: it is used up here, and the focus after that loads
    // again.
    if (now.blnDontRun) {
      patch({ blnDontRun: false });
      return;
    }
    // The timer and the search index belong to the list being thrown away; the load started below
    // brings its own.
    cancelKeyTimer();
    searchIndex.current = [];
    patch(resetData(title()));
    if (GlobalSettings.INTERNET) {
      patch({ bln_Loading: true });
      void requestAccessItem();
      return;
    }
    const cached = await readCachedUnits(GlobalSettings.PROJECT_ID);
    if (!mounted.current) return;
    // An empty cached list counts as no cache. No request follows in that case, so the overlay and
    // the spinner have to be stopped here.
    if (Array.isArray(cached) && cached.length > 0) processData(cached);
    else patch({ bln_Loading: false, refreshing: false });
  }, [cancelKeyTimer, patch, processData, requestAccessItem]);

  const onRefresh = useCallback(() => {
    if (!GlobalSettings.INTERNET) {
      // Without a request nothing else would stop the spinner that the pull gesture started.
      patch({ refreshing: false });
      return;
    }
    patch({ refreshing: true });
    void requestAccessItem();
  }, [patch, requestAccessItem]);

  const searchResult = useCallback(
    (text: string) => {
      const now = stateRef.current;
      // One search field serves two kinds of list. On the handover page it filters people: the
      // handlers when `selectItem` is `RETURN_HANDOVER`, otherwise the management. Elsewhere it
      // searches the unit index.
      const arrayResults =
        now.PAGE === 'HANDOVER_BADGE'
          ? searchHolders(
              now.selectItem === 'RETURN_HANDOVER' ? now.arrayHandler : now.arrayManagement,
              text,
            )
          : searchUnits(searchIndex.current, text);
      patch({ strSearchResult: text, arrayResults });
    },
    [patch],
  );

  const dismissSearchResult = useCallback(() => {
    hideKeyboard();
    patch({ strSearchResult: '', arrayResults: [], bln_Loading: false });
  }, [patch]);

  // ---- Pictures ---------------------------------------------------------------------------

  const viewImage = useCallback(
    (link: string) => {
      // The viewer's return keeps the page and everything typed on it.
      if (link) patch({ blnDontRun: true });
      // An empty link leaves the flag unset, so the next focus loads as usual.
      void showImageAlone(navigation, link ?? '');
    },
    [navigation, patch],
  );

  // ---- The signatures and the owner-side party --------------------------------------------

  const signatures = useSignatureCapture({
    host: 'KeyMainScreen',
    fields: state as unknown as Record<string, string>,
    onChange: (change) => patch(change as Partial<KeyMainState>),
  });

  // The chooser takes its current values from the state and reports changes through `patch`, so
  // the party it shows and the party that is submitted come from the same fields.
  const receiver = useReceiverChooser({
    config: {
      host: 'KeyMainScreen',
      action: state.selectItem,
      unit: {
        arrayPrimary: state.arrayPrimary,
        arrayJoint: state.arrayJoint,
        arrayRepresentative: state.arrayRepresentative,
      },
      strTitle: state.strTitle,
      fields: {
        strSubmitType: state.strSubmitType,
        strSubmitedName: state.strSubmitedName,
        strReceivedName: state.strReceivedName,
        bln_OldRepresentative: state.bln_OldRepresentative,
        strRepresentativeID: state.strRepresentativeID,
        strRepresentativeEmail: state.strRepresentativeEmail,
        strRepresentativePhoneNo: state.strRepresentativePhoneNo,
        strICPassportImage: state.strICPassportImage,
        strLetterImage: state.strLetterImage,
        strReceiverRow: state.strReceiverRow,
      },
      onChange: (change) => patch(change),
    },
    viewImage,
  });

  // ---- The action page --------------------------------------------------------------------

  const requestPendingAccessIssues_BRAL = useCallback(async () => {
    patch({ bln_Loading: true });
    // Remembered so that the answer can be matched with the unit that is open when it arrives.
    const planId = stateRef.current.drawing_plan_id;
    const sent = await tracked((settled) => requestPendingAccess(planId, navigation, settled));
    if (!mounted.current || !sent.ok) return;
    // The flags follow the server's lists: a key holder answer on its way is awaited.
    if (keyAnswer.current) {
      // Waiting on the promise is not counted by `tracked`, so the overlay is raised here and each
      // way out below has to lower it.
      patch({ bln_Loading: true });
      await keyAnswer.current;
      if (!mounted.current) return;
    }
    const now = stateRef.current;
    // During the waits the user may have gone back or opened another unit. The answer is then
    // dropped, since applying it would pull them onto the action page of the wrong unit.
    if (!sameId(now.drawing_plan_id, planId) || now.PAGE !== 'VIEW_UNIT') {
      patch({ bln_Loading: false });
      return;
    }
    const pending = Array.isArray(sent.data) ? sent.data : [];
    // The form opens with fixed defaults: submitting by the owner, the first primary buyer as the
    // giver, or an empty name if there is none, and the signed-in name as the receiver. `now` was
    // read after the waits, so the flags use the newest holders.
    patch({
      ...checkAvailableKey(now, planId),
      bln_Loading: false,
      refreshing: false,
      arrayPendingAccess: pending,
      disabled_Rectification: pending.length === 0,
      intTotalSelected: 0,
      bln_PendingSelectAll: false,
      PAGE: 'ACTION_SINGLE',
      strSubmitType: 'Buyer',
      strReceiverRow: '',
      selectItem: 'SUBMIT_OWNER',
      strSubmitedName: now.arrayPrimary[0]?.name ?? '',
      strReceivedName: GlobalSettings.SIDEMENU_NAME,
    });
  }, [navigation, patch, tracked]);

  const clickMakeTransaction = useCallback(() => {
    if (!GlobalSettings.INTERNET) {
      patch({ bln_Loading: false, refreshing: false });
      noInternet();
      return;
    }
    void requestPendingAccessIssues_BRAL();
  }, [patch, requestPendingAccessIssues_BRAL]);

  const clickAction = useCallback(
    (action: string) => {
      // The change is worked out from the ref, so an action chosen right after another edit still
      // sees that edit.
      patch(actionChange(stateRef.current, action, GlobalSettings.SIDEMENU_NAME));
    },
    [patch],
  );

  const doResetSubmitData = useCallback(() => {
    const online = GlobalSettings.INTERNET;
    signatures.closeSignature();
    // Set ahead of the reload, because its `processKey` reads this flag to skip the cached
    // holders, which date from before the transaction.
    keysMoved.current = true;
    patch(resetSubmitData(stateRef.current, title(), online));
    if (online) void requestAccessItem();
    else patch({ bln_Loading: false, refreshing: false });
  }, [patch, requestAccessItem, signatures]);

  const clickSubmitTransaction = useCallback(() => {
    // The same snapshot is validated and sent, so edits made while the request is out cannot slip
    // in unchecked.
    const now = stateRef.current;
    const invalid = validateTransaction(now);
    if (invalid) {
      alertDialog(getLanguage('ALERT'), invalid, 'OK');
      return;
    }
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    patch({ bln_Loading: true });
    void tracked((settled) =>
      submitTransaction(now, {
        os: GlobalSettings.OS,
        navigation,
        onSettled: settled,
      }),
    ).then((sent) => {
      // After a failure the page keeps everything entered, so the user can submit again; only a
      // success clears the form and reloads.
      if (!mounted.current || !sent.ok) return;
      doResetSubmitData();
      alertDialog(getLanguage('ALERT'), 'The access item transaction has been submitted.', 'OK');
    });
  }, [doResetSubmitData, navigation, patch, tracked]);

  const rectification = useRectification({
    // Passed as functions, so the hook reads the state and the mounted flag of the moment, even
    // after a wait.
    current: () => stateRef.current,
    patch,
    navigation,
    isMounted: () => mounted.current,
    requestAccessItem,
  });

  // ---- The transaction history ------------------------------------------------------------

  const rectificationUpdateData = useCallback(() => patch({ bln_SkipInit: true }), [patch]);

  const clickTransactionRecord = useCallback(
    (index: number) => {
      const now = stateRef.current;
      const entry = now.arrayItemTransaction[index];
      if (!entry) return;
      // An appointment opens on its own screen. `rectificationUpdateData` goes along: once called,
      // it makes the next focus keep this page instead of running `init`.
      if (entry.status === 'Rectification Appointment') {
        navigation.navigate('AppointmentDetailsScreen', {
          data: entry,
          unit_no: now.strTitle,
          plan_id: now.drawing_plan_id,
          rectificationUpdateData,
        });
        return;
      }
      patch({ objTransaction: entry, PAGE: 'TRANSACTION_CONTENT' });
    },
    [navigation, patch, rectificationUpdateData],
  );

  // ---- Back and the lifecycle -------------------------------------------------------------

  const processBack = useCallback(() => {
    // `backStep` only decides what going back means on the current page; the changes, the
    // navigation and the question are carried out here.
    const step = backStep(stateRef.current, title());
    switch (step.kind) {
      case 'ignore':
        return;
      case 'leave':
        // Cancelled before the blur, so no timer is parked and returning starts only the normal
        // load.
        cancelKeyTimer();
        patch(step.change);
        GlobalSettings.CURRENT_PAGE = 'DASHBOARD';
        navigation.navigate('DashboardScreen');
        return;
      case 'page':
        if (step.closeOverlays) signatures.closeSignature();
        patch(step.change);
        return;
      case 'askCancelAppointment':
        patch(step.change);
        // The page changes only on YES; NO just closes the alert and leaves the appointment page
        // open.
        showAlert(getLanguage('ALERT'), 'Cancel make appointment session?', [
          { text: getLanguage('NO') },
          { text: getLanguage('YES'), onPress: () => patch({ PAGE: 'ACTION_SINGLE' }) },
        ]);
        return;
    }
  }, [cancelKeyTimer, navigation, patch, signatures]);
  // The effect below subscribes once and would keep the callbacks of the first render. Refs
  // renewed on each render let it call the current ones.
  const processBackRef = useRef(processBack);
  processBackRef.current = processBack;

  const showBadge = () => {
    patch({ strTitle: getLanguage('BATCH_SIGN_OFF'), PAGE: 'ACTION_BADGE' });
    setLogEvent(SCREEN, getLanguage('BATCH_SIGN_OFF'));
  };

  const initRef = useRef(init);
  initRef.current = init;
  const processKeyRef = useRef(processKey);
  processKeyRef.current = processKey;

  useEffect(() => {
    // Set again because React may run the cleanup and then the effect a second time, as strict
    // mode does in development; `patch` would otherwise ignore every change.
    mounted.current = true;
    const stopFollowing = followScreen(SCREEN, navigation, () => processBackRef.current());
    const onFocus = () => {
      // Handled before the early return below, since a focus that skips `init` would otherwise
      // never ask for the key holders. `processKey` reads the cache again and starts a full new
      // delay.
      if (keyTimerParked.current) {
        keyTimerParked.current = false;
        void processKeyRef.current();
      }
      if (stateRef.current.bln_SkipInit) {
        patch({ bln_SkipInit: false });
        return;
      }
      void initRef.current();
      GlobalSettings.CURRENT_PAGE = 'KEY';
    };
    // The key holder timer never fires behind another screen; it is set again on return.
    const onBlur = () => {
      // With no timer pending there is nothing to resume. A request already sent is left to
      // finish.
      if (keyTimer.current === null) return;
      cancelKeyTimer();
      keyTimerParked.current = true;
    };
    const removeFocus = navigation.addListener('focus', onFocus);
    const removeBlur = navigation.addListener('blur', onBlur);
    // The screen may already have focus when the listeners are attached; the first load then
    // starts here instead of waiting for another focus event.
    if (navigation.isFocused()) onFocus();
    return () => {
      // Lowered first, so an answer arriving from now on changes no state and starts no repeat
      // request.
      mounted.current = false;
      cancelKeyTimer();
      removeFocus();
      removeBlur();
      stopFollowing();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- The view ---------------------------------------------------------------------------

  const actions: KeyScreenActions = {
    processBack: () => processBackRef.current(),
    onRefresh,
    searchResult,
    dismissSearchResult,
    clickUnitSingle,
    clickMakeTransaction,
    clickSingleRectification: rectification.clickSingleRectification,
    rectification,
    clickTransactionRecord,
    clickAction,
    clickSubmitTransaction,
    viewImage,
    resetDataOnly: () => patch(resetDataOnly()),
    resetSubmitData: doResetSubmitData,
    signatureBox: (code) => signatures.box(code),
    receiver: {
      typeField: receiver.typeField,
      representativeRows: receiver.representativeRows,
      photoBoxes: receiver.photoBoxes,
    },
  };
  const page: KeyPageProps = { state, patch, actions };

  // Later siblings are drawn over earlier ones, so the chooser's overlays come after the page and
  // the loading overlay comes last.
  return (
    <View style={styles.screen} testID="key-main-screen">
      {renderStatusBar()}
      <TitleBar
        title={state.strTitle}
        onBack={actions.processBack}
        testID="key-bar"
        right={
          <View style={styles.barRight}>
            {state.PAGE === 'UNITS_MAIN' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={getLanguage('BATCH_SIGN_OFF')}
                onPress={showBadge}
                style={styles.barButton}
                testID="key-batch"
              >
                <Image source={Images.icon_listing} style={styles.barIcon} resizeMode="contain" />
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Menu"
              onPress={() => clickMenu(navigation)}
              style={styles.barButton}
              testID="key-menu"
            >
              <Image source={Images.menu_btn} style={styles.barIcon} resizeMode="contain" />
            </Pressable>
          </View>
        }
      />
      {/* The pad lies over the page, below the title bar, down to the bottom. */}
      <View style={styles.body}>
        {renderContent(page)}
        {signatures.overlayView}
      </View>
      {receiver.overlays}
      <LoadingOverlay isLoading={state.bln_Loading} Message={state.strLoadingMessage} />
    </View>
  );
}

/** The page chosen by `PAGE`. */
function renderContent(page: KeyPageProps) {
  switch (page.state.PAGE) {
    case 'UNITS_MAIN':
      return <UnitListPage {...page} />;
    case 'VIEW_UNIT':
      return <UnitPage {...page} />;
    case 'TRANSACTION_CONTENT':
      return <TransactionPage {...page} />;
    case 'ACTION_SINGLE':
      return <ActionPage {...page} />;
    default:
      // The remaining values, such as `ACTION_BADGE` and `HANDOVER_BADGE`, are left to
      // `renderNextPage`; a new page value ends up there unless it gets a case above.
      return renderNextPage(page);
  }
}

/**
 * The bar buttons measure 44 by 48 around a 24-point icon, so the area that takes a tap is larger
 * than the picture.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  barRight: { flexDirection: 'row' },
  barButton: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
});
