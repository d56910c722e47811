import { createElement } from 'react';
import { View } from 'react-native';

import type { PdfViewProps } from './types';

/** The browser draws the pages of the kept copy itself. */
export function PdfView({ uri, title, style, testID }: PdfViewProps) {
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
