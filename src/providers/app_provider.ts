import { ChangeNotifier } from '../utils/change_notifier';
import { createNotifierContext } from '../utils/provider';

/** The app-wide view model at the root. It holds no state of its own. */
export class AppProvider extends ChangeNotifier {}

export const AppProviderContext = createNotifierContext<AppProvider>('AppProvider');
