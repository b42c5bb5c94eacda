/*
 * Draws the learning tab's week strip from the watched stats provider and keeps no state of its
 * own. The provider supplies the selected date for the range text and the calendar items for the
 * days; the arrows and the range button call back into it to change the period. Until calendar
 * data exists, a loading indicator stands in for the days. After that, each weekday label is
 * paired with an item by position and drawn as a cell, which passes the day's rate and colour on
 * to the progress ring.
 */
import type { LearnCalendarItem } from '../../models/learn_stats';
import { LearnStatsProviderContext } from '../../providers/learn_stats_provider';
import { AppTheme } from '../../theme/app_theme';
import { weekRangeText } from '../../utils/calendar_dates';
import { NavigationUtils } from '../../utils/navigation_utils';
import { useNavigator } from '../../utils/navigator';
import { useWatch } from '../../utils/provider';
import { LoadingIndicator } from '../loading_indicator';
import { CircleProgress } from './circle_progress';
import { CalendarMonthIcon, ChevronLeftIcon, ChevronRightIcon } from './learn_icons';
import './learn_calendar_widget.css';

/** The colour of progress towards a goal not reached yet. */
export const PROGRESS_ORANGE = '#FF9800';

/**
 * The order decides which item a label gets: item 0 goes under 一 (Monday), whatever date it
 * carries. The labels are also the React keys of the cells, so they must stay distinct.
 */
export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** The ring's colour: the primary colour for a day whose goal was reached, orange otherwise. */
export function dayColor(completed: boolean): string {
  // Completion is a separate field from the rate that sets the arc's length. A day with rate 1
  // that is not marked completed gets a full ring in orange.
  return completed ? AppTheme.primaryColor : PROGRESS_ORANGE;
}

/**
 * The week strip of the learning tab: the shown week's seven days with each day's minutes and its
 * share of the goal. Day i shows the i-th item of the calendar, in the server's order.
 */
export function LearnCalendarWidget() {
  const provider = useWatch(LearnStatsProviderContext);
  const navigator = useNavigator();
  // Undefined means no data yet and shows the indicator. An empty list counts as data and gives
  // seven bare labels.
  const items = provider.calendarData?.calendar;
  return (
    <section className="learn-calendar" aria-label="本周学习">
      <div className="learn-calendar-header">
        <span className="learn-calendar-title">本周</span>
        <div className="learn-calendar-nav">
          <button
            type="button"
            className="learn-calendar-chevron"
            aria-label="上一周"
            onClick={() => provider.previousPeriod()}
          >
            <ChevronLeftIcon size={20} />
          </button>
          <button type="button" className="learn-calendar-range" onClick={() => provider.goToToday()}>
            {weekRangeText(provider.selectedDate)}
          </button>
          <button
            type="button"
            className="learn-calendar-chevron"
            aria-label="下一周"
            onClick={() => provider.nextPeriod()}
          >
            <ChevronRightIcon size={20} />
          </button>
        </div>
        <button
          type="button"
          className="learn-calendar-month-button"
          aria-label="学习日历"
          onClick={() => NavigationUtils.openPage(navigator, 'CalendarMonthScreen', {})}
        >
          <CalendarMonthIcon size={22} />
        </button>
      </div>
      {items === undefined ? (
        <div className="learn-calendar-loading">
          <LoadingIndicator radius={10} color={AppTheme.primaryColor} />
        </div>
      ) : (
        <ol className="learn-calendar-days">
          {WEEKDAY_LABELS.map((label, index) => (
            <WeekDayCell key={label} label={label} item={items[index]} />
          ))}
        </ol>
      )}
    </section>
  );
}

/**
 * The item is undefined when the list is shorter than the week: with five items, 六 and 日 show only
 * their labels, without ring or minutes.
 */
function WeekDayCell({ label, item }: { label: string; item: LearnCalendarItem | undefined }) {
  const classes = ['week-day'];
  if (item) classes.push('week-day-with-item');
  if (item?.completed) classes.push('week-day-completed');
  // The ring is left out at rate 0 because its round caps would still paint a dot for an arc of no
  // length. At rate 0.5, the 46 px ring has radius 21.5 and a circumference of about 135, so about
  // 67.5 of it is drawn.
  return (
    <li className={classes.join(' ')} aria-label={item ? `${item.date} ${item.learnMinutes}分` : label}>
      <span className="week-day-circle">
        {item && item.completionRate > 0 && (
          <CircleProgress size={46} progress={item.completionRate} color={dayColor(item.completed)} />
        )}
        <span className="week-day-label">{label}</span>
      </span>
      {item && <span className="week-day-minutes">{item.learnMinutes}分</span>}
    </li>
  );
}
