import Svg, { Path } from 'react-native-svg';

export type VectorImageProps = {
  /** The drawing's own coordinates: paths are laid out in a box of `box` × `box` units. */
  box: number;
  /** The drawn size in points, each way. */
  size: number;
  paths: readonly { d: string; fill: string }[];
};

/**
 * Paths drawn as vectors at any size, with no label of its own: the control around it names it.
 * The phone draws them natively; the web build has its own file that needs no drawing library.
 */
export function VectorImage({ box, size, paths }: VectorImageProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${box} ${box}`}>
      {paths.map((path, index) => (
        <Path key={index} d={path.d} fill={path.fill} />
      ))}
    </Svg>
  );
}
