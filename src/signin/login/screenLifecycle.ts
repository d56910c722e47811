import { useEffect, useRef } from 'react';

import type { ScreenNavigation } from '../../core/navigation/appNavigation';
import { setCurrentScreen, setLogEvent } from '../../core/rules/analytics';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { followConnection } from '../../core/network/followConnection';
import { backButton } from '../../platform/backButton/backButton';

export interface SignInScreenLifecycle {
  /** Analytics screen name and "ScreenAt" page. */
  analyticsName: string;
  /** `CURRENT_PAGE` while the screen is shown. */
  currentPage: string;
  navigation: Pick<ScreenNavigation, 'isFocused'>;
  /** The hardware back button while this screen is in front; the press never leaves by itself. */
  onBack: () => void;
}

/**
 * The sign-in screens' common lifecycle: analytics and `CURRENT_PAGE` on mount, `INTERNET`
 * following the connection, and the hardware back button taken over; all undone on unmount.
 */
export function useSignInScreenLifecycle({
  analyticsName,
  currentPage,
  navigation,
  onBack,
}: SignInScreenLifecycle): void {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });

  useEffect(() => {
    setCurrentScreen(analyticsName);
    setLogEvent(analyticsName);
    GlobalSettings.CURRENT_PAGE = currentPage;

    const stopNetwork = followConnection();
    const backSubscription = backButton.addListener(() => {
      if (!navigation.isFocused()) return false;
      back.current();
      return true;
    });
    return () => {
      stopNetwork();
      backSubscription.remove();
    };
  }, [analyticsName, currentPage, navigation]);
}
