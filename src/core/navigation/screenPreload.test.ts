/*
 * Checks that `preloadScreen` resolves to undefined with no preloader, a rejecting one and a
 * working one; the preloader is module state, so it is cleared after each test.
 */
import { preloadScreen, setScreenPreloader } from './screenPreload';

afterEach(() => setScreenPreloader(null));

test.each([
  ['no preloader set', null],
  ['a fetch that fails (offline)', () => Promise.reject(new Error('Failed to fetch'))],
  ['a fetch that works', () => Promise.resolve()],
])('preloading never fails: %s', async (_, preloader) => {
  const spy = preloader ? jest.fn(preloader) : null;
  setScreenPreloader(spy);
  await expect(preloadScreen('PlanViewerScreen')).resolves.toBeUndefined();
  if (spy) expect(spy).toHaveBeenCalledWith('PlanViewerScreen');
});
