// "学习记录": the play history, newest first, with the time each course was last played. A tap
// opens the course's study screen, the cross deletes one row, "清空" deletes every row after a
// confirmation. Works on the database directly; the course player is not touched.

import { useCallback, useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { AppDatabase } from '../database/app_database';
import type { PlayHistory } from '../database/entity/play_history';
import { PlayHistoryHelper } from '../database/helper/play_history_helper';
import { DialogHelper } from '../utils/dialog_helper';
import { Logger } from '../utils/logger';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator } from '../utils/navigator';
import { CommonImage, CommonImageType } from '../widgets/common_image';
import { AppBar } from '../widgets/common_app_bar';
import { ClockIcon, CloseIcon, HistoryIcon } from '../widgets/player_icons';
import { showSnackBar } from '../utils/snack_bar_queue';
import './play_history_screen.css';

/** Notices of this page stay 4 s. */
const SNACK_MS = 4000;

/**
 * The limits below are all in milliseconds, the unit of the stored timestamps.
 */
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** When a course was played, in words: "刚刚", "5分钟前", "3小时前", "6天前", or "5月20日". */
export function relativePlayTime(playedMs: number, nowMs: number = Date.now()): string {
  // Negative for a time in the future, which the first test then catches.
  const d = nowMs - playedMs;
  // A time in the future (a clock set back) counts as just now.
  if (d < MINUTE_MS) return '刚刚';
  // Each step relies on the ones before it, so the count is at least 1. Fractions are dropped: 90
  // s gives 1.5 and reads "1分钟前".
  if (d < HOUR_MS) return Math.trunc(d / MINUTE_MS) + '分钟前';
  if (d < DAY_MS) return Math.trunc(d / HOUR_MS) + '小时前';
  if (d < 7 * DAY_MS) return Math.trunc(d / DAY_MS) + '天前';
  const played = new Date(playedMs);
  // The month counts from 0, and 1 is added as a number before the text is joined: 4 + 1 + '月'
  // gives "5月". The date is in local time and carries no year.
  return played.getMonth() + 1 + '月' + played.getDate() + '日';
}

/**
 * Keeps a copy of the table's rows in state. Deleting and clearing change the database first and
 * then load everything again, so the list is not edited by hand.
 */
export function PlayHistoryScreen() {
  const navigator = useNavigator();
  const [histories, setHistories] = useState<PlayHistory[]>([]);
  // Starts true so that the first render shows the spinner rather than "暂无学习记录".
  const [isLoading, setLoading] = useState(true);
  // Tells work that resumes after a wait whether the page is still there.
  const mounted = useRef(false);

  // The empty dependency list keeps this function the same between renders; otherwise the effect
  // below would load again after each one.
  const _loadHistories = useCallback(async () => {
    setLoading(true);
    try {
      const rows = await (await AppDatabase.getInstance()).playHistoryDao.getAllPlayHistories();
      if (!mounted.current) return;
      setHistories(rows);
      setLoading(false);
    } catch (error) {
      // After a failed first load there are no earlier rows, so the page shows the empty text.
      Logger.error('加载播放历史失败', error);
      // The rows shown before stay.
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set here and not only as an initial value, because React may run the cleanup and then the
    // effect again on the same component.
    mounted.current = true;
    void _loadHistories();
    return () => {
      mounted.current = false;
    };
  }, [_loadHistories]);

  // The index refers to the `histories` of the same render as the tapped row, so the two match.
  const openCourse = (index: number) => {
    // Every shown row becomes a course of the playlist; the tapped one is the same object.
    const playlist = histories.map((row) => PlayHistoryHelper.playHistoryToCourse(row));
    const course = playlist[index]!;
    Logger.info('从学习记录跳转到课程详情: ' + course.title + ', category=' + course.category);
    NavigationUtils.navigateToCourseDetail(navigator, course, playlist);
  };

  const deleteOne = async (row: PlayHistory) => {
    try {
      // Waits for the database before announcing anything; a failure goes to the catch, which
      // leaves the list as shown.
      await (await AppDatabase.getInstance()).playHistoryDao.deletePlayHistory(row);
      // If the page was left meanwhile, the row is still deleted, but neither the notice nor the
      // reload follows.
      if (!mounted.current) return;
      showSnackBar('已删除', SNACK_MS);
      void _loadHistories();
    } catch (error) {
      Logger.error('删除历史记录失败', error);
      showSnackBar('删除失败', SNACK_MS);
    }
  };

  const clearAll = async () => {
    const confirmed = await DialogHelper.showCustomDialog<boolean>(
      navigator,
      '清空历史记录',
      '确定要清空所有播放历史吗？',
      [
        { label: '取消', value: false },
        { label: '确定', value: true, isDestructive: true },
      ],
    );
    // Anything but a pressed "确定" stops here, including a dialog closed without an answer, and so
    // does a page left while the dialog was open.
    if (confirmed !== true || !mounted.current) return;
    try {
      await (await AppDatabase.getInstance()).playHistoryDao.deleteAllPlayHistories();
      showSnackBar('已清空播放历史', SNACK_MS);
      void _loadHistories();
    } catch (error) {
      Logger.error('清空历史记录失败', error);
      showSnackBar('清空失败', SNACK_MS);
    }
  };

  let body;
  // Tested before the length, because the list is also empty while the first load runs. A reload
  // shows the spinner in place of the rows too.
  if (isLoading) {
    body = (
      <div className="play-history-center" role="status" aria-label="加载中">
        <SpinLoading color="primary" style={{ '--size': '36px' }} />
      </div>
    );
  } else if (histories.length === 0) {
    body = (
      <div className="play-history-center play-history-empty">
        <HistoryIcon size={80} />
        <p className="play-history-empty-text">暂无学习记录</p>
      </div>
    );
  } else {
    // Read once per render so that all rows are measured against the same moment.
    const now = Date.now();
    body = (
      <ul className="play-history-list">
        {histories.map((row, index) => (
          <li key={row.id ?? index} className="play-history-card">
            <button type="button" className="play-history-open" onClick={() => openCourse(index)}>
              <CommonImage
                imageUrl={row.courseCover}
                width={64}
                height={64}
                fit="cover"
                borderRadius={8}
                type={CommonImageType.normal}
              />
              <span className="play-history-text">
                <span className="play-history-title">{row.courseTitle}</span>
                <span className="play-history-content">{row.courseContent}</span>
                <span className="play-history-time">
                  <ClockIcon size={13} />
                  {relativePlayTime(row.playTimestamp, now)}
                </span>
              </span>
            </button>
            <button
              type="button"
              className="play-history-delete"
              aria-label={'删除' + row.courseTitle}
              onClick={() => void deleteOne(row)}
            >
              <CloseIcon size={18} />
            </button>
          </li>
        ))}
      </ul>
    );
  }

  // "清空" depends on the rows in state and not on `isLoading`, so it stays visible during a reload
  // and is absent during the first load.
  return (
    <div className="play-history-screen">
      <div className="play-history-bar">
        <AppBar
          title="学习记录"
          actions={
            histories.length > 0 && (
              <button type="button" className="play-history-clear" onClick={() => void clearAll()}>
                清空
              </button>
            )
          }
        />
      </div>
      {body}
    </div>
  );
}
