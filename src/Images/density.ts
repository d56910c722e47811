import type { ImageSourcePropType } from 'react-native';

/** The picture files come at 1×, 2× and 3×: the scale closest to the screen's density. */
export function densityScale(ratio: number): 1 | 2 | 3 {
  if (ratio >= 2.5) return 3;
  if (ratio >= 1.5) return 2;
  return 1;
}

const ONE_X_PNG = /(?<!@[23]x)\.png$/;

/**
 * The web build resolves a picture to its 1× file only, so a 2× screen draws it blurred; each
 * address is moved to the file for the screen's density (the export keeps all three beside each
 * other). Phones' bundles choose by density themselves: their sources are ids and stay as they
 * are.
 */
export function atScreenDensity<Name extends string>(
  sources: Record<Name, ImageSourcePropType>,
  ratio: number,
): Record<Name, ImageSourcePropType> {
  const scale = densityScale(ratio);
  if (scale === 1) return sources;
  const moved = {} as Record<Name, ImageSourcePropType>;
  for (const name of Object.keys(sources) as Name[]) {
    const source = sources[name];
    const uri =
      typeof source === 'object' && source !== null && 'uri' in source ? source.uri : null;
    moved[name] =
      typeof uri === 'string' && ONE_X_PNG.test(uri)
        ? { ...(source as object), uri: uri.replace(ONE_X_PNG, `@${scale}x.png`) }
        : source;
  }
  return moved;
}
