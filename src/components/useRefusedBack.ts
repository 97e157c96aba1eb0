import { useLayoutEffect } from 'react';
import { useAdapters } from './ServicesProvider';

/**
 * Refuses the system back action while the view is shown, from its first frame
 * on, whether the navigator draws it or it is drawn before the navigator has
 * loaded. `isTopPage` tells whether a page pushed over it (a policy document)
 * has the back action instead; without a navigator nothing lies above.
 */
export function useRefusedBack(isTopPage?: () => boolean): void {
  const { systemBack } = useAdapters();
  useLayoutEffect(() => systemBack.addListener(() => isTopPage?.() ?? true), [isTopPage, systemBack]);
}
