import { configure } from '@testing-library/react-native';
import { format } from 'util';
import { Animated } from 'react-native';
import { runTestCleanups } from '@/testing/cleanup';

// A cold transform cache makes the first findBy… of a run slow.
configure({ asyncUtilTimeout: 5000 });

// Dialogs are modal screens, which iOS draws in an app container with LogBox's
// notice; LogBox shows nothing in tests, and its mount timer would update state outside act().
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({ __esModule: true, default: () => null }));

// Animations end at once: a timed one would finish after its test, outside act().
jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
  const animation = {
    start: (callback?: Animated.EndCallback) => {
      (value as Animated.Value).setValue(config.toValue as number);
      callback?.({ finished: true });
    },
    stop: () => {},
    reset: () => {},
  };
  return animation as unknown as Animated.CompositeAnimation;
});

// Anything printed to console.error (act() warnings included) fails the test that printed it.
let errors: string[] = [];
const printError = console.error;
beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(format(...args));
    printError(...args);
  });
});

afterEach(() => {
  runTestCleanups();
  const printed = errors;
  errors = [];
  if (printed.length > 0) throw new Error(`console.error was printed during the test:\n${printed.join('\n---\n')}`);
});
