import { withBundlePreloads } from './webHead';

const page = (body: string) =>
  `<!DOCTYPE html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="script-src 'self'" />\n  </head>\n  <body>${body}</body>\n</html>`;

describe('withBundlePreloads', () => {
  it('asks for the bundle scripts before the content policy element, once', () => {
    const html = page('<div id="root"></div><script src="/_expo/static/js/web/index-0f29.js" defer></script>');
    const done = withBundlePreloads(html);
    const link = '<link rel="preload" href="/_expo/static/js/web/index-0f29.js" as="script" data-bundle-preload />';
    expect(done.indexOf(link)).toBeGreaterThan(done.indexOf('<meta charset="utf-8" />'));
    expect(done.indexOf(link)).toBeLessThan(done.indexOf('Content-Security-Policy'));
    expect(done.replace(`\n    ${link}`, '')).toBe(html);
    expect(withBundlePreloads(done)).toBe(done);
  });

  it.each([
    ['a script from elsewhere', '<script src="https://cdn.example/x.js"></script>'],
    ['an address that could leave the attribute', '<script src="/_expo/static/js/web/a.js&quot; onload=&quot;x"></script>'],
    ['no script', ''],
  ])('leaves %s alone', (_, body) => {
    expect(withBundlePreloads(page(body))).toBe(page(body));
  });
});
