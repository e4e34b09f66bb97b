import { Image } from 'react-native';

export interface ImageSize {
  width: number;
  height: number;
}

/** The size in pixels of an image bundled with the app (the value of `require('….png')`). */
export function bundledImageSize(image: number): ImageSize {
  const { width, height } = Image.resolveAssetSource(image);
  return { width, height };
}
