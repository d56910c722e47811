import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** A kept document (see the document cache): a blob address on the web, a file on phones. */
  uri: string;
  /** The title of the document, for assistive technology. */
  title: string;
  style?: StyleProp<ViewStyle>;
  /**
   * The document itself cannot be read (a damaged file), as opposed to a viewer that could not be
   * loaded; the owner of the kept copy can drop it and fetch it again.
   */
  onUnreadable?: () => void;
  testID?: string;
}
