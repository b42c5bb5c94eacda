// The player's state, position and duration for the player views, as its callbacks last reported
// them: one subscription per value on `useSyncExternalStore`, so a callback re-renders exactly the
// views that read that value.

import { useCallback, useRef, useSyncExternalStore } from 'react';
import { AudioPlayerManager, type PlayerState } from '../manager/audio_player_manager';
import type { Course } from '../models/course';

type Listen<T> = (manager: AudioPlayerManager, listener: (value: T) => void) => () => void;

/**
 * A value of the player that its callbacks hand over: `current` at the start (and again once
 * subscribed, in case it moved in between), then each value a callback reports.
 */
function useReported<T>(
  manager: AudioPlayerManager,
  listen: Listen<T>,
  current: (manager: AudioPlayerManager) => T,
): T {
  const latest = useRef<{ manager: AudioPlayerManager; value: T } | null>(null);
  if (latest.current?.manager !== manager) latest.current = { manager, value: current(manager) };
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stop = listen(manager, (value) => {
        latest.current = { manager, value };
        onChange();
      });
      latest.current = { manager, value: current(manager) };
      return stop;
    },
    [manager, listen, current],
  );
  return useSyncExternalStore(subscribe, () => latest.current!.value);
}

/** What a state callback reports, with the course and the speed at that moment. */
export interface PlayerStatus {
  readonly state: PlayerState;
  readonly course: Course | null;
  readonly playbackRate: number;
}

const statusOf = (manager: AudioPlayerManager): PlayerStatus => ({
  state: manager.playerState,
  course: manager.currentCourse,
  playbackRate: manager.playbackRate,
});
const listenStatus: Listen<PlayerStatus> = (manager, listener) => {
  const onState = () => listener(statusOf(manager));
  manager.addPlayerStateListener(onState);
  return () => manager.removePlayerStateListener(onState);
};
const listenPosition: Listen<number | null> = (manager, listener) => {
  manager.addPositionListener(listener);
  return () => manager.removePositionListener(listener);
};
const listenDuration: Listen<number | null> = (manager, listener) => {
  manager.addDurationListener(listener);
  return () => manager.removeDurationListener(listener);
};
const positionOf = (manager: AudioPlayerManager) => manager.position;
const durationOf = (manager: AudioPlayerManager) => manager.duration;

/** The player's state, with its course and speed, as of its last state callback. */
export function usePlayerStatus(manager: AudioPlayerManager = AudioPlayerManager.getInstance()): PlayerStatus {
  return useReported(manager, listenStatus, statusOf);
}

/** The position and the duration of the current audio, in milliseconds (null before the first report). */
export function usePlayerProgress(manager: AudioPlayerManager = AudioPlayerManager.getInstance()): {
  position: number | null;
  duration: number | null;
} {
  const position = useReported(manager, listenPosition, positionOf);
  const duration = useReported(manager, listenDuration, durationOf);
  // A failed play leaves the player without times and reports none: the views then show no times
  // either, rather than those of the course before it.
  const cleared = manager.position === null && manager.duration === null;
  return { position: cleared ? null : position, duration: cleared ? null : duration };
}
