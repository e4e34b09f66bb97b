export interface ImageSize {
  width: number;
  height: number;
}

/**
 * The size in pixels of an image bundled with the app (the value of `require('….png')`). For the
 * web, Expo makes that value `{ uri, width, height }` with the size it read when bundling, while
 * the type says number as on Android.
 */
export function bundledImageSize(image: number): ImageSize {
  const asset: unknown = image;
  if (
    typeof asset === 'object' &&
    asset !== null &&
    'width' in asset &&
    'height' in asset &&
    typeof asset.width === 'number' &&
    typeof asset.height === 'number'
  ) {
    return { width: asset.width, height: asset.height };
  }
  throw new Error(`The bundled image ${String(image)} has no known size`);
}
