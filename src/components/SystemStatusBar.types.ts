import type { ReactNode } from 'react';

export type SystemStatusBarContract = { SystemStatusBar: () => ReactNode };
