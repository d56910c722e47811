import type { ScreenRouteName } from './routes';

type Preloader = (name: ScreenRouteName) => Promise<unknown>;

let preloader: Preloader | null = null;

/** The app's navigator says how a screen's code is fetched and got ready ahead of its opening. */
export function setScreenPreloader(next: Preloader | null): void {
  preloader = next;
}

/**
 * Fetches a screen's code and gets its first frame's code ready, so that opening it does not
 * wait for them. Never fails: a screen that cannot be fetched now says so when it is opened.
 */
export function preloadScreen(name: ScreenRouteName): Promise<void> {
  if (!preloader) return Promise.resolve();
  return preloader(name).then(
    () => undefined,
    () => undefined,
  );
}
