import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { logError } from '../lib/log';

/** A screen whose code loads on first use; `preload` fetches it ahead of time. */
export type LazyScreen<Props extends object> = ComponentType<Props> & {
  preload(): Promise<unknown>;
};

const loaders = new Set<() => Promise<unknown>>();

/**
 * A screen kept out of the start-up bundle: its module is fetched the first time it is shown (or
 * preloaded). While it loads the screen shows a spinner; when the fetch fails (offline before it
 * was ever fetched) it says so and tries again on OK, since the bundler forgets failed fetches.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;

  const fetchScreen = () => {
    pending ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: Props) {
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      fetchScreen().then(
        (component) => {
          if (live) setScreen(() => component);
        },
        (error: unknown) => {
          logError('navigation', 'screen code failed to load', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={styles.screen} testID="lazy-screen-failed">
          <Text style={styles.message}>{getLanguage('SERVER_ERROR')}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{getLanguage('OK')}</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.screen} testID="lazy-screen-loading">
        <ActivityIndicator
          size="large"
          color={GlobalSettings.THEMECOLOR}
          accessibilityLabel={getLanguage('PLEASE_WAIT')}
        />
      </View>
    );
  }

  loaders.add(fetchScreen);
  return Object.assign(Lazy, { preload: fetchScreen });
}

/**
 * Fetches every lazy screen, so that screens opened later work without a connection. Failures are
 * left for the screen itself to report when it is opened.
 */
export function preloadLazyScreens(): Promise<void> {
  return Promise.allSettled([...loaders].map((load) => load())).then(() => undefined);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 24,
  },
  message: { fontSize: 16, color: '#333333', textAlign: 'center', marginBottom: 16 },
  button: {
    backgroundColor: GlobalSettings.THEMECOLOR,
    borderRadius: 4,
    paddingHorizontal: 32,
    paddingVertical: 10,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
