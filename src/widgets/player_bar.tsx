// The full player bar at the bottom of a course study screen: the playing course's title, a
// collapsible row of six speeds, a progress slider with elapsed and total time, and the controls
// (playlist, back 10 s, play or pause, forward 10 s, speed row toggle). It keeps copies of what it
// shows, updated by the course player's callbacks while the bar is on screen.

import { useCallback, useState } from 'react';
import { Slider } from 'antd-mobile';
import { AudioPlayerManager, PlayerState } from '../manager/audio_player_manager';
import { formReal } from '../utils/form_values';
import type { Course } from '../models/course';
import { NO_PLAYLIST_CATEGORIES } from '../models/course_category';
import { useNotifier } from '../utils/use_notifier';
import { Logger } from '../utils/logger';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator } from '../utils/navigator';
import { LoadingIndicator } from './loading_indicator';
import { usePlayerProgress, usePlayerStatus, type PlayerStatus } from './player_progress';
import {
  ArrowDownIcon,
  ArrowUpIcon,
  Forward10Icon,
  PauseIcon,
  PlayIcon,
  QueueMusicIcon,
  Replay10Icon,
} from './player_icons';
import { playerTitleOf } from './player_title';
import { showPlaylistBottomSheet } from './playlist_sheet';
import { showSnackBar } from '../utils/snack_bar_queue';
import './player_bar.css';

/** The speeds of the speed row, slowest first. */
export const PLAYER_SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];

const SKIP_MS = 10_000;

/** "0.5x", "0.75x", "1.0x", "2.0x": the shortest decimal form with at least one decimal. */
export function speedLabel(speed: number): string {
  return formReal(speed) + 'x';
}

/**
 * The slider position: whole seconds played over whole seconds of the audio, within 0..1; 0
 * before the first reports and for audio shorter than a second.
 */
export function progressOf(position: number | null, duration: number | null): number {
  if (position === null || duration === null) return 0;
  const total = Math.trunc(duration / 1000);
  if (total < 1) return 0;
  const value = Math.trunc(position / 1000) / total;
  if (Number.isNaN(value) || value < 0) return 0;
  return value > 1 ? 1 : value;
}

/** "mm:ss" of a position in milliseconds, minutes within the hour; "00:00" when absent. */
export function clockText(ms: number | null): string {
  if (ms === null) return '00:00';
  const seconds = Math.trunc(ms / 1000);
  const minutes = Math.trunc(seconds / 60) % 60;
  return String(minutes).padStart(2, '0') + ':' + String(seconds % 60).padStart(2, '0');
}

/** The player bar; it shows nothing while no course is current and nothing plays. */
export function BottomPlayerWidget() {
  const manager = AudioPlayerManager.getInstance();
  const navigator = useNavigator();
  // The title and the playlist control read the manager itself: rebuilt on its notifications.
  useNotifier(manager);

  const status = usePlayerStatus(manager);
  const { position, duration } = usePlayerProgress(manager);
  const playerState = status.state;
  const course = status.course;
  // A speed chosen here shows at once, until the player's next state callback reports its own.
  const [chosenRate, setChosenRate] = useState<{ rate: number; status: PlayerStatus } | null>(null);
  const playbackRate = chosenRate !== null && chosenRate.status === status ? chosenRate.rate : status.playbackRate;
  const [speedAreaVisible, setSpeedAreaVisible] = useState(false);

  const progress = progressOf(position, duration);

  const onPick = useCallback(
    (picked: Course, closeSheet: () => void) => {
      closeSheet();
      const current = manager.currentCourse;
      const startPosition = current !== null && picked.id === current.id ? manager.resumePosition : null;
      manager.play(picked, picked.audio, { startPosition }).catch(() => undefined);
      NavigationUtils.navigateToCourseDetail(navigator, picked, manager.playlist ?? undefined, {
        useReplacement: true,
      });
      Logger.info('从播放列表切换到课程: ' + picked.title);
    },
    [manager, navigator],
  );

  if (course === null && playerState === PlayerState.stopped) return null;

  const playlist = manager.playlist;
  const showPlaylistControl =
    playlist !== null && playlist.length > 0 && (course === null || !NO_PLAYLIST_CATEGORIES.includes(course.category));
  const title = course === null ? '' : playerTitleOf(course, manager.currentPageInfo);

  const openPlaylist = () => {
    const courses = manager.playlist;
    if (!courses || courses.length === 0) {
      showSnackBar('暂无播放列表', 4000);
      return;
    }
    void showPlaylistBottomSheet(navigator, { courses, currentCourse: course, onSelected: onPick });
  };

  const back10 = () => {
    if (position === null) return;
    void manager.seek(Math.max(0, Math.trunc(position) - SKIP_MS));
  };

  const forward10 = () => {
    if (position === null || duration === null) return;
    void manager.seek(Math.min(duration, Math.trunc(position) + SKIP_MS));
  };

  const playOrPause = () => {
    if (playerState === PlayerState.playing) {
      void manager.pause();
    } else if (playerState === PlayerState.paused) {
      void manager.resume();
    } else if (course !== null) {
      manager.play(course, course.audio, { startPosition: manager.resumePosition }).catch(() => undefined);
    }
  };

  const onSlide = (value: number | [number, number]) => {
    if (duration === null || typeof value !== 'number') return;
    void manager.seek(Math.trunc(Math.trunc(duration) * value));
  };

  const chooseSpeed = (speed: number) => {
    void manager.setPlaybackRate(speed);
    setChosenRate({ rate: speed, status });
    Logger.info('设置播放倍速: ' + formReal(speed) + 'x');
  };

  const playing = playerState === PlayerState.playing;
  return (
    <div className="player-bar" role="region" aria-label="播放器">
      <div className="player-bar-title">{title}</div>
      <SpeedRow visible={speedAreaVisible} playbackRate={playbackRate} onChoose={chooseSpeed} />
      <div className="player-bar-progress">
        <span className="player-bar-time">{clockText(position)}</span>
        <Slider
          className="player-bar-slider"
          min={0}
          max={1}
          step={0.001}
          value={progress}
          onChange={onSlide}
          aria-label="播放进度"
        />
        <span className="player-bar-time">{clockText(duration)}</span>
      </div>
      <div className="player-bar-controls">
        {showPlaylistControl ? (
          <button type="button" className="player-bar-control" aria-label="播放列表" onClick={openPlaylist}>
            <QueueMusicIcon size={26} />
          </button>
        ) : (
          <span className="player-bar-control player-bar-gap" aria-hidden="true" />
        )}
        <button type="button" className="player-bar-control" aria-label="后退10秒" onClick={back10}>
          <Replay10Icon size={28} />
        </button>
        <button
          type="button"
          className="player-bar-control player-bar-play"
          aria-label={playing ? '暂停' : '播放'}
          onClick={playOrPause}
        >
          {playerState === PlayerState.loading && (
            <span className="player-bar-loading">
              <LoadingIndicator radius={26} color="rgba(0, 162, 249, 0.35)" />
            </span>
          )}
          {playing ? <PauseIcon size={36} /> : <PlayIcon size={36} />}
        </button>
        <button type="button" className="player-bar-control" aria-label="前进10秒" onClick={forward10}>
          <Forward10Icon size={28} />
        </button>
        <button
          type="button"
          className="player-bar-control"
          aria-label={speedAreaVisible ? '收起倍速' : '倍速'}
          aria-expanded={speedAreaVisible}
          onClick={() => setSpeedAreaVisible((visible) => !visible)}
        >
          {speedAreaVisible ? <ArrowDownIcon size={28} /> : <ArrowUpIcon size={28} />}
        </button>
      </div>
    </div>
  );
}

/** The six speeds; it opens and closes over 300 ms. The chosen one is filled. */
function SpeedRow({
  visible,
  playbackRate,
  onChoose,
}: {
  visible: boolean;
  playbackRate: number;
  onChoose: (speed: number) => void;
}) {
  return (
    // A closed row is out of the tab order and hidden from assistive technology.
    <div className={visible ? 'player-bar-speeds player-bar-speeds-open' : 'player-bar-speeds'} inert={!visible}>
      <div className="player-bar-speeds-inner" role="group" aria-label="播放倍速">
        {PLAYER_SPEEDS.map((speed) => {
          const chosen = Math.abs(speed - playbackRate) < 0.01;
          return (
            <button
              key={speed}
              type="button"
              className={chosen ? 'player-bar-speed player-bar-speed-chosen' : 'player-bar-speed'}
              aria-pressed={chosen}
              onClick={() => onChoose(speed)}
            >
              {speedLabel(speed)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
