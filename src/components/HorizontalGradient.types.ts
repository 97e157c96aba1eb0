import type { ReactNode } from 'react';

/** `id` names the gradient where the platform draws it as SVG: unique on the screen. */
export type HorizontalGradientProps = { id: string; from: string; to: string };

export type HorizontalGradientContract = { HorizontalGradient: (props: HorizontalGradientProps) => ReactNode };
