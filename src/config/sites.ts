// Hosts of the search engines and shortcut sites.

// A development build may send the first engine's searches to a page of the
// local server instead (the device flows set it); a release build never does.
// (Node tools read this file too, where there is no __DEV__.)
const development = typeof __DEV__ !== 'undefined' && __DEV__;
const testSearchPrefix = development ? process.env.EXPO_PUBLIC_TEST_SEARCH_PREFIX : undefined;

export const searchEngineConfig = [
  { name: '百度', queryUrlPrefix: testSearchPrefix || 'https://www.baidu.com/s?wd=' },
  { name: '搜狗', queryUrlPrefix: 'https://www.sogou.com/web?query=' },
  { name: '必应', queryUrlPrefix: 'https://www.bing.com/search?q=' },
  { name: '夸克', queryUrlPrefix: 'https://quark.sm.cn/s?q=' },
  { name: '360', queryUrlPrefix: 'https://www.so.com/s?q=' },
] as const;

export const quickJumpSites = [
  { name: '百度', url: 'https://www.baidu.com', iconAsset: 'lib/assets/quick_baidu.png' },
  { name: '微博', url: 'https://m.weibo.cn', iconAsset: 'lib/assets/quick_weibo.png' },
  { name: '知乎', url: 'https://www.zhihu.com', iconAsset: 'lib/assets/quick_zhihu.png' },
  { name: '哔哩哔哩', url: 'https://www.bilibili.com', iconAsset: 'lib/assets/quick_bilibili.png' },
] as const;

export const directSiteUrls = {
  bilibili: 'https://www.bilibili.com',
  xiaohongshu: 'https://www.xiaohongshu.com/explore',
  zhihu: 'https://www.zhihu.com/hot',
  jd: 'https://www.jd.com',
  douyin: 'https://www.douyin.com',
  tieba: 'https://tieba.baidu.com',
  weibo: 'https://weibo.com',
  douban: 'https://www.douban.com',
  taobao: 'https://www.taobao.com',
} as const;
