// Shared set-up for every unit test file. Files that render views (a DOM environment) get the UI
// kit's React 19 render adapter, exactly as the app's entry installs it.
if (typeof document !== 'undefined') {
  await import('../platform/ui_kit_adapter');
}

export {};
