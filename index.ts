import { registerRootComponent } from 'expo';
import { AppEntry, startApp } from './src/routes/AppEntry';

// Binds the UI toolkit, then runs the start-up sequence, which shows the root.
registerRootComponent(AppEntry);
startApp();
