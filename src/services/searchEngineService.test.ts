import { SearchEngine, SearchEngineService } from './searchEngineService';

const baidu = new SearchEngineService().engines[0];

describe('SearchEngine.buildSearchUrl', () => {
  it.each([
    ['  hello world  ', 'https://www.baidu.com/s?wd=hello%20world'],
    ['天气', 'https://www.baidu.com/s?wd=%E5%A4%A9%E6%B0%94'],
    ["-_.!~*'()", "https://www.baidu.com/s?wd=-_.!~*'()"],
    ['&=?#/+', 'https://www.baidu.com/s?wd=%26%3D%3F%23%2F%2B'],
    ['\u3000AI\u0085', 'https://www.baidu.com/s?wd=AI'],
    ['😀', 'https://www.baidu.com/s?wd=%F0%9F%98%80'],
    ['a\uD800b', 'https://www.baidu.com/s?wd=a%EF%BF%BDb'],
  ])('%j', (keyword, expected) => {
    expect(baidu.buildSearchUrl(keyword)).toBe(expected);
  });

  it('builds each engine address from its prefix', () => {
    const { engines } = new SearchEngineService();
    expect(engines.map((e) => e.name)).toEqual(['百度', '搜狗', '必应', '夸克', '360']);
    expect(engines.map((e) => e.buildSearchUrl('a b'))).toEqual([
      'https://www.baidu.com/s?wd=a%20b',
      'https://www.sogou.com/web?query=a%20b',
      'https://www.bing.com/search?q=a%20b',
      'https://quark.sm.cn/s?q=a%20b',
      'https://www.so.com/s?q=a%20b',
    ]);
    expect(new SearchEngine('x', 'https://x.test/?q=').buildSearchUrl('')).toBe('https://x.test/?q=');
  });
});

describe('SearchEngineService selection', () => {
  it('starts on 百度, moves only to a new valid index and tells the listeners then', () => {
    const service = new SearchEngineService();
    expect(service.selectedEngine.name).toBe('百度');
    const listener = jest.fn();
    const remove = service.selectedEngineIndex.addListener(listener);
    service.selectEngine(5);
    service.selectEngine(-1);
    service.selectEngine(1.5);
    expect(listener).not.toHaveBeenCalled();
    service.selectEngine(2);
    service.selectEngine(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(service.selectedEngine.name).toBe('必应');
    remove();
    service.selectEngine(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
