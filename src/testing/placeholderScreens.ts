/** The screen registry with every route on the placeholder, for tests of the navigator itself. */
export function placeholderScreenRegistry() {
  const { PlaceholderScreen } = jest.requireActual('../core/navigation/PlaceholderScreen');
  const { screenRegistry } = jest.requireActual('../core/navigation/screens');
  return {
    screenRegistry: Object.fromEntries(
      Object.keys(screenRegistry).map((name) => [name, PlaceholderScreen]),
    ),
  };
}
