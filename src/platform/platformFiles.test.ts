import fs from 'fs';
import path from 'path';
import ts from 'typescript';

// Each facility is a folder: its contract in types.ts, the default in index.ts
// (what Android uses), and a file for each platform that differs.
const root = __dirname;
const facilities = fs.readdirSync(root).filter((name) => fs.statSync(path.join(root, name)).isDirectory());
const PLATFORM_FILE = /^index(\.(android|ios|web))?\.tsx?$/;

const filesOf = (facility: string) =>
  fs
    .readdirSync(path.join(root, facility))
    .filter((file) => PLATFORM_FILE.test(file))
    .sort();

/** What a file hands out at run time, loaded by its own name whichever platform this run resolves for. */
const namesOf = (file: string) =>
  Object.keys(require(file) as object)
    .filter((name) => name !== '__esModule')
    .sort();

describe.each(facilities)('the platform facility %s', (facility) => {
  it('has its contract and a default', () => {
    const files = fs.readdirSync(path.join(root, facility));
    expect(files).toContain('types.ts');
    expect(files.filter((file) => /^index\.tsx?$/.test(file))).toHaveLength(1);
  });

  it("hands out the same names from every platform's file", () => {
    const [first, ...others] = filesOf(facility).map((file) => path.join(root, facility, file));
    const expected = namesOf(first);
    expect(expected.length).toBeGreaterThan(0);
    for (const file of others) expect({ file, names: namesOf(file) }).toEqual({ file, names: expected });
  });
});

// Every other pair (a component's X.tsx / X.web.tsx): X.ts(x) is the default,
// X.types.ts its contract, which each platform's file meets with `satisfies`.
const src = path.join(root, '..');
const PAIR_FILE = /^(.+)\.(android|ios|web)\.tsx?$/;

function platformFilesOutsidePlatform(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === root ? [] : platformFilesOutsidePlatform(full);
    return PAIR_FILE.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
  });
}

const platformFiles = platformFilesOutsidePlatform(src).sort();
const pairs = [...new Set(platformFiles.map((file) => file.replace(/\.(android|ios|web)\.tsx?$/, '')))];
const nameOf = (base: string) => path.relative(src, base);
const defaultOf = (base: string) => [`${base}.ts`, `${base}.tsx`].filter((file) => fs.existsSync(file));
const filesOfPair = (base: string) => [...defaultOf(base), ...platformFiles.filter((file) => file.startsWith(`${base}.`))];

describe.each(pairs.map((base) => [nameOf(base), base]))('the platform pair %s', (_, base) => {
  it('has its contract and a default', () => {
    expect(fs.existsSync(`${base}.types.ts`)).toBe(true);
    expect(defaultOf(base)).toHaveLength(1);
  });

  it("hands out the same names from every platform's file", () => {
    const [first, ...others] = filesOfPair(base);
    const expected = namesOf(first);
    expect(expected.length).toBeGreaterThan(0);
    for (const file of others) expect({ file, names: namesOf(file) }).toEqual({ file, names: expected });
  });
});

// Imports resolve to the default file, so only its own `satisfies` checks a
// web file. Each web file is changed as a careless edit would change it (other
// props, another argument, another type); the type checker must then fail it,
// at its contract and nowhere else.
const OTHER_PROPS: Record<string, [from: string, to: string]> = {
  'components/Spinner.web.tsx': [
    '{ color, accessibilityLabel }: SpinnerProps',
    '{ colour: color, accessibilityLabel }: { colour: string; accessibilityLabel: string }',
  ],
  'components/Icon.web.tsx': ['{ name, size, color }: IconProps', '{ name, size, color }: IconProps & { title: string }'],
  'components/FadeIn.web.tsx': ['forwardRef<View, FadeInProps>', 'forwardRef<View, FadeInProps & { delayMs: number }>'],
  'components/SlideUp.web.tsx': [
    '{ durationMs, style, children }: SlideUpProps',
    "{ duration: durationMs, style, children }: Omit<SlideUpProps, 'durationMs'> & { duration: number }",
  ],
  'components/InlineLink.web.tsx': [
    '{ label, onPress, style }: InlineLinkProps',
    '{ label, onPress, style }: InlineLinkProps & { href: string }',
  ],
  'components/HorizontalGradient.web.tsx': ['{ from, to }: HorizontalGradientProps', '{ from, to }: { from: number; to: number }'],
  'components/SafeAreaRoot.web.tsx': [
    '{ initialMetrics, children }: SafeAreaRootProps',
    '{ initialMetrics, children }: SafeAreaRootProps & { measure: boolean }',
  ],
  'components/SystemStatusBar.web.tsx': ['SystemStatusBar()', 'SystemStatusBar(_props: { hidden: boolean })'],
  'components/tabListKeys.web.ts': ['selected: boolean', "selected: 'yes' | ''"],
  'config/origins.web.ts': [
    'policyOrigin = process.env.EXPO_PUBLIC_POLICY_ORIGIN || pageOrigin',
    'policyOrigin = new URL(process.env.EXPO_PUBLIC_POLICY_ORIGIN || pageOrigin)',
  ],
  'navigation/browserHistory.web.ts': [
    'syncBrowserHistory(ref: NavigationContainerRefWithCurrent<RootStackParamList>)',
    'syncBrowserHistory(ref: NavigationContainerRefWithCurrent<RootStackParamList>, _window: Window)',
  ],
  'routes/loadRoot.web.ts': ['loadRoot(): Promise<RootModule>', 'loadRoot(_chunk: string): Promise<RootModule>'],
  'routes/preloadNavigator.web.ts': ['preloadNavigator(services: Services)', 'preloadNavigator(services: Services, _delayMs: number)'],
  'routes/registerRoot.web.ts': ['registerRoot(): void', 'registerRoot(_when: number): void'],
  'theme/keyboardFocus.web.ts': ['followKeyboardFocus(): () => void', 'followKeyboardFocus(_since: number): () => void'],
};

describe('the type checker', () => {
  const webFiles = platformFiles.filter((file) => /\.web\.tsx?$/.test(file));

  function check(changed: Map<string, string>) {
    const config = ts.getParsedCommandLineOfConfigFile(
      path.join(src, '..', 'tsconfig.json'),
      {},
      {
        ...ts.sys,
        onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
          throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
        },
      },
    )!;
    const host = ts.createCompilerHost(config.options);
    const readFile = host.readFile.bind(host);
    host.readFile = (file) => changed.get(path.resolve(file)) ?? readFile(file);
    const program = ts.createProgram({ rootNames: webFiles, options: config.options, host });
    return (file: string) =>
      ts.getPreEmitDiagnostics(program, program.getSourceFile(file)).map((d) => {
        const { line } = d.file!.getLineAndCharacterOfPosition(d.start!);
        return d.file!.text.split('\n')[line];
      });
  }

  it('has a careless change for every web file of a pair', () => {
    expect(webFiles.map((file) => path.relative(src, file))).toEqual(Object.keys(OTHER_PROPS).sort());
  });

  it("fails a web file that takes other props than its pair's, at its contract", () => {
    const changed = new Map(
      webFiles.map((file) => {
        const [from, to] = OTHER_PROPS[path.relative(src, file)];
        const text = fs.readFileSync(file, 'utf8');
        expect({ file, changes: text.includes(from) }).toEqual({ file, changes: true });
        return [file, text.replace(from, to)];
      }),
    );
    const asIs = check(new Map());
    const careless = check(changed);
    for (const file of webFiles) {
      expect({ file, errors: asIs(file) }).toEqual({ file, errors: [] });
      const errors = careless(file);
      expect({ file, failed: errors.length > 0 }).toEqual({ file, failed: true });
      for (const line of errors)
        expect({ file, line }).toEqual({ file, line: expect.stringMatching(/^\(\{ .* \}\) satisfies \w+Contract;$/) });
    }
  });
});
