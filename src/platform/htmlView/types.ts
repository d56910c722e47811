import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlViewProps {
  /** HTML from the server; it is sanitised with the allow-list before anything is drawn. */
  html: string;
  /** Body text size; headings scale from it. */
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
