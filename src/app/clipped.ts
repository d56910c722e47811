import { Platform, type ViewStyle } from 'react-native';

/**
 * Clips what lies outside a box. On the web `clip` rather than `hidden`: a hidden box still
 * scrolls, so focus moving into the closed drawer off-canvas would drag the view onto it.
 */
export const CLIPPED = (
  Platform.OS === 'web' ? { overflow: 'clip' } : { overflow: 'hidden' }
) as ViewStyle;
