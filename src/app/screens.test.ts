import { preloadScreen } from '../core/navigation/screenPreload';
import { warmScreen } from '../plan/PlanViewerScreen';
import './screens';

jest.mock('../plan/PlanViewerScreen', () => ({
  PlanViewerScreen: () => null,
  warmScreen: jest.fn(),
}));
// The screens' bundle, with two of its screens.
jest.mock('./screenModules', () => ({
  PlanViewerScreen: jest.requireMock('../plan/PlanViewerScreen'),
  ProfileScreen: { ProfileScreen: () => null },
}));

test("a preloaded screen's module is fetched and its first frame's code got ready", async () => {
  await preloadScreen('PlanViewerScreen');
  expect(warmScreen).toHaveBeenCalledTimes(1);
  // A screen whose module has no warm-up, or a screen that is no lazy one, preloads quietly.
  await expect(preloadScreen('ProfileScreen')).resolves.toBeUndefined();
  await expect(preloadScreen('LoginScreen')).resolves.toBeUndefined();
});
