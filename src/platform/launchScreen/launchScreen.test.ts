// The phones' launch screen, loaded by its file name whichever platform this run resolves for.
const { launchScreen } = require('./index.ts') as typeof import('./index');

const modules = () => {
  const registry = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  if (!registry) throw new Error('no native module registry');
  return registry;
};

afterEach(() => delete modules().AppExit);

describe("the phones' launch screen", () => {
  it('tells the app module that the first screen is drawn, so the held activity draws', () => {
    const firstScreenDrawnAsync = jest.fn(async () => {});
    modules().AppExit = { firstScreenDrawnAsync };
    launchScreen.hide();
    launchScreen.hide();
    expect(firstScreenDrawnAsync).toHaveBeenCalledTimes(2);
  });

  it('does nothing without the module (iOS, or a build without it), and a refusal goes unseen', async () => {
    expect(() => launchScreen.hide()).not.toThrow();
    modules().AppExit = { firstScreenDrawnAsync: () => Promise.reject(new Error('gone')) };
    launchScreen.hide();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
