/** The screen registry with every route on the placeholder, for tests of the navigator itself. */
export function placeholderScreenRegistry() {
  const { PlaceholderScreen } = jest.requireActual('../app/PlaceholderScreen');
  const { screenRegistry } = jest.requireActual('../app/screens');
  return {
    screenRegistry: Object.fromEntries(
      Object.keys(screenRegistry).map((name) => [name, PlaceholderScreen]),
    ),
  };
}
