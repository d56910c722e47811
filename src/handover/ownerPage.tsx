import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenNavigation } from '../core/navigation/appNavigation';
import { followScreen } from '../core/navigation/screenFollow';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import type { IdValue } from '../offline/queue/types';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** What both owner pages take of the unit from their route, and their flags for `useOwnerPage`. */
export function ownerUnitParams(params: Record<string, unknown>) {
  return {
    strPlanID: (params.plan_id ?? '') as IdValue,
    strUnitContent: text(params.strUnitContent),
    reloadMethod: typeof params.reloadMethod === 'function' ? params.reloadMethod : null,
    loading: false,
    mounted: true,
  };
}

export interface OwnerPageNames {
  /** The analytics name of the screen. */
  screen: string;
  /** `CURRENT_PAGE` while the screen is open. */
  page: string;
  /** `CURRENT_PAGE` once back has left it; unchanged when not given. */
  backPage?: string;
}

/**
 * What the owner's acceptance list and sign-off share while open: the analytics name, the
 * hardware back button and `CURRENT_PAGE`; `own.mounted` for replies that outlive the screen;
 * the loading flag and its overlay; and back, refused while a request runs.
 */
export function useOwnerPage(
  navigation: Pick<ScreenNavigation, 'isFocused'> & { goBack(): void },
  own: { loading: boolean; mounted: boolean },
  { screen, page, backPage }: OwnerPageNames,
) {
  const [bln_Loading, setLoadingState] = useState(false);
  const setLoading = useCallback(
    (on: boolean) => {
      own.loading = on;
      setLoadingState(on);
    },
    [own],
  );

  const processBack = useCallback(() => {
    if (own.loading) return;
    if (backPage !== undefined) GlobalSettings.CURRENT_PAGE = backPage;
    navigation.goBack();
  }, [backPage, navigation, own]);
  const backRef = useRef(processBack);
  backRef.current = processBack;
  const back = useCallback(() => backRef.current(), []);

  useEffect(() => {
    own.mounted = true;
    GlobalSettings.CURRENT_PAGE = page;
    const stop = followScreen(screen, navigation, () => backRef.current());
    return () => {
      own.mounted = false;
      stop();
    };
  }, [navigation, own, page, screen]);

  const loadingOverlay = (
    <LoadingOverlay
      isLoading={bln_Loading}
      indicatorColor={GlobalSettings.THEMECOLOR}
      Message="Please Wait"
    />
  );
  return { bln_Loading, setLoading, back, loadingOverlay };
}

/** The owner pages' text boxes: the remarks of a redo and the signers' names. */
export const ownerPageStyles = StyleSheet.create({
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#BBBBBB',
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#222222',
    backgroundColor: '#FFFFFF',
  },
});
