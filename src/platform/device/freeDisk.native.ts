/*
 * Reads the free space, answering "" for anything but a finite number.
 */
import { Paths } from 'expo-file-system';

export async function freeDiskBytes(): Promise<number | ''> {
  const bytes = Paths.availableDiskSpace;
  return typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : '';
}
