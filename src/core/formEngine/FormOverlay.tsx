import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Place = (overlay: ReactElement | null) => void;

const FormOverlayContext = createContext<Place | null>(null);

/**
 * The place a form screen gives its form page's signature panel: all of the screen below its
 * title bar, so the header's buttons and the page bar are under the panel's dimmed layer too
 * and a tap beside the panel reaches nothing.
 */
export function FormOverlayHost({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [overlay, setOverlay] = useState<ReactElement | null>(null);
  return (
    <FormOverlayContext.Provider value={setOverlay}>
      <View style={style}>
        {children}
        {overlay ? (
          <View style={StyleSheet.absoluteFill} testID="formOverlayHost">
            {overlay}
          </View>
        ) : null}
      </View>
    </FormOverlayContext.Provider>
  );
}

/**
 * Shows `overlay` in the screen's `FormOverlayHost`; what is returned is to be drawn in place,
 * which is the overlay itself only where no host is given.
 */
export function useFormOverlay(overlay: ReactElement | null): ReactElement | null {
  const place = useContext(FormOverlayContext);
  useLayoutEffect(() => {
    if (!place) return undefined;
    place(overlay);
    return () => place(null);
  }, [place, overlay]);
  return place ? null : overlay;
}
