// The entry: registers the root, whose each mount is a launch. A launch's
// files, in the order they act:
//   src/routes/preloadNavigator(.web).ts  a returning user's navigator chunk fetched as this chunk runs (web)
//   src/routes/registerRoot(.web).ts      the root registered (on the web just after this chunk's top level)
//   src/routes/AppEntry.tsx               the root: one LaunchFlow per mount, and what each phase draws
//   src/routes/launchFlow.ts              the launch's phases, from its first steps to the navigator
//   src/main.ts                           the first steps: channel lines, settings, consent, analytics, portrait
//   src/pages/startup/startupFlow.ts      consent, the configuration, the splash ad, the route picked
//   src/pages/startup/StartupView.tsx     the start-up page and its consent dialog, drawn by the root
//   src/routes/homeShell.tsx              the tab shell with the home tab, drawn by the root at "/main"
//   src/components/shellHandover.ts       what the home shell hands to the navigator's drawing of it
//   src/routes/loadRoot(.web).ts          the navigator's module (on the web its own chunk)
//   src/routes/RootNavigator.tsx          the navigator at the picked route, taking the shell over
import { preloadNavigator } from './src/routes/preloadNavigator';
import { registerRoot } from './src/routes/registerRoot';
import { defaultServices } from './src/services';

preloadNavigator(defaultServices());
registerRoot();
