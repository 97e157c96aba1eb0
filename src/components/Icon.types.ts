import type { ReactNode } from 'react';
import type { IconName } from './iconPaths';

export type IconProps = { name: IconName; size: number; color: string };

export type IconContract = { Icon: (props: IconProps) => ReactNode };
