import { loadApp, type App } from '@/testing/appHarness';
import { ADS_ON } from '@/testing/adHarness';
import { browserParams, goBack, isSelected, openTab, tap } from '@/testing/pageHelpers';

let app: App;
afterEach(() => app?.cleanup());

async function openCategory() {
  app = loadApp({ config: { ...ADS_ON, status: 0 } });
  await app.render('/main');
  await openTab(app, '直达');
  await app.screen.findByText('网页端快捷跳转');
}

describe('CategoryPage', () => {
  it('highlights B站 first and moves the highlight with a chip tap before opening the site', async () => {
    await openCategory();
    expect(isSelected(app, 'B站')).toBe(true);
    await tap(app, '贴吧');
    expect(browserParams(app)).toEqual({ url: 'https://tieba.baidu.com', title: '百度贴吧' });
    await goBack(app);
    expect(isSelected(app, '贴吧')).toBe(true);
    expect(isSelected(app, 'B站')).toBe(false);
    await openTab(app, '首页');
    await openTab(app, '直达');
    expect(isSelected(app, '贴吧')).toBe(true);
  });

  it('opens a hot card with its title and the same address as its chip, leaving the highlight', async () => {
    await openCategory();
    await tap(app, '知乎 网页端热榜，问答、专栏与讨论');
    expect(browserParams(app)).toEqual({ url: 'https://www.zhihu.com/hot', title: '知乎 网页端热榜' });
    await goBack(app);
    await tap(app, '知乎');
    expect(browserParams(app)?.url).toBe('https://www.zhihu.com/hot');
    await goBack(app);
    await tap(app, '打开微博');
    expect(browserParams(app)?.title).toBe('微博');
    await goBack(app);
    expect(isSelected(app, '知乎')).toBe(true);
    expect(app.screen.queryByText('快捷跳转')).toBeNull();
  });

  it('lists the nine sites with their addresses', async () => {
    await openCategory();
    const opened: string[] = [];
    for (const label of ['B站', '小红书', '京东', '抖音', '微博', '豆瓣', '淘宝']) {
      await tap(app, label);
      opened.push(browserParams(app)!.url);
      await goBack(app);
    }
    expect(opened).toEqual([
      'https://www.bilibili.com',
      'https://www.xiaohongshu.com/explore',
      'https://www.jd.com',
      'https://www.douyin.com',
      'https://weibo.com',
      'https://www.douban.com',
      'https://www.taobao.com',
    ]);
  });
});
