import { debugLog } from '@/platform/debugLog';

export const ACTION_FAILED_MESSAGE = '操作失败，请稍后重试';

export type ShowMessage = (text: string) => void;

/**
 * The one rule for a failure at a page's edge: it is logged, and where the
 * user acted they are told with a short message. Nothing is swallowed.
 */
export function reportFailure(tag: string, what: string, error: unknown, tell?: ShowMessage): void {
  debugLog(`[${tag}] ${what} failed: ${String(error)}`);
  tell?.(ACTION_FAILED_MESSAGE);
}
