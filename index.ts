import { registerRootComponent } from 'expo';
import { AppEntry } from './src/routes/AppEntry';

// Binds the UI toolkit; the entry component then runs the start-up sequence.
registerRootComponent(AppEntry);
