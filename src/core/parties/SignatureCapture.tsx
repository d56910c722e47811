import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { logError } from '../../lib/log';
import { backButton } from '../../platform/backButton/backButton';
import { SignaturePad } from '../../platform/signaturePad/SignaturePad';
import { signatureFile } from '../../platform/signatureFile/signatureFile';
import type { SignatureFileFacility } from '../../platform/signatureFile/types';
import { Images } from '../../Images';
import { getLanguage } from '../i18n/language';
import {
  CLOSED_OVERLAY,
  cancelChange,
  confirmChange,
  slotOf,
  strokeChange,
  type PartyHost,
  type SignatureFields,
  type SignatureOverlayState,
} from './signatureSlots';

export const SIGNATURE_BOX_HEIGHT = 180;

export interface SignatureBoxProps {
  /** The slot's drawing, a PNG data URL; "" while empty. */
  image: string;
  onPress: () => void;
  /** Read-only boxes show the drawing and ignore taps. */
  readOnly?: boolean;
  label: string;
  testID?: string;
}

/** The box of one signature: "Click Here" while empty, the drawing once there is one. */
export function SignatureBox({ image, onPress, readOnly, label, testID }: SignatureBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={image === '' ? `${label}, ${getLanguage('CLICK_HERE')}` : label}
      accessibilityState={{ disabled: !!readOnly }}
      disabled={readOnly}
      onPress={onPress}
      style={[styles.box, image !== '' && styles.signedBox]}
    >
      {image === '' ? (
        <View style={styles.empty}>
          <Image source={Images.icon_sign} style={styles.signIcon} />
          <Text style={styles.clickHere}>{getLanguage('CLICK_HERE')}</Text>
        </View>
      ) : (
        <Image
          source={{ uri: image }}
          style={styles.drawing}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
}

/**
 * The pad's size on each host. The dimmed layer itself fills the place its host draws it in:
 * below the title bar down to the bottom on one, the whole screen on the other.
 */
export function overlayLayout(
  host: PartyHost,
  screen: { width: number; height: number },
): { padWidth: number; padHeight: number } {
  return {
    padWidth: Math.max(0, screen.width - 64),
    padHeight: Math.max(
      0,
      Math.round(host === 'KeyMainScreen' ? screen.height / 2 : screen.height / 1.8),
    ),
  };
}

export interface SignatureOverlayProps {
  host: PartyHost;
  title: string;
  onStroke: (dataUrl: string) => void;
  onError: (error: unknown) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The dimmed overlay with the title, Cancel and Confirm over a blank pad. */
export function SignatureOverlay({
  host,
  title,
  onStroke,
  onError,
  onConfirm,
  onCancel,
}: SignatureOverlayProps) {
  const screen = useWindowDimensions();
  const layout = overlayLayout(host, screen);
  const confirm = getLanguage('CONFIRM').toLowerCase();
  return (
    <View testID="signatureOverlay" accessibilityViewIsModal style={styles.overlay}>
      <View style={styles.inner}>
        <Text style={styles.overlayText} accessibilityRole="header">
          {title}
        </Text>
        <View style={[styles.actions, { width: layout.padWidth + 24 }]}>
          <Pressable
            testID="signatureOverlay.cancel"
            accessibilityRole="button"
            onPress={onCancel}
            style={styles.action}
          >
            <Text style={styles.overlayText}>{getLanguage('CANCEL')}</Text>
          </Pressable>
          <Pressable
            testID="signatureOverlay.confirm"
            accessibilityRole="button"
            onPress={onConfirm}
            style={styles.action}
          >
            <Text style={styles.overlayText}>
              {confirm.charAt(0).toUpperCase() + confirm.slice(1)}
            </Text>
          </Pressable>
        </View>
        <SignaturePad
          width={layout.padWidth}
          height={layout.padHeight}
          onStroke={onStroke}
          onError={onError}
          testID="signatureOverlay.pad"
        />
      </View>
    </View>
  );
}

export interface SignatureCaptureOptions {
  host: PartyHost;
  /** The host's slot fields, by their state names. */
  fields: SignatureFields;
  /** Writes slot fields into the host's state. */
  onChange: (change: Record<string, string>) => void;
  /** A resubmission: boxes show what is stored and never open the pad. */
  readOnly?: boolean;
  /** Where a phone keeps each drawing; the platform's store unless a test hands one in. */
  store?: SignatureFileFacility;
  now?: () => Date;
}

export interface SignatureCapture {
  overlay: SignatureOverlayState;
  signatureBy(code: string): void;
  confirmSignature(): void;
  cancelSignature(): void;
  /** Closes the overlay as Cancel does, when the page under it is left. */
  closeSignature(): void;
  /** The box of one slot. */
  box(code: string): ReactElement | null;
  /** The overlay while it is open; the host draws it above its content. */
  overlayView: ReactElement | null;
}

/**
 * The signature slots of one screen: the boxes, and the pad overlay that fills them. A stroke's
 * drawing becomes the slot's at once, Confirm stamps the sign time, Cancel empties the slot.
 * The overlay never outlives its page: Back closes it as Cancel does, and so does unmounting.
 */
export function useSignatureCapture({
  host,
  fields,
  onChange,
  readOnly = false,
  store = signatureFile,
  now = () => new Date(),
}: SignatureCaptureOptions): SignatureCapture {
  const [overlay, setOverlay] = useState<SignatureOverlayState>(CLOSED_OVERLAY);
  // A new pad for every opening: a pad starts blank and is never cleared in place.
  const [opening, setOpening] = useState(0);
  const latest = useRef({ fields, onChange, store, now });
  useLayoutEffect(() => {
    latest.current = { fields, onChange, store, now };
  });
  // Per slot: the number of the latest stroke, and the stroke before which a Cancel came, so
  // a drawing that is still being kept never lands after a later one or after a Cancel.
  const strokes = useRef(new Map<string, { latest: number; cancelledBefore: number }>());

  const counterOf = (code: string) => {
    let counter = strokes.current.get(code);
    if (!counter) {
      counter = { latest: 0, cancelledBefore: 0 };
      strokes.current.set(code, counter);
    }
    return counter;
  };

  const signatureBy = useCallback(
    (code: string) => {
      if (readOnly) return;
      const entry = slotOf(host, code);
      if (!entry) return;
      setOpening((count) => count + 1);
      setOverlay({
        bln_Signature: true,
        signatureAction: code,
        signatureName: getLanguage(entry.labelKey),
      });
    },
    [host, readOnly],
  );

  const onStroke = useCallback(
    (dataUrl: string) => {
      const code = overlay.signatureAction;
      const entry = slotOf(host, code);
      if (!entry) return;
      const counter = counterOf(code);
      const stroke = ++counter.latest;
      void latest.current.store.keep(dataUrl).then((kept) => {
        const { fields: current, onChange: write, store: keeper } = latest.current;
        const stale = stroke !== counter.latest || stroke <= counter.cancelledBefore;
        if (!kept || stale) {
          if (kept) void keeper.discard(kept.file);
          return;
        }
        const previous = current[entry.file] ?? '';
        write(strokeChange(entry, kept.image, kept.file));
        // The file of the drawing it replaces is named by nothing yet: records are made later.
        if (previous && previous !== kept.file) void keeper.discard(previous);
      });
    },
    [host, overlay.signatureAction],
  );

  const onPadError = useCallback(
    (error: unknown) => {
      if (host === 'KeyMainScreen') logError('signature', 'the signature pad failed', error);
    },
    [host],
  );

  const confirmSignature = useCallback(() => {
    const entry = slotOf(host, overlay.signatureAction);
    if (entry) latest.current.onChange(confirmChange(entry, latest.current.now()));
    setOverlay(CLOSED_OVERLAY);
  }, [host, overlay.signatureAction]);

  const cancelSignature = useCallback(() => {
    const entry = slotOf(host, overlay.signatureAction);
    if (entry) {
      const counter = counterOf(entry.code);
      counter.cancelledBefore = counter.latest;
      const previous = latest.current.fields[entry.file] ?? '';
      latest.current.onChange(cancelChange(entry));
      if (previous) void latest.current.store.discard(previous);
    }
    setOverlay(CLOSED_OVERLAY);
  }, [host, overlay.signatureAction]);

  // Back with the pad open is its Cancel.
  useEffect(() => {
    if (!overlay.bln_Signature) return undefined;
    const subscription = backButton.addListener(() => {
      cancelSignature();
      return true;
    });
    return () => subscription.remove();
  }, [overlay.bln_Signature, cancelSignature]);

  const box = (code: string): ReactElement | null => {
    const entry = slotOf(host, code);
    if (!entry) return null;
    return (
      <SignatureBox
        testID={`signatureBox.${code}`}
        label={getLanguage(entry.labelKey)}
        image={fields[entry.image] ?? ''}
        readOnly={readOnly}
        onPress={() => signatureBy(code)}
      />
    );
  };

  const overlayView =
    overlay.bln_Signature && slotOf(host, overlay.signatureAction) ? (
      <SignatureOverlay
        key={opening}
        host={host}
        title={overlay.signatureName}
        onStroke={onStroke}
        onError={onPadError}
        onConfirm={confirmSignature}
        onCancel={cancelSignature}
      />
    ) : null;

  return {
    overlay,
    signatureBy,
    confirmSignature,
    cancelSignature,
    closeSignature: cancelSignature,
    box,
    overlayView,
  };
}

const styles = StyleSheet.create({
  box: {
    height: SIGNATURE_BOX_HEIGHT,
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
  },
  signedBox: { borderWidth: 1, borderColor: '#000000' },
  empty: { alignItems: 'center' },
  signIcon: { width: 40, height: 40 },
  clickHere: { marginTop: 8, color: '#767676', fontSize: 15 },
  drawing: { width: '100%', height: '100%' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 10,
  },
  inner: { margin: 32, alignItems: 'center' },
  overlayText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 17 },
  // The texts line up with the pad's edges; their targets reach past them.
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginVertical: 2,
    marginHorizontal: -12,
  },
  action: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
});
