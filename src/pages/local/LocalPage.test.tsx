import { loadApp, type App } from '@/testing/appHarness';
import { ADS_ON } from '@/testing/adHarness';
import { browserParams, isSelected, openTab, tap } from '@/testing/pageHelpers';

const DAY = 24 * 60 * 60 * 1000;
let app: App;
afterEach(() => app?.cleanup());

async function openLocal(records: { keyword: string; createdAt: number }[] = []) {
  app = loadApp({
    config: { ...ADS_ON, status: 0 },
    prefs: records.length ? { search_terms_records_v1: JSON.stringify(records) } : {},
  });
  await app.render('/main');
  await openTab(app, '常搜词');
  await app.rntl.waitFor(() => expect(app.screen.queryByTestId('local-loading')).toBeNull());
}

const now = () => Date.now();

describe('LocalPage', () => {
  it('explains itself with an empty history and leads to the home tab', async () => {
    await openLocal();
    expect(app.screen.getByText('你还没有常搜词')).toBeTruthy();
    expect(app.screen.getByText('2. 多搜几次同一个关键词，它会自动沉淀。')).toBeTruthy();
    await tap(app, '去试试搜索');
    expect(isSelected(app, '首页')).toBe(true);
  });

  it('shows one search of today as the top keyword without a cluster', async () => {
    await openLocal([{ keyword: '天气', createdAt: now() }]);
    expect(app.screen.getByTestId('top-keyword-card')).toBeTruthy();
    expect(app.screen.getByText('天气')).toBeTruthy();
    expect(app.screen.queryByTestId('cluster-card')).toBeNull();
    expect(app.screen.getByText('浏览器固定词')).toBeTruthy();
  });

  it('shows three searches of one keyword in both cards, and hides the top card at once when switched off', async () => {
    await openLocal([0, 1, 2].map((i) => ({ keyword: 'abc', createdAt: now() - i })));
    expect(app.screen.getAllByText('abc')).toHaveLength(2);
    expect(app.screen.getByTestId('cluster-card')).toBeTruthy();
    await app.act(() => app.settings.setShowFrequentTerms(false));
    expect(app.screen.queryByTestId('top-keyword-card')).toBeNull();
    expect(app.screen.getByTestId('cluster-card')).toBeTruthy();
  });

  it('shows the empty content for records older than 30 days only', async () => {
    await openLocal([{ keyword: 'old', createdAt: now() - 31 * DAY }]);
    expect(app.screen.getByText('你还没有常搜词')).toBeTruthy();
  });

  it('opens a keyword with the selected engine and records nothing', async () => {
    await openLocal([{ keyword: 'abc', createdAt: now() }]);
    app.act(() => app.engines.selectEngine(2));
    await tap(app, '特斯拉股价');
    expect(browserParams(app)).toEqual({
      url: 'https://www.bing.com/search?q=%E7%89%B9%E6%96%AF%E6%8B%89%E8%82%A1%E4%BB%B7',
      title: '必应 搜索',
    });
    expect(await app.history.loadRecentKeywords()).toEqual(['abc']);
  });

  it('reloads in place after a search and after clearing on the settings page', async () => {
    await openLocal();
    await app.act(() => app.history.recordKeyword('新词'));
    expect(await app.screen.findByTestId('top-keyword-card')).toBeTruthy();
    await openTab(app, '设置');
    await tap(app, /^清除搜索历史/);
    await tap(app, '删除');
    await openTab(app, '常搜词');
    expect(await app.screen.findByText('你还没有常搜词')).toBeTruthy();
  });
});
