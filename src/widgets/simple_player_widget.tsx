// The mini player above the main tab bar: the course player's current course with its state, a
// play or pause button, and a close button that stops the player and empties the play history.
// A tap on the cover or the title reopens the study page that started playback.

import { AudioPlayerManager, PlayerState } from '../manager/audio_player_manager';
import { useNotifier } from '../utils/use_notifier';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator } from '../utils/navigator';
import { LoadingIndicator } from './loading_indicator';
import { CloseIcon, MusicNoteIcon, PauseIcon, PlayIcon } from './player_icons';
import { playerTitleOf } from './player_title';
import './simple_player_widget.css';

/** The line under the title. A course restored at start-up reads "上次播放". */
function _getStateText(state: PlayerState): string {
  switch (state) {
    case PlayerState.playing:
      return '正在播放...';
    case PlayerState.paused:
      return '已暂停';
    case PlayerState.loading:
      return '加载中...';
    case PlayerState.stopped:
      return '上次播放';
  }
}

/** Shows nothing while no course is current; rebuilt on every notification of the player. */
export function SimplePlayerWidget() {
  const manager = useNotifier(AudioPlayerManager.getInstance());
  const navigator = useNavigator();
  const course = manager.currentCourse;
  if (course === null) return null;

  const state = manager.playerState;

  const openCoursePage = () => {
    const current = manager.currentCourse;
    if (current === null) return;
    NavigationUtils.navigateToCoursePage(navigator, current, manager.playlist ?? [current], manager.currentPageInfo);
  };

  const playOrPause = () => {
    if (state === PlayerState.playing) {
      void manager.pause();
    } else if (state === PlayerState.paused) {
      void manager.resume();
    } else {
      // No page information: the player keeps the page that started this course.
      manager.play(course, course.audio, { startPosition: manager.resumePosition }).catch(() => undefined);
    }
  };

  const close = () => {
    // The history is cleared only after the save that the stop makes, so the closed course does
    // not come back in the history or at the next start.
    void (async () => {
      await manager.stop();
      await manager.clearLastPlayingCourse();
    })();
  };

  return (
    <div className="mini-player" role="region" aria-label="迷你播放器">
      <button type="button" className="mini-player-open" onClick={openCoursePage}>
        <span className="mini-player-cover" aria-hidden="true">
          <MusicNoteIcon size={24} />
        </span>
        <span className="mini-player-text">
          <span className="mini-player-title">{playerTitleOf(course, manager.currentPageInfo)}</span>
          <span className="mini-player-state">{_getStateText(state)}</span>
        </span>
      </button>
      <button
        type="button"
        className="mini-player-play"
        aria-label={state === PlayerState.playing ? '暂停' : '播放'}
        onClick={playOrPause}
      >
        {state === PlayerState.loading ? (
          <LoadingIndicator radius={9} color="#ffffff" />
        ) : state === PlayerState.playing ? (
          <PauseIcon size={22} />
        ) : (
          <PlayIcon size={22} />
        )}
      </button>
      <button type="button" className="mini-player-close" aria-label="关闭播放器" onClick={close}>
        <CloseIcon size={16} />
      </button>
    </div>
  );
}
