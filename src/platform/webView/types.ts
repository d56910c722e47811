import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The page moves of the view's own history. */
export interface WebViewHandle {
  goBack(): void;
  goForward(): void;
}

export interface WebViewProps {
  /** The page the view starts on; it never leaves `origin`. */
  source: string;
  /** The site the view stays on: links to anywhere else open outside the app. */
  origin: string;
  /** A page has loaded (or the site opens outside the app instead). */
  onLoad: () => void;
  /** A page failed to load; the message says why. */
  onError: (message: string) => void;
  /** The view's title for assistive technology. */
  title: string;
  ref?: Ref<WebViewHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
