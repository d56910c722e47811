import { GlobalSettings } from '../../core/settings/GlobalSettings';

export const DEMO_WATERMARK_TEXT = 'FOR DEMO ONLY';

/**
 * The text that marks identity photos taken while a demonstration company is signed in; null
 * outside demo mode, where the client's own watermark is used.
 */
export function demoWatermarkText(): string | null {
  return GlobalSettings.DEMO ? DEMO_WATERMARK_TEXT : null;
}
