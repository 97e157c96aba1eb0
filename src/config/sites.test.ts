// The device flows point a development build's first engine at a local page;
// a release build keeps the engine's own address whatever the variable says.
const PREFIX = 'http://127.0.0.1:8080/test-pages/device-links.html?wd=';

function firstEngineWith(development: boolean, prefix: string | undefined): string {
  const globals = globalThis as { __DEV__?: boolean };
  const saved = { dev: globals.__DEV__, env: process.env.EXPO_PUBLIC_TEST_SEARCH_PREFIX };
  globals.__DEV__ = development;
  if (prefix === undefined) delete process.env.EXPO_PUBLIC_TEST_SEARCH_PREFIX;
  else process.env.EXPO_PUBLIC_TEST_SEARCH_PREFIX = prefix;
  try {
    let url = '';
    jest.isolateModules(() => {
      url = (require('./sites') as typeof import('./sites')).searchEngineConfig[0].queryUrlPrefix;
    });
    return url;
  } finally {
    globals.__DEV__ = saved.dev;
    if (saved.env === undefined) delete process.env.EXPO_PUBLIC_TEST_SEARCH_PREFIX;
    else process.env.EXPO_PUBLIC_TEST_SEARCH_PREFIX = saved.env;
  }
}

describe('the first engine', () => {
  it.each<[string, boolean, string | undefined, string]>([
    ['a development build told to', true, PREFIX, PREFIX],
    ['a development build not told to', true, undefined, 'https://www.baidu.com/s?wd='],
    ['a release build, even when told to', false, PREFIX, 'https://www.baidu.com/s?wd='],
  ])('searches on %s use %s', (_, development, prefix, expected) => {
    expect(firstEngineWith(development, prefix)).toBe(expected);
  });
});
