import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { iconPaths, type IconName } from './iconPaths';

export type { IconName };

type IconProps = { name: IconName; size: number; color: string };

/** A Material icon by name and style ("home/outlined"), drawn from its SVG path. */
export function Icon({ name, size, color }: IconProps) {
  const paths = iconPaths[name] ?? [];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {paths.map((d, i) => (
        <Path key={i} d={d} fill={color} />
      ))}
    </Svg>
  );
}
