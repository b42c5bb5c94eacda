// Shared set-up for every unit test file. Files that render views (a DOM environment) get the UI
// kit's React 19 render adapter, exactly as the app's entry installs it; every file gets the
// connections that start-up makes (the remote log sink, the page registry).
import { wireApp } from '../app_wiring';

if (typeof document !== 'undefined') {
  await import('../platform/ui_kit_adapter');
}

wireApp();
