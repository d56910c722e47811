/*
 * Loads a project's appointments and sorts them into the lists that the calendar and the tabs draw
 * from. Cached and fetched data both go through `group`, which applies role, user and filters and
 * patches the result into the shared state. The unfiltered groups stay in `arrayAppointmentFull`,
 * where a filter change regroups them without a request and a new reply is compared against them.
 * Several actions patch a busy flag first and do their work in a `later` callback.
 */
import { useCallback } from 'react';

import { noInternet } from '../../core/i18n/alertDialog';
import type { AppNavigation } from '../../core/navigation/appNavigation';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { loadItems as fillCalendar, processAppointmentData } from '../appointmentList';
import {
  readCachedAppointments,
  requestAppointmentData,
  storeAppointments,
} from '../handoverRequests';
import type { HandoverState } from '../handoverState';
import type { TimeFilter, TypeFilter } from '../types';
import type { HandoverStore } from './useHandoverStore';

/** The project's appointments: cached first, then the server's; the calendar, tabs and filters. */
export function useAppointmentList(store: HandoverStore, navigation: AppNavigation) {
  const { stateRef, patch, later, mounted } = store;

  // Filters not passed in come from the current state. `blnRefreshCalendar` goes on with the new
  // lists and off 100 ms later, in the same patch that empties the calendar items and ends both
  // loading flags.
  const group = useCallback(
    (
      groups: unknown[],
      filter: Partial<Pick<HandoverState, 'apptFilterType' | 'apptFilterTime'>> = {},
    ) => {
      const now = stateRef.current;
      const lists = processAppointmentData(groups, {
        role: GlobalSettings.ROLE,
        userId: GlobalSettings.USER_ID,
        typeFilter: filter.apptFilterType ?? now.apptFilterType,
        timeFilter: filter.apptFilterTime ?? now.apptFilterTime,
      });
      patch({
        arrayAppointmentFull: groups as HandoverState['arrayAppointmentFull'],
        ...lists,
        blnRefreshCalendar: true,
      });
      later(100, () =>
        patch({
          blnRefreshCalendar: false,
          bln_Loading: false,
          refreshing: false,
          aryItemsCalendar: {},
          aryItemsCalendarIndividual: {},
        }),
      );
    },
    [later, patch, stateRef],
  );

  const requestAppointment = useCallback(async () => {
    // Kept before the wait, so the reply is stored under the project it was requested for even if
    // the current project changes meanwhile.
    const projectId = GlobalSettings.PROJECT_ID;
    // Both flags are cleared here as well as in `group`, because the early returns below, such as
    // the one for an unchanged list, never reach `group`.
    const sent = await requestAppointmentData(navigation, () =>
      patch({ bln_Loading: false, refreshing: false }),
    );
    if (!mounted.current || !sent.ok) return;
    // A reply that is no list leaves the list and the cache as they are.
    if (!Array.isArray(sent.data)) return;
    // Compared with the list shown, so an empty reply clears a list shown before.
    if (JSON.stringify(sent.data) === JSON.stringify(stateRef.current.arrayAppointmentFull)) return;
    group(sent.data);
    void storeAppointments(projectId, sent.data);
  }, [group, mounted, navigation, patch, stateRef]);

  const initAppointment = useCallback(async () => {
    const cached = await readCachedAppointments(GlobalSettings.PROJECT_ID);
    if (!mounted.current) return;
    // An empty cached array is truthy and is shown as an empty list, with the request following
    // after two seconds; null means no readable cache, so the request starts at once.
    if (cached) {
      group(cached);
      later(2000, () => {
        if (GlobalSettings.INTERNET) void requestAppointment();
        else noInternet();
      });
    } else if (GlobalSettings.INTERNET) {
      void requestAppointment();
    } else {
      noInternet();
    }
  }, [group, later, mounted, requestAppointment]);

  const loadItems = useCallback(
    (day: number) => {
      patch({ aryItemsMarkedDate: {}, aryItemsMarkedDateIndividual: {} });
      // The state is read when the timer fires, so the items are built from the lists as they are
      // after the one-second wait, not as they were at the call.
      later(1000, () => patch(fillCalendar(day, stateRef.current, stateRef.current)));
    },
    [later, patch, stateRef],
  );

  const onRefresh = useCallback(() => {
    if (!GlobalSettings.INTERNET) {
      noInternet();
      patch({ refreshing: false });
      return;
    }
    patch({ refreshing: true });
    void requestAppointment();
  }, [patch, requestAppointment]);

  const chooseFilter = (change: { apptFilterType?: TypeFilter; apptFilterTime?: TimeFilter }) => {
    patch({ bln_Loading: true, blnDisplayFilterApptType: false, ...change });
    // No filter is passed: by now the patch above has put the new choice into the state, and
    // `group` takes it from there.
    later(500, () => group(stateRef.current.arrayAppointmentFull));
  };

  const switchTab = (tab: 'Individual' | 'Team') => {
    patch({ currentTab: tab, blnRefreshCalendar: true });
    later(100, () =>
      patch({ blnRefreshCalendar: false, aryItemsCalendar: {}, aryItemsCalendarIndividual: {} }),
    );
  };

  const switchCalendarList = () => {
    patch({ bln_Loading: true });
    // The tab to switch to is worked out inside the timer, so two quick taps flip it twice and end
    // where they began.
    later(300, () =>
      patch({
        bln_Loading: false,
        currentTab2: stateRef.current.currentTab2 === 'Calendar' ? 'Listing' : 'Calendar',
      }),
    );
  };

  return {
    requestAppointment,
    initAppointment,
    loadItems,
    onRefresh,
    chooseFilter,
    switchTab,
    switchCalendarList,
  };
}
