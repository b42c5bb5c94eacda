// A plain round play or pause button for clips: it shows a state and reports taps.

import { PauseIcon, PlayIcon } from './player_icons';
import './round_clip_button.css';

export interface SimpleAudioButtonProps {
  isPlaying: boolean;
  onTap: () => void;
  /** Diameter in CSS pixels. */
  size: number;
  iconSize: number;
}

export function SimpleAudioButton({ isPlaying, onTap, size, iconSize }: SimpleAudioButtonProps) {
  return (
    <button
      type="button"
      className="round-clip-button"
      style={{ width: size, height: size }}
      aria-label={isPlaying ? '暂停' : '播放'}
      onClick={onTap}
    >
      {isPlaying ? <PauseIcon size={iconSize} /> : <PlayIcon size={iconSize} />}
    </button>
  );
}
