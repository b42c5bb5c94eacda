/*
 * Shows one month of learned days as a grid of weeks, with a title bar that steps between months.
 * The screen creates its own statistics provider and asks it for the month view; the page below
 * watches that provider and draws again when it notifies. The arrows and the title only call the
 * provider, which answers with a new selected date and new calendar data. The grid takes its range
 * from the first and last item of that data, so the items have to come in date order.
 */
import type { ReactElement } from 'react';
import type { LearnCalendarItem } from '../models/learn_stats';
import { CalendarViewType, LearnStatsProvider, LearnStatsProviderContext } from '../providers/learn_stats_provider';
import { AppTheme } from '../theme/app_theme';
import { formatDate, isSameDay, monthGridDays } from '../utils/calendar_dates';
import { NotifierProvider, useWatch } from '../utils/provider';
import { AppBar } from '../widgets/common_app_bar';
import { CircleProgress } from '../widgets/learn/circle_progress';
import { dayColor, WEEKDAY_LABELS } from '../widgets/learn/learn_calendar_widget';
import { ChevronLeftIcon, ChevronRightIcon } from '../widgets/learn/learn_icons';
import { LoadingIndicator } from '../widgets/loading_indicator';
import './calendar_month_screen.css';

export function buildCalendarMonthScreen(): ReactElement {
  return <CalendarMonthScreen />;
}

/** The month calendar of learned days; its own statistics view model, in the month view. */
export function CalendarMonthScreen() {
  return (
    <NotifierProvider
      of={LearnStatsProviderContext}
      create={() => {
        const provider = new LearnStatsProvider();
        // The page presumes a month's range whatever view the provider starts in: the grid dims
        // every day outside the first item's month.
        provider.whenActive(() => provider.changeViewType(CalendarViewType.month));
        return provider;
      }}
    >
      <CalendarMonthPage />
    </NotifierProvider>
  );
}

function CalendarMonthPage() {
  const provider = useWatch(LearnStatsProviderContext);
  // The title follows the selected date while the grid follows the calendar data, so the two can
  // name different months until the data for a new date has arrived. Tapping the title itself goes
  // back to today.
  const date = provider.selectedDate;
  const title = (
    <div className="month-nav">
      <button type="button" className="month-nav-chevron" aria-label="上个月" onClick={() => provider.previousPeriod()}>
        <ChevronLeftIcon size={24} />
      </button>
      <button type="button" className="month-nav-title" onClick={() => provider.goToToday()}>
        {date.getFullYear()}年{date.getMonth() + 1}月
      </button>
      <button type="button" className="month-nav-chevron" aria-label="下个月" onClick={() => provider.nextPeriod()}>
        <ChevronRightIcon size={24} />
      </button>
    </div>
  );
  // Null stands for no data yet and shows the loading indicator. Data with an empty calendar is
  // not null and draws the card with its weekday row over an empty grid.
  const data = provider.calendarData;
  return (
    <div className="calendar-month-screen">
      <AppBar
        title={title}
        centerTitle
        backgroundColor="#FFFFFF"
        foregroundColor={AppTheme.textPrimary}
        elevation={0}
        systemOverlayStyle={{ transparent: true, darkIcons: true }}
        className="calendar-month-app-bar"
      />
      <div className="calendar-month-body">
        {data === null ? (
          <div className="calendar-month-loading">
            <LoadingIndicator radius={10} color={AppTheme.primaryColor} />
          </div>
        ) : (
          <div className="calendar-month-card">
            <div className="calendar-month-weekdays" aria-hidden="true">
              {WEEKDAY_LABELS.map((label) => (
                <span key={label}>{label}</span>
              ))}
            </div>
            <MonthGrid items={data.calendar} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The month's days from the Monday before its first item, looked up by their date. */
function MonthGrid({ items }: { items: readonly LearnCalendarItem[] }) {
  // Read on each render, so the frame around today moves on only when the grid is next drawn.
  const today = new Date();
  // The lines below read the first and last item without a check, so an empty list must leave
  // here.
  if (items.length === 0) return <div className="calendar-month-grid calendar-month-grid-empty" />;
  const byDate = new Map<string, LearnCalendarItem>();
  // If a date occurs twice, the later item replaces the earlier one.
  for (const item of items) byDate.set(item.date, item);
  // For items from 2024-06-01, a Saturday, to 2024-06-30, a Sunday, this gives 35 days from 27 May
  // on, and 35 / 7 makes five equal rows. The row count needs whole weeks, as a fraction is not
  // valid in the CSS repeat().
  const days = monthGridDays(items[0]!.date, items[items.length - 1]!.date);
  // Taken from the data rather than from the selected date, so the dimmed days always fit the
  // items on show, even while another month is loading.
  const firstMonth = dateMonth(items[0]!.date);
  return (
    <ol className="calendar-month-grid" style={{ gridTemplateRows: `repeat(${days.length / 7}, 1fr)` }}>
      {days.map((day) => {
        // One string serves as React key, as lookup key and for the month check. It must have the
        // same form as the items' dates, or no day would find its item.
        const key = formatDate(day);
        return (
          <MonthDayCell
            key={key}
            day={day}
            item={byDate.get(key)}
            inMonth={dateMonth(key) === firstMonth}
            isToday={isSameDay(day, today)}
          />
        );
      })}
    </ol>
  );
}

/** "2024-06" of "2024-06-15". */
function dateMonth(date: string): string {
  // The year is part of the result, so the same month of two years compares as different. Dates
  // need a four-digit year and a two-digit month for the cut to fall in the right place.
  return date.slice(0, 7);
}

/**
 * Draws one day. The day number always appears, while the ring needs a completion rate above 0 and
 * the minutes line a value above 0, so a day with an item but nothing learned looks bare apart
 * from its classes.
 */
function MonthDayCell({
  day,
  item,
  inMonth,
  isToday,
}: {
  day: Date;
  /**
   * Undefined for a day that the data does not cover, such as the days filling up the first week.
   */
  item: LearnCalendarItem | undefined;
  inMonth: boolean;
  isToday: boolean;
}) {
  // The classes add up instead of excluding each other: today can be a completed day with an item
  // and carry all three marks.
  const classes = ['month-day'];
  if (item) classes.push('month-day-with-item');
  if (!inMonth) classes.push('month-day-other-month');
  if (isToday) classes.push('month-day-today');
  if (item?.completed) classes.push('month-day-completed');
  const minutes = item?.learnMinutes ?? 0;
  return (
    <li className={classes.join(' ')} data-date={formatDate(day)} aria-current={isToday ? 'date' : undefined}>
      <span className="month-day-circle">
        {item && item.completionRate > 0 && (
          <CircleProgress size={48} progress={item.completionRate} color={dayColor(item.completed)} />
        )}
        <span className="month-day-label">{day.getDate()}</span>
      </span>
      {minutes > 0 && <span className="month-day-minutes">{minutes}分</span>}
    </li>
  );
}
