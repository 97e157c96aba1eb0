import { configure } from '@testing-library/react-native';
import { setDebugLogConsole } from './src/platform/debugLog';

// A cold transform cache makes the first findBy… of a run slow.
configure({ asyncUtilTimeout: 5000 });
setDebugLogConsole(false);
