import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureCanvas from 'signature_pad';

import type { SignaturePadComponent, SignaturePadProps } from './types';

const WHITE = 'rgb(255, 255, 255)';

/** Browsers: `signature_pad` on a canvas, sharp on high-density screens. */
export const SignaturePad = (({
  width,
  height,
  penColour = '#000000',
  onStroke,
  onError,
  testID,
}: SignaturePadProps) => {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The latest handlers, so a parent's re-render never rebuilds the pad (and loses the drawing).
  const handlers = useRef({ onStroke, onError });
  useEffect(() => {
    handlers.current = { onStroke, onError };
  }, [onStroke, onError]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let pad: SignatureCanvas;
    try {
      const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad = new SignatureCanvas(canvas, { backgroundColor: WHITE, penColor: penColour });
    } catch (error) {
      handlers.current.onError?.(error);
      return undefined;
    }
    const reportDrawing = () => {
      try {
        handlers.current.onStroke(pad.toDataURL('image/png'));
      } catch (error) {
        handlers.current.onError?.(error);
      }
    };
    pad.addEventListener('endStroke', reportDrawing);
    return () => {
      pad.removeEventListener('endStroke', reportDrawing);
      pad.off();
    };
    // A new size or colour is a new pad; the host remounts it to clear it anyway.
  }, [width, height, penColour]);

  return (
    <View style={[styles.frame, { width, height }]}>
      <canvas
        ref={canvasRef}
        data-testid={testID}
        // The page must not scroll or zoom while a finger writes on the canvas.
        style={{ width, height, touchAction: 'none', display: 'block', cursor: 'crosshair' }}
      />
    </View>
  );
}) satisfies SignaturePadComponent;

const styles = StyleSheet.create({ frame: { backgroundColor: '#FFFFFF' } });
