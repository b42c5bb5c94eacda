// The views of the video player: the picture of a controller, and its progress bar, which follows
// playback by itself and moves the video to where it is pressed or dragged.

import { useLayoutEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import type { VideoPlayerController, VideoPlayerValue } from './video_player';

/** The controller's value; the calling view re-renders on every change. */
export function useVideoValue(controller: VideoPlayerController): VideoPlayerValue {
  // This relies on the controller replacing its value object on a change and returning the same
  // one in between: React compares snapshots by identity, so a getter building a new object per
  // read would re-render endlessly.
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
    () => controller.value,
  );
}

/** The video's picture, filling its box. */
export function VideoPlayerView({ controller }: { controller: VideoPlayerController }) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect puts the element into the box before the browser paints, so no empty frame
  // shows first.
  useLayoutEffect(() => {
    const element = controller.element;
    const parent = box.current;
    if (!element || !parent) return;
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.display = 'block';
    parent.appendChild(element);
    return () => {
      // Appending an element moves it, so another view of the same controller may have taken it by
      // now, and dispose may have detached it; only the box that still holds it removes it.
      if (element.parentNode === parent) parent.removeChild(element);
    };
  }, [controller]);
  return <div ref={box} className="video-player-view" style={{ width: '100%', height: '100%' }} />;
}

export interface VideoProgressBarProps {
  controller: VideoPlayerController;
  /** The played part. */
  playedColor: string;
  backgroundColor?: string;
}

/** A thin bar of the played part; pressing or dragging on it seeks the video. */
export function VideoProgressBar({
  controller,
  playedColor,
  backgroundColor = 'rgba(255, 255, 255, 0.3)',
}: VideoProgressBarProps) {
  const value = useVideoValue(controller);
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const fraction = value.duration > 0 ? Math.min(1, Math.max(0, value.position / value.duration)) : 0;

  const seekToPointer = (event: PointerEvent<HTMLDivElement>) => {
    const element = bar.current;
    // Read from the controller rather than from the last render, so a length that has just changed
    // counts at once.
    const duration = controller.value.duration;
    if (!element || duration <= 0) return;
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0) return;
    // With the bar's left edge at 20 and a width of 200, a press at 70 gives 0.25, which is 2500
    // ms of a 10 000 ms video. The clamp matters while dragging, when the pointer can be beyond
    // either end.
    const at = Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width));
    // seekTo rejects once the controller is disposed; a late drag then has no effect instead of
    // raising an unhandled rejection.
    controller.seekTo(at * duration).catch(() => undefined);
  };

  return (
    <div
      ref={bar}
      className="video-progress-bar"
      role="slider"
      aria-label="视频进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(value.duration / 1000)}
      aria-valuenow={Math.round(value.position / 1000)}
      tabIndex={-1}
      style={{ position: 'relative', height: 20, display: 'flex', alignItems: 'center', touchAction: 'none' }}
      onPointerDown={(event) => {
        dragging.current = true;
        // Capture keeps move and up events coming to the bar after the pointer leaves it; the
        // optional call allows for environments without the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seekToPointer(event);
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves while merely hovering, and those must not seek.
        if (dragging.current) seekToPointer(event);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        // A cancelled pointer gets no pointerup, so without this later hovering would go on
        // seeking.
        dragging.current = false;
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: 4, borderRadius: 2, background: backgroundColor }}>
        <div
          className="video-progress-played"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            width: `${fraction * 100}%`,
            borderRadius: 2,
            background: playedColor,
          }}
        />
      </div>
    </div>
  );
}
