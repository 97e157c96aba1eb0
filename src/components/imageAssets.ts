import type { ImageSourcePropType } from 'react-native';

/** The image assets, under the paths the app names them by. */
const imageAssets: Record<string, ImageSourcePropType> = {
  'lib/assets/vemo.png': require('../../lib/assets/vemo.png'),
  'lib/assets/quick_baidu.png': require('../../lib/assets/quick_baidu.png'),
  'lib/assets/quick_weibo.png': require('../../lib/assets/quick_weibo.png'),
  'lib/assets/quick_zhihu.png': require('../../lib/assets/quick_zhihu.png'),
  'lib/assets/quick_bilibili.png': require('../../lib/assets/quick_bilibili.png'),
};

export const asset = (path: string): ImageSourcePropType => {
  const source = imageAssets[path];
  if (!source) throw new Error(`unknown image asset: ${path}`);
  return source;
};
