// The play button of a word or sentence clip on a lesson card: it plays the clip on the clip
// player, which pauses the course player; a second tap pauses the clip, and a tap on another
// clip's button plays that clip instead. Not shown for a clip without an address.

import { useState } from 'react';
import { CommonAudioManager } from '../../manager/common_audio_manager';
import { useNotifier } from '../../utils/use_notifier';
import { PauseIcon, PlayIcon } from '../player_icons';
import './study_buttons.css';
import './clip_button.css';

export function ClipButton({ url }: { url: string }) {
  const [clips] = useState(() => CommonAudioManager.getInstance());
  useNotifier(clips);
  if (url === '') return null;
  const playing = clips.isPlayingUrl(url);
  const label = playing ? '暂停' : '播放';
  return (
    <button
      type="button"
      className="study-icon-button clip-button"
      title={label}
      aria-label={label}
      onClick={() => void clips.play(url)}
    >
      {playing ? <PauseIcon size={32} /> : <PlayIcon size={32} />}
    </button>
  );
}
