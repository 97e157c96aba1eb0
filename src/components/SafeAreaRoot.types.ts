import type { ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

export type SafeAreaRootProps = { initialMetrics: Metrics; children: ReactNode };

export type SafeAreaRootContract = { SafeAreaRoot: (props: SafeAreaRootProps) => ReactNode };
