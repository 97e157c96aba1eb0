import React from 'react';
import { iconPaths, type IconName } from './iconPaths';
import type { IconContract, IconProps } from './Icon.types';

export type { IconName };

// The browser draws SVG itself: a plain element costs far less than the
// cross-platform SVG views, and the icons are on every first screen.
const style = { display: 'block', flexShrink: 0 } as const;

/** A Material icon by name and style ("home/outlined"), drawn from its SVG path. */
export function Icon({ name, size, color }: IconProps) {
  const paths = iconPaths[name] ?? [];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable={false} style={style}>
      {paths.map((d, i) => (
        <path key={i} d={d} fill={color} />
      ))}
    </svg>
  );
}

({ Icon }) satisfies IconContract;
