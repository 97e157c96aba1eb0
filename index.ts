import { registerRootComponent } from 'expo';
import { preloadNavigator } from './src/routes/preloadNavigator';
import { AppEntry } from './src/routes';
import { defaultServices } from './src/services';

// Binds the UI toolkit and registers the root; each mount of the root is a
// launch, which runs the start-up sequence.
preloadNavigator(defaultServices());
registerRootComponent(AppEntry);
