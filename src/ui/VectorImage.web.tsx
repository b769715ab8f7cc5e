import { useMemo } from 'react';
import { Image } from 'react-native';

import type { VectorImageProps } from './VectorImage';

export type { VectorImageProps } from './VectorImage';

/**
 * The browser draws SVG itself: the paths go to an image as an SVG document, so the web build
 * carries no drawing library for them.
 */
export function VectorImage({ box, size, paths }: VectorImageProps) {
  const uri = useMemo(() => {
    const drawn = paths.map((path) => `<path d="${path.d}" fill="${path.fill}"/>`).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}" width="${box}" height="${box}">${drawn}</svg>`;
    return `data:image/svg+xml,${encodeURIComponent(svg)}`;
  }, [box, paths]);
  return <Image source={{ uri, width: size, height: size }} style={{ width: size, height: size }} aria-hidden />;
}
