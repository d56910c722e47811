/** The app's identifiers in the two stores. */
export interface StoreIds {
  /** The numeric App Store id. */
  appStoreId: string;
  /** The Play Store package name. */
  playStoreId: string;
}

export interface AppControlFacility {
  /** Reloads the whole app from its entry point; nothing where the platform cannot. */
  restart(): void;
  /** Closes the app; nothing where the platform has no such thing. */
  exit(): void;
  /** Opens the app's store page; answers whether it opened. */
  openStorePage(ids: StoreIds): Promise<boolean>;
}

export function appStoreAddress(appStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;
}

export function playStoreAddress(playStoreId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(playStoreId)}`;
}
