import { useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/**
 * A row that a swipe to the left opens on its action button, and a swipe back closes. Without
 * an action it is the row alone.
 */
export function SwipeRow({
  children,
  action,
  actionWidth = 100,
  open,
  onOpen,
  onClose,
  testID,
}: {
  children: ReactNode;
  action?: ReactNode;
  actionWidth?: number;
  /** Closed from outside (after the action ran) when this turns false. */
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  testID: string;
}) {
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const shownOpen = useRef(false);
  if (!open && shownOpen.current) {
    shownOpen.current = false;
    scroller.current?.scrollTo({ x: 0, animated: true });
  }
  if (!action) return <View testID={testID}>{children}</View>;

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const opened = x > actionWidth / 2;
    scroller.current?.scrollTo({ x: opened ? actionWidth : 0, animated: true });
    if (opened !== shownOpen.current) {
      shownOpen.current = opened;
      if (opened) onOpen();
      else onClose();
    }
  };

  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        bounces={false}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
        // The web has no momentum events: a scroll that stops settles the row.
        onScroll={(event) => {
          const { x } = event.nativeEvent.contentOffset;
          if (x >= actionWidth - 1 && !shownOpen.current) {
            shownOpen.current = true;
            onOpen();
          } else if (x <= 1 && shownOpen.current) {
            shownOpen.current = false;
            onClose();
          }
        }}
        scrollEventThrottle={32}
        testID={testID}
      >
        <View style={{ width: width || undefined }}>{children}</View>
        <View style={[styles.action, { width: actionWidth }]}>{action}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { justifyContent: 'center', alignItems: 'stretch' },
});
