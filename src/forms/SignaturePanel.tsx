import { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { isIphoneX } from '../core/device/screen';
import { logError } from '../lib/log';
import { SignaturePad } from '../platform/signaturePad/SignaturePad';
import { TextButtonRow } from '../core/views/TextButton';

export interface SignaturePanelProps {
  /**
   * The new value of the signature field: the drawing as a data URL, or "" once the pad was
   * cleared. Not called when DONE comes without a change, so an earlier signature stays.
   */
  onSave: (value: string) => void;
  /** DONE was pressed: the host takes the panel away. */
  onClose: () => void;
}

const ROW_HEIGHT = 44;

/**
 * The signing panel that a form shows over itself: a square panel on a dimmed backdrop with
 * CLEAR and DONE above an empty pad. Only DONE closes it.
 */
export function SignaturePanel({ onSave, onClose }: SignaturePanelProps) {
  const window = useWindowDimensions();
  const [area, setArea] = useState({ width: window.width, height: window.height });
  // The latest drawing the pad reported since the panel opened or was cleared, with the size of
  // pad it was drawn on: a pad of a new size (the screen turned) starts blank, and what it no
  // longer shows is not stored.
  const [pending, setPending] = useState({ dataUrl: '', side: 0 });
  const [cleared, setCleared] = useState(false);
  // A new pad is a blank pad.
  const [padKey, setPadKey] = useState(0);

  const side = Math.max(0, Math.min(area.width, area.height));
  const raised = isIphoneX() ? 208 : 152;
  // Raised above the bottom edge as far as the area leaves room for.
  const bottom = Math.max(0, Math.min(raised, area.height - side));
  const padHeight = Math.round(side * 0.6);

  const measured = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setArea({ width, height });
  };
  const onStroke = useCallback((dataUrl: string) => setPending({ dataUrl, side }), [side]);
  const onError = useCallback(
    (error: unknown) => logError('forms', 'the signature pad failed', error),
    [],
  );

  const drawing = pending.side === side ? pending.dataUrl : '';

  const clear = () => {
    setPending({ dataUrl: '', side: 0 });
    setCleared(true);
    setPadKey((key) => key + 1);
  };
  const done = () => {
    if (drawing) onSave(drawing);
    else if (cleared) onSave('');
    setPending({ dataUrl: '', side: 0 });
    setCleared(false);
    onClose();
  };

  return (
    <View style={StyleSheet.absoluteFill} onLayout={measured} testID="signaturePanel">
      {/* The backdrop takes every touch and does nothing with it. */}
      <View style={styles.backdrop} onStartShouldSetResponder={() => true} />
      <View style={[styles.panel, { width: side, height: side, bottom }]}>
        <TextButtonRow
          look={{ row: styles.row, button: styles.button, text: styles.buttonText }}
          buttons={[
            { label: 'CLEAR', onPress: clear, testID: 'signaturePanel.clear' },
            { label: 'DONE', onPress: done, testID: 'signaturePanel.done' },
          ]}
        />
        <SignaturePad
          key={`${padKey}:${side}`}
          width={side}
          height={padHeight}
          onStroke={onStroke}
          onError={onError}
          testID="signaturePanel.pad"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: { position: 'absolute', left: 0, backgroundColor: '#EEEEEE' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#006D8D' },
});
