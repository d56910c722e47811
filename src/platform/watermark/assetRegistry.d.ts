// The browser build's registry of bundled images, which resolves `require(…)` of an image.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(
    id: number,
  ): { httpServerLocation: string; name: string; type: string; scales: number[] } | undefined;
}
