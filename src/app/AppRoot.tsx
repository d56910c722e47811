import { Component } from 'react';
import {
  AppState,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeEventSubscription,
} from 'react-native';

import { AlertHost } from '../platform/alert/AlertHost';
import { CaptureStage } from '../platform/viewCapture/captureStage';
import { isIphoneX } from '../core/device/screen';
import { AppNavigator } from './AppNavigator';
import { CLIPPED } from './clipped';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { appStateSteps, onAppStateChange } from '../core/root/appState';
import { demoBannerText } from '../core/root/demoBanner';
import { attachRoot, detachRoot, type DemoBannerHost } from '../core/root/rootRef';
import { init } from '../core/root/startup';

interface AppRootState {
  blnDemoEnvironment: boolean;
}

/**
 * The root component: the navigator, the demo banner below it, and the app's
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
    for (const [from, to] of appStateSteps(previous, next, Platform.OS === 'web')) {
      void onAppStateChange(from, to);
    }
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
        <View style={styles.content}>
          <AppNavigator />
        </View>
        {this.renderBanner()}
        <AlertHost />
        <CaptureStage />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Clipped: the closed drawer waits off-canvas, and must not widen a phone browser's page.
  container: { flex: 1, backgroundColor: '#FFFFFF', ...CLIPPED },
  // The screens end above the demo band, so it covers none of them.
  content: { flex: 1, ...CLIPPED },
  banner: {
    backgroundColor: '#000000',
    alignItems: 'center',
    pointerEvents: 'none',
  },
  bannerTall: { height: 30, justifyContent: 'flex-start', paddingTop: 4 },
  bannerShort: { height: 16, justifyContent: 'center' },
  bannerText: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' },
  bannerTextTall: { fontSize: 14 },
  bannerTextShort: { fontSize: 12 },
});
