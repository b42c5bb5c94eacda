// Icons of the learning tab, the month calendar and the level test, drawn on a 24 × 24 grid in the
// current text colour (those of the account pages and the player where they are the same).

import { path } from '../account_icons';

export { ChevronRightIcon, HistoryIcon, LightbulbOutlineIcon as LightbulbIcon } from '../account_icons';
export { CloseIcon, PauseIcon, PlayIcon } from '../player_icons';

/** A mortarboard: the login guide. */
export const SchoolIcon = path('M5 13.2v4L12 21l7-3.8v-4L12 17zM12 3 1 9l11 6 9-4.9V17h2V9z');
export const CalendarIcon = path(
  'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14zM7 12h5v5H7z',
);
/** Rings round a centre: the goal. */
export const TargetIcon = path(
  'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm0 18a8 8 0 1 1 8-8 8 8 0 0 1-8 8zm0-14a6 6 0 1 0 6 6 6 6 0 0 0-6-6zm0 10a4 4 0 1 1 4-4 4 4 0 0 1-4 4zm0-6a2 2 0 1 0 2 2 2 2 0 0 0-2-2z',
);
export const FlagIcon = path('M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z');
export const TimerIcon = path(
  'M15 1H9v2h6zm-4 13h2V8h-2zm8.03-6.61 1.42-1.42a11 11 0 0 0-1.41-1.41l-1.42 1.42A9 9 0 1 0 21 13a8.96 8.96 0 0 0-1.97-5.61zM12 20a7 7 0 1 1 7-7 7 7 0 0 1-7 7z',
);
export const FireIcon = path(
  'M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36A13.2 13.2 0 0 0 4 13a8 8 0 0 0 16 0c0-5.39-2.59-10.2-6.5-12.33zM11.71 19a3.38 3.38 0 0 1-3.51-3.29c0-1.63 1.05-2.78 2.83-3.14s3.6-1.22 4.6-2.58A11.3 11.3 0 0 1 16 14c0 2.76-1.92 5-4.29 5z',
);
/** A party popper: the goal reached. */
export const CelebrationIcon = path(
  'm2 22 14-5-9-9zm12.53-9.47 5.59-5.59a1.25 1.25 0 0 1 1.77 0l.59.59 1.06-1.06-.59-.59a2.75 2.75 0 0 0-3.89 0l-5.59 5.59zM10.06 6.88l-.59.59 1.06 1.06.59-.59a2.75 2.75 0 0 0 0-3.89l-.59-.59-1.06 1.07.59.59a1.23 1.23 0 0 1 0 1.76zm5.42 3.95-1.06 1.06a2.9 2.9 0 0 1 4.1 0l1.06-1.06a4.4 4.4 0 0 0-4.1 0z',
);
export const ChevronLeftIcon = path('M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z');
/** A month sheet: the button that opens the month calendar. */
export const CalendarMonthIcon = path(
  'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z',
);
