import { _extractIntentBrowserFallback, _normalizeWebUrl, decideNavigation, type NavigationDecision } from './linkPolicy';

const allow: NavigationDecision = { action: 'allow' };
const prevent = (load: string | null): NavigationDecision => ({ action: 'prevent', load });

describe('decideNavigation', () => {
  it.each<[string, NavigationDecision]>([
    // the worked examples
    ['https://m.example.com/a', allow],
    ['HTTP://EXAMPLE.COM/', allow],
    ['HTTPS://example.com/x', allow],
    ['tel:12345', prevent(null)],
    ['about:blank', prevent(null)],
    ['app://open?url=https%3A%2F%2Fexample.com%2Fp', prevent('https://example.com/p')],
    ['app://open?url=https%253A%252F%252Fexample.com', prevent('https://example.com')],
    ['app://open?backurl=https//example.com/x', prevent('https://example.com/x')],
    ['app://open?target=example.com', prevent(null)],
    ['app://open?url=ftp://example.com/f&fallbackUrl=https://example.com/g', prevent('https://example.com/g')],
    ['app://open?targetUrl=http://example.com/t&url=https://example.com/u', prevent('https://example.com/u')],
    ['intent://scan/#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fdl;end', prevent('https://example.com/dl')],
    ['intent://scan/#Intent;scheme=app;package=com.example.app;end', prevent(null)],
    // the edge cases
    ['app://open?url=https://example.com/u&fallbackUrl=https://example.com/f', prevent('https://example.com/u')],
    ['app://open?url=https//example.com/p', prevent('https://example.com/p')],
    ['app://open?url=http//example.com/p', prevent('http://example.com/p')],
    ['app://open?url=https%3A%2F%2Fexample.com%2F%E4%B8%AD&fallbackUrl=https://example.com/g', prevent(null)],
    ['app://open?url=https://example.com/%25&fallbackUrl=https://example.com/g', prevent(null)],
    ['app://open?url=https://example.com/%2525', prevent('https://example.com/%')],
    ['intent://scan/#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Flast', prevent('https://example.com/last')],
    [':not a uri', prevent(null)],
    ['app://host:port/x?url=https://example.com', prevent(null)],
    // query decoding
    ['app://open?url=https://example.com/a+b', prevent('https://example.com/a b')],
    ['app://open?url=https://example.com/one&url=https://example.com/two', prevent('https://example.com/two')],
    ['app://open?URL=https://example.com/upper', prevent(null)],
    ['app://open?url=%E4%B8%AD&fallbackUrl=https://example.com/g', prevent(null)],
    ['app://open?url=%FF&fallbackUrl=https://example.com/g', prevent(null)],
    ['app://open?url=%zz&fallbackUrl=https://example.com/g', prevent(null)],
    ['app://open?url=%20%20https://example.com%20', prevent('https://example.com')],
    ['app://open?url=//example.com/p', prevent(null)],
    ['app://open?url=HTTPS://example.com/p', prevent('HTTPS://example.com/p')],
    ['app://open?url=Https//example.com/p', prevent(null)],
    ['app://open?url=javascript:alert(1)', prevent(null)],
  ])('%s', (url, expected) => {
    expect(decideNavigation(url)).toEqual(expected);
  });

  it('lets a sub-frame load web addresses only, and never redirects the page for it', () => {
    expect(decideNavigation('https://ads.example.com/frame', { isTopFrame: false })).toEqual(allow);
    expect(decideNavigation('app://open?url=https%3A%2F%2Fexample.com', { isTopFrame: false })).toEqual(prevent(null));
  });
});

describe('_extractIntentBrowserFallback', () => {
  it.each([
    ['intent://x#Intent;S.browser_fallback_url=abc;end', 'abc'],
    ['intent://x#Intent;S.browser_fallback_url=abc', 'abc'],
    ['intent://x#Intent;S.browser_fallback_url=;end', ''],
    ['intent://x#Intent;end', ''],
  ])('%s → %j', (url, expected) => {
    expect(_extractIntentBrowserFallback(url)).toBe(expected);
  });
});

describe('_normalizeWebUrl', () => {
  it.each([
    ['https%3A%2F%2Fexample.com', 'https://example.com'],
    ['  https://example.com/p  ', 'https://example.com/p'],
    ['https://example.com/a+b', 'https://example.com/a+b'],
    ['', null],
    ['example.com', null],
  ])('%j → %j', (candidate, expected) => {
    expect(_normalizeWebUrl(candidate)).toBe(expected);
  });

  it.each([
    'https://example.com/中',
    'https://example.com/%',
    'https://example.com/%4',
    'https://example.com/%C3%28',
    'https://example.com/%ED%A0%80',
  ])('fails to decode %j', (candidate) => {
    expect(() => _normalizeWebUrl(candidate)).toThrow('');
  });
});
