import { Component } from 'react';
import { AppState, StyleSheet, Text, View, type NativeEventSubscription } from 'react-native';

import { AlertHost } from '../platform/alert/AlertHost';
import { isIphoneX } from '../core/device/screen';
import { AppNavigator } from './AppNavigator';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { onAppStateChange } from '../core/root/appState';
import { demoBannerText } from '../core/root/demoBanner';
import { attachRoot, detachRoot, type DemoBannerHost } from '../core/root/rootRef';
import { init } from '../core/root/startup';

interface AppRootState {
  blnDemoEnvironment: boolean;
}

/**
 * The root component: the navigator, the demo banner over its bottom edge, and the app's
 * foreground and background changes. Mounting it starts the app (`init`).
 */
export class AppRoot extends Component<object, AppRootState> implements DemoBannerHost {
  override state: AppRootState = { blnDemoEnvironment: GlobalSettings.DEMO };

  // Kept outside the drawn state: a change of it needs no redraw.
  private appState: string = AppState.currentState ?? 'active';

  private subscription: NativeEventSubscription | null = null;

  override componentDidMount(): void {
    attachRoot(this);
    this.subscription = AppState.addEventListener('change', this.handleAppStateChange);
    void init();
  }

  override componentWillUnmount(): void {
    this.subscription?.remove();
    this.subscription = null;
    detachRoot(this);
  }

  renderDemo(): void {
    this.setState({ blnDemoEnvironment: GlobalSettings.DEMO });
  }

  private handleAppStateChange = (next: string): void => {
    const previous = this.appState;
    this.appState = next;
    void onAppStateChange(previous, next);
  };

  private renderBanner() {
    if (!this.state.blnDemoEnvironment) return null;
    const tall = isIphoneX();
    return (
      <View
        style={[styles.banner, tall ? styles.bannerTall : styles.bannerShort]}
        testID="demo-banner"
      >
        <Text style={[styles.bannerText, tall ? styles.bannerTextTall : styles.bannerTextShort]}>
          {demoBannerText(GlobalSettings.ROLE)}
        </Text>
      </View>
    );
  }

  override render() {
    return (
      <View style={styles.container} testID="app-root">
        <AppNavigator />
        {this.renderBanner()}
        <AlertHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    alignItems: 'center',
    // The banner only labels the screen; taps go through to what lies beneath.
    pointerEvents: 'none',
  },
  bannerTall: { height: 30, justifyContent: 'flex-start', paddingTop: 4 },
  bannerShort: { height: 16, justifyContent: 'center' },
  bannerText: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' },
  bannerTextTall: { fontSize: 14 },
  bannerTextShort: { fontSize: 12 },
});
