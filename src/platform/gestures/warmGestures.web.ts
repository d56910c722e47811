/**
 * Loads the browser's gesture handlers ahead of the first gesture area: the gesture library
 * loads them when its first handler is attached, on the frame the user is waiting for.
 */
export function warmGestures(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const handlers = require('react-native-gesture-handler/lib/module/web/Gestures') as {
    Gestures?: Record<string, unknown>;
  };
  const delegate =
    require('react-native-gesture-handler/lib/module/web/tools/GestureHandlerWebDelegate') as {
      GestureHandlerWebDelegate?: unknown;
    };
  /* eslint-enable @typescript-eslint/no-require-imports */
  void [handlers.Gestures?.PanGestureHandler, handlers.Gestures?.PinchGestureHandler];
  void delegate.GestureHandlerWebDelegate;
}
