/*
 * Draws the card that sets today's learning against the daily goal. The statistics provider
 * supplies the minutes, streak, rate and completion flag, and the goal provider is handed to the
 * dialog that the goal chip opens. While the statistics object is absent, the streak, rate and
 * completion fall back to 0, 0 and false, so the card still renders. One rate feeds both the
 * percent text and the bar, but only the bar limits it to between 0 and 1.
 */
import type { ReactNode } from 'react';
import { LearnGoalProviderContext } from '../../providers/learn_goal_provider';
import { LearnStatsProviderContext } from '../../providers/learn_stats_provider';
import { AppTheme } from '../../theme/app_theme';
import { useNavigator } from '../../utils/navigator';
import { useRead, useWatch } from '../../utils/provider';
import { LearnGoalDialog } from './learn_goal_dialog';
import { PROGRESS_ORANGE } from './learn_calendar_widget';
import { CelebrationIcon, FireIcon, FlagIcon, TimerIcon } from './learn_icons';
import './today_learn_card.css';

const STREAK_COLOR = '#FF5722';
/**
 * Used for a streak below 1, which includes the fallback of 0 while no statistics are present.
 */
const NO_STREAK_COLOR = '#999999';

/**
 * The rate as a whole percent, cut towards zero (0.999 gives 99). The product is rounded to a
 * millionth of a percent first: 0.29 × 100 is 28.999… in floating point, and shows 29.
 */
export function ratePercent(rate: number): number {
  // There is no upper limit here: a rate of 1.2 gives 120, while the bar beside it stops at full
  // width. The rounding has to come before the cut, since cutting 28.999… first would leave 28.
  return Math.trunc(Math.round(rate * 100 * 1e6) / 1e6);
}

/** Today's learning against the daily goal; every figure comes from the statistics. */
export function TodayLearnCard() {
  const stats = useWatch(LearnStatsProviderContext);
  // Redrawn when the goal changes too (the dialog's saving state).
  useWatch(LearnGoalProviderContext);
  const goalProvider = useRead(LearnGoalProviderContext);
  const navigator = useNavigator();
  const learnStats = stats.learnStats;
  // These minutes are display figures only. The percent is not worked out from them but from the
  // completion rate below.
  const learned = stats.todayLearnMinutes;
  const goal = stats.todayGoalMinutes;
  const streak = learnStats?.continuousLearnDays ?? 0;
  // A daily goal of 0 seconds has no rate: 0, whatever came with it.
  const rate = learnStats && learnStats.todayGoalSeconds > 0 ? learnStats.completionRate : 0;
  // Taken from the statistics' own flag and not derived from the rate. It switches the card's
  // class, the progress colour, the label above the bar and the cheering line together.
  const completed = learnStats?.completed ?? false;
  const progressColor = completed ? AppTheme.primaryColor : PROGRESS_ORANGE;
  return (
    <section className={completed ? 'today-card today-card-completed' : 'today-card'} aria-label="今日学习">
      <div className="today-card-top">
        <h2 className="today-card-title">今日学习</h2>
        <button
          type="button"
          className="today-card-goal-chip"
          onClick={() => LearnGoalDialog.show(navigator, goalProvider)}
        >
          <FlagIcon size={14} />
          <span>目标 {goal}分钟</span>
        </button>
      </div>
      <div className="today-card-figures">
        <Figure
          className="today-card-learned"
          icon={<TimerIcon size={24} />}
          value={learned}
          unit="分钟"
          label="已学习"
          color={progressColor}
        />
        <span className="today-card-separator" aria-hidden="true" />
        <Figure
          className="today-card-streak"
          icon={<FireIcon size={24} />}
          value={streak}
          unit="天"
          label="连续学习"
          color={streak < 1 ? NO_STREAK_COLOR : STREAK_COLOR}
        />
      </div>
      <div className="today-card-progress-row">
        <span className="today-card-progress-label">{completed ? '已完成今日目标' : '完成进度'}</span>
        <span className="today-card-percent">{ratePercent(rate)}%</span>
      </div>
      <div
        className="today-card-bar"
        role="progressbar"
        aria-label="完成进度"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={Math.min(rate, 1)}
      >
        <span
          className="today-card-bar-value"
          style={{ width: `${Math.max(0, Math.min(rate, 1)) * 100}%`, backgroundColor: progressColor }}
        />
      </div>
      {completed && (
        <div className="today-card-cheer">
          <CelebrationIcon size={16} />
          <span>太棒了！继续保持</span>
        </div>
      )}
    </section>
  );
}

/**
 * Lays out one icon, value and unit above a label. The colour is set on the upper row alone, where
 * the icon picks it up as the current text colour; the label keeps its stylesheet colour.
 */
function Figure({
  className,
  icon,
  value,
  unit,
  label,
  color,
}: {
  className: string;
  icon: ReactNode;
  value: number;
  unit: string;
  label: string;
  color: string;
}) {
  return (
    <div className={`today-card-figure ${className}`}>
      <div className="today-card-figure-main" style={{ color }}>
        {icon}
        <span className="today-card-figure-value">{value}</span>
        <span className="today-card-figure-unit">{unit}</span>
      </div>
      <div className="today-card-figure-label">{label}</div>
    </div>
  );
}
