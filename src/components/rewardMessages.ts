import { RewardAdResult } from '@/services';

export type RewardPurpose = 'startupSupport' | 'switchEngine';

const CANCELLED: Record<RewardPurpose, string> = {
  startupSupport: '广告未完整播放，暂不能进入首页',
  switchEngine: '广告未完整观看，暂不能切换搜索引擎',
};

/** What the user is told after a reward flow that did not reward; nothing after a reward. */
export function rewardResultMessage(result: RewardAdResult, purpose: RewardPurpose): string | undefined {
  switch (result) {
    case RewardAdResult.cancelled:
      return CANCELLED[purpose];
    case RewardAdResult.failed:
      return '激励视频加载失败，请稍后重试';
    case RewardAdResult.busy:
      return '激励视频正在准备中，请稍候';
    default:
      return undefined;
  }
}
