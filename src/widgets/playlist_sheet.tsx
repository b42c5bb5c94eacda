// The half-screen sheet of the player bar's playlist control: the course player's playlist with the
// current course marked, and the play-mode switch (list play or single repeat), which is stored in
// the setting "play_mode_playlist" and applied to the player at once.

import { useState } from 'react';
import { Popup } from 'antd-mobile';
import { AudioPlayerManager, PLAY_MODE_PLAYLIST_KEY, PlayMode } from '../manager/audio_player_manager';
import type { Course } from '../models/course';
import { LocalStorage } from '../utils/local_storage';
import { Logger } from '../utils/logger';
import type { NavigatorApi } from '../utils/navigator';
import { EqualizerIcon, RepeatIcon, RepeatOneIcon } from './player_icons';
import './playlist_sheet.css';

export interface PlaylistBottomSheetProps {
  /** The list shown. */
  courses: readonly Course[];
  /** The course marked as playing (by id). */
  currentCourse: Course | null;
  onSelected: (course: Course) => void;
  /** Closes the sheet ("取消", a tap outside). */
  onClose: () => void;
}

/** "m:ss" of a length in seconds. */
export function courseLengthText(seconds: number): string {
  return Math.trunc(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
}

/** The stored play mode: true (or nothing stored) is list play. */
function readListPlay(): boolean {
  try {
    return LocalStorage.get<unknown>(PLAY_MODE_PLAYLIST_KEY) !== false;
  } catch (error) {
    Logger.error('加载播放模式失败', error);
    return true;
  }
}

export function PlaylistBottomSheet({ courses, currentCourse, onSelected, onClose }: PlaylistBottomSheetProps) {
  // Read from the settings when the sheet opens.
  const [isListPlay, setListPlay] = useState(readListPlay);

  const toggleMode = () => {
    const next = !isListPlay;
    setListPlay(next);
    // Stored without waiting; the player follows the new mode at once.
    try {
      LocalStorage.save(PLAY_MODE_PLAYLIST_KEY, next).catch((error: unknown) =>
        Logger.error('保存播放模式失败', error),
      );
    } catch (error) {
      Logger.error('保存播放模式失败', error);
    }
    AudioPlayerManager.getInstance().playMode = next ? PlayMode.listPlay : PlayMode.singleRepeat;
  };

  const modeText = (isListPlay ? '列表播放 (' : '单曲循环 (') + courses.length + ')';
  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      onMaskClick={onClose}
      className="playlist-sheet"
      bodyClassName="playlist-sheet-body"
    >
      <div className="playlist-sheet-content" role="dialog" aria-label="播放列表">
        <div className="playlist-sheet-header">
          <button type="button" className="playlist-sheet-mode" onClick={toggleMode}>
            {isListPlay ? <RepeatIcon size={22} /> : <RepeatOneIcon size={22} />}
            <span className="playlist-sheet-mode-text">{modeText}</span>
          </button>
        </div>
        <ul className="playlist-sheet-list">
          {courses.map((course, index) => {
            const current = currentCourse !== null && course.id === currentCourse.id;
            return (
              <li key={index} className="playlist-sheet-item">
                <button
                  type="button"
                  className={current ? 'playlist-sheet-row playlist-sheet-row-current' : 'playlist-sheet-row'}
                  aria-current={current ? 'true' : undefined}
                  onClick={() => onSelected(course)}
                >
                  <span className="playlist-sheet-number">
                    {current ? <EqualizerIcon size={18} className="playlist-sheet-playing" /> : index + 1}
                  </span>
                  <span className="playlist-sheet-title">{course.title}</span>
                  {course.audioDuration > 0 && (
                    <span className="playlist-sheet-length">{courseLengthText(course.audioDuration)}</span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
        <button type="button" className="playlist-sheet-cancel" onClick={onClose}>
          取消
        </button>
      </div>
    </Popup>
  );
}

/**
 * Opens the sheet in the layer of the current top page; a back button closes it. `onSelected`
 * gets the picked course and the function that closes the sheet. Resolves when it has closed.
 */
export function showPlaylistBottomSheet(
  navigator: NavigatorApi,
  options: {
    courses: readonly Course[];
    currentCourse: Course | null;
    onSelected: (course: Course, close: () => void) => void;
  },
): Promise<void> {
  return navigator.showPopup<void>(
    (close) => (
      <PlaylistBottomSheet
        courses={options.courses}
        currentCourse={options.currentCourse}
        onSelected={(course) => options.onSelected(course, () => close())}
        onClose={() => close()}
      />
    ),
    { closeOnBack: true },
  );
}
