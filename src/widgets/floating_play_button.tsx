// The round floating play button of a study page: plays the page's course with the page's
// reference (so that the mini player can reopen this page), and pauses or resumes it.

import { AudioPlayerManager, PlayerState } from '../manager/audio_player_manager';
import type { Course } from '../models/course';
import type { CoursePageInfo } from '../models/course_page_info';
import { LoadingIndicator } from './loading_indicator';
import { PauseIcon, PlayIcon } from './player_icons';
import { usePlayerStatus } from './player_progress';
import './floating_play_button.css';

/** A 32-bit hash of a text (the same text always gives the same number). */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash >>> 0;
}

/** The transition tag of a button: one per course and audio address. */
export function floatingPlayTag(course: Course): string {
  return 'floating_play_' + course.id + '_' + textHash(course.audio).toString(16);
}

export function FloatingPlayButton({ course, pageInfo }: { course: Course; pageInfo: CoursePageInfo }) {
  const manager = AudioPlayerManager.getInstance();
  const playerState = usePlayerStatus(manager).state;

  if (course.audio === '') return null;

  const current = manager.isPlayingContent(course.audio, course);
  const playing = current && playerState === PlayerState.playing;
  const loading = current && playerState === PlayerState.loading;

  const onTap = () => {
    if (current && playerState === PlayerState.playing) {
      void manager.pause();
    } else if (current && playerState === PlayerState.paused) {
      void manager.resume();
    } else {
      manager.play(course, course.audio, { pageInfo }).catch(() => undefined);
    }
  };

  const label = playing ? '暂停' : '播放';
  return (
    <button
      type="button"
      className="floating-play-button"
      title={label}
      aria-label={label}
      disabled={loading}
      data-transition-tag={floatingPlayTag(course)}
      onClick={onTap}
    >
      {loading ? (
        <LoadingIndicator radius={10} color="#ffffff" />
      ) : playing ? (
        <PauseIcon size={28} />
      ) : (
        <PlayIcon size={28} />
      )}
    </button>
  );
}
