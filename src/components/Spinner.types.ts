import type { ReactNode } from 'react';

export type SpinnerProps = { color: string; accessibilityLabel: string };

export type SpinnerContract = { Spinner: (props: SpinnerProps) => ReactNode };
