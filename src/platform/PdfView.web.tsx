import { createElement } from 'react';
import { View } from 'react-native';
import type { PdfViewProps } from './types';

/** The browser's own PDF viewer in a frame, fitted to the width. */
export function PdfView({ uri, style, accessibilityLabel }: PdfViewProps) {
  return (
    <View style={[{ flex: 1, width: '100%' }, style]}>
      {createElement('iframe', {
        src: `${uri}#view=FitH`,
        title: accessibilityLabel ?? 'Document',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}
