export interface StatusBarFacts {
  /** "android", "ios", "web"… */
  os: string;
  iphone12mini: boolean;
  iphone12series: boolean;
  iphoneX: boolean;
  tablet: boolean;
  /** The height the platform itself reports for its status bar, in points. */
  platformHeight: number;
}

export interface StatusBarHeights {
  /** Height of the coloured strip a screen draws first. */
  strip: number;
  /** Height screens leave free for the top bar (`getBarHeight`). */
  bar: number;
}

// Browsers have no status bar; a phone-like strip keeps screens looking as they do on a device.
export const WEB_STATUS_BAR_HEIGHT = 20;

export function statusBarHeights(facts: StatusBarFacts): StatusBarHeights {
  if (facts.os === 'android') {
    // Android draws edge to edge, so the strip paints the system bar's area; screens there have
    // always been laid out without a top offset.
    return { strip: facts.platformHeight, bar: 0 };
  }
  if (facts.os === 'ios') {
    const bar = facts.iphone12mini ? 50 : facts.iphone12series ? 47 : facts.platformHeight;
    return { strip: bar + (facts.iphoneX && facts.tablet ? 4 : 0), bar };
  }
  if (facts.os === 'web') {
    const height = Math.max(facts.platformHeight, WEB_STATUS_BAR_HEIGHT);
    return { strip: height, bar: height };
  }
  return { strip: 0, bar: 0 };
}
