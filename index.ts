import { registerRootComponent } from 'expo';
import { AppEntry } from './src/routes/AppEntry';

// Binds the UI toolkit and registers the root; each mount of the root is a
// launch, which runs the start-up sequence.
registerRootComponent(AppEntry);
