// The audio card of a lesson screen: the lesson's title with a large play or pause button that
// plays the lesson's course on the course player.

import type { AudioPlayerManager } from '../manager/audio_player_manager';
import { PlayerState } from '../manager/audio_player_manager';
import type { Course } from '../models/course';
import { useNotifier } from '../utils/use_notifier';
import { PauseIcon, PlayIcon } from './player_icons';
import './lesson_audio_card.css';

export interface CourseAudioControlProps {
  course: Course;
  title: string;
  manager: AudioPlayerManager;
}

/** Rebuilt on every notification of the player. */
export function CourseAudioControl({ course, title, manager }: CourseAudioControlProps) {
  useNotifier(manager);
  const playing = manager.isPlayingUrl(course.audio);

  const onTap = () => {
    const current = manager.isPlayingContent(course.audio, course);
    if (current && manager.playerState === PlayerState.playing) {
      void manager.pause();
    } else if (current && manager.playerState === PlayerState.paused) {
      void manager.resume();
    } else {
      // The course that the player holds (a restored one too) goes on from its saved position.
      const startPosition = manager.currentCourse?.id === course.id ? manager.resumePosition : null;
      manager.play(course, course.audio, { startPosition }).catch(() => undefined);
    }
  };

  return (
    <button type="button" className="lesson-audio-card" onClick={onTap}>
      <span className="lesson-audio-card-text">
        <span className="lesson-audio-card-title">{title}</span>
        <span className="lesson-audio-card-hint">点击开始播放本课程音频</span>
      </span>
      <span className="lesson-audio-card-icon" aria-label={playing ? '暂停' : '播放'} role="img">
        {playing ? <PauseIcon size={30} /> : <PlayIcon size={30} />}
      </span>
    </button>
  );
}
