import { backButton } from '../../platform/backButton/backButton';
import type { BackListenerOptions } from '../../platform/backButton/types';
import { followConnection } from '../network/followConnection';
import { setCurrentScreen, setLogEvent } from '../rules/analytics';
import type { ScreenNavigation } from './appNavigation';

/** Hands the back button to `onBack` while the screen is in front. Returns the release. */
export function takeBackButton(
  navigation: Pick<ScreenNavigation, 'isFocused'>,
  onBack: () => void,
  options: BackListenerOptions = {},
): () => void {
  const subscription = backButton.addListener(() => {
    if (!navigation.isFocused()) return false;
    onBack();
    return true;
  }, options);
  return () => subscription.remove();
}

/**
 * A screen's mount: analytics under `name`, `INTERNET` following the connection and the back
 * button handed to `onBack`. Returns the undo for its unmount.
 */
export function followScreen(
  name: string,
  navigation: Pick<ScreenNavigation, 'isFocused'>,
  onBack: () => void,
): () => void {
  setCurrentScreen(name);
  setLogEvent(name);
  const stopNetwork = followConnection();
  const releaseBack = takeBackButton(navigation, onBack);
  return () => {
    stopNetwork();
    releaseBack();
  };
}

/** Runs `onFocus` now when the screen is in front, and each time it comes to the front again. */
export function onEveryFocus(
  navigation: Pick<ScreenNavigation, 'addListener' | 'isFocused'>,
  onFocus: () => void,
): () => void {
  const removeFocus = navigation.addListener('focus', onFocus);
  if (navigation.isFocused()) onFocus();
  return removeFocus;
}
