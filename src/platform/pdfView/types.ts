import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** A kept document (see the document cache): a blob address on the web, a file on phones. */
  uri: string;
  /** The title of the document, for assistive technology. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
