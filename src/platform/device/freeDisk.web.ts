/** Browsers report the space left to this origin, which is what the app can actually use. */
export async function freeDiskBytes(): Promise<number | ''> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.estimate) return '';
  const { quota, usage } = await storage.estimate();
  return typeof quota === 'number' && typeof usage === 'number' ? Math.max(0, quota - usage) : '';
}
