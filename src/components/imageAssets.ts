import type { ImageSourcePropType } from 'react-native';

/** The image assets, under the paths the app names them by. */
const imageAssets = {
  'lib/assets/vemo.png': require('../../lib/assets/vemo.png'),
  'lib/assets/quick_baidu.png': require('../../lib/assets/quick_baidu.png'),
  'lib/assets/quick_weibo.png': require('../../lib/assets/quick_weibo.png'),
  'lib/assets/quick_zhihu.png': require('../../lib/assets/quick_zhihu.png'),
  'lib/assets/quick_bilibili.png': require('../../lib/assets/quick_bilibili.png'),
} satisfies Record<string, ImageSourcePropType>;

/** A path the app names an image by: any other fails the type check. */
export type ImageAssetName = keyof typeof imageAssets;

export const asset = (path: ImageAssetName): ImageSourcePropType => imageAssets[path];
