// The full-screen picture viewer of the lessons: the picture fitted inside a black veil, moved by
// dragging and zoomed by pinching (or the mouse wheel) between half and four times its fitted
// size. A tap on the veil around the picture, the close button or a back press closes it.

import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import type { NavigatorApi } from '../../utils/navigator';
import { CommonImage, CommonImageType } from '../common_image';
import { CloseIcon } from '../player_icons';
import './image_viewer.css';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4.0;

/** A press that moves less than this (in px) and pinches nothing is a tap. */
const TAP_SLOP = 8;

export interface PanZoom {
  scale: number;
  /** The picture's offset from the centre of the viewer, in px. */
  x: number;
  y: number;
}

export const IDENTITY: PanZoom = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * Keeps the picture over the viewer: while it is larger than the viewer it can be moved until its
 * edge meets the viewer's; at or below its fitted size it stays centred.
 */
function clampOffset(view: PanZoom, width: number, height: number): PanZoom {
  const limitX = Math.max(0, ((view.scale - 1) * width) / 2);
  const limitY = Math.max(0, ((view.scale - 1) * height) / 2);
  return {
    scale: view.scale,
    x: Math.min(limitX, Math.max(-limitX, view.x)),
    y: Math.min(limitY, Math.max(-limitY, view.y)),
  };
}

/**
 * Scales `view` by `factor` about a point (px from the viewer's centre), within the scale limits;
 * the point of the picture under it stays there.
 */
export function zoomAbout(
  view: PanZoom,
  factor: number,
  point: { x: number; y: number },
  size: { width: number; height: number },
): PanZoom {
  const scale = clampScale(view.scale * factor);
  const applied = scale / view.scale;
  const next = { scale, x: point.x - (point.x - view.x) * applied, y: point.y - (point.y - view.y) * applied };
  return clampOffset(next, size.width, size.height);
}

export function panBy(view: PanZoom, dx: number, dy: number, size: { width: number; height: number }): PanZoom {
  return clampOffset({ scale: view.scale, x: view.x + dx, y: view.y + dy }, size.width, size.height);
}

/** Shows the viewer over the whole screen; resolves once it closed. */
export function showImageViewer(navigator: NavigatorApi, imageUrl: string): Promise<void> {
  return navigator
    .showPopup<void>((close) => <ImageViewer imageUrl={imageUrl} onClose={() => close()} />, { closeOnBack: true })
    .then(() => undefined);
}

interface Pointer {
  x: number;
  y: number;
}

interface Gesture {
  pointers: Map<number, Pointer>;
  /** Where the first pointer went down. */
  start: Pointer;
  /** False once the gesture moved or pinched: it ends without a tap. */
  tap: boolean;
  /** The target of the first press. */
  target: EventTarget | null;
}

/** Whether a point lies on the picture's drawn part (it is fitted inside its box). */
function hitsPicture(target: EventTarget | null, clientX: number, clientY: number): boolean {
  if (!(target instanceof HTMLImageElement)) return false;
  const rect = target.getBoundingClientRect();
  const { naturalWidth, naturalHeight } = target;
  if (naturalWidth <= 0 || naturalHeight <= 0 || rect.width <= 0 || rect.height <= 0) return false;
  const fit = Math.min(rect.width / naturalWidth, rect.height / naturalHeight);
  const width = naturalWidth * fit;
  const height = naturalHeight * fit;
  const left = rect.left + (rect.width - width) / 2;
  const top = rect.top + (rect.height - height) / 2;
  return clientX >= left && clientX <= left + width && clientY >= top && clientY <= top + height;
}

export function ImageViewer({ imageUrl, onClose }: { imageUrl: string; onClose: () => void }) {
  const [view, setView] = useState<PanZoom>(IDENTITY);
  const stage = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);

  const frame = () => {
    const rect = stage.current?.getBoundingClientRect();
    const width = rect?.width ?? 0;
    const height = rect?.height ?? 0;
    return { left: rect?.left ?? 0, top: rect?.top ?? 0, width, height };
  };
  /** A client point as px from the viewer's centre. */
  const fromCentre = (p: Pointer) => {
    const f = frame();
    return { x: p.x - f.left - f.width / 2, y: p.y - f.top - f.height / 2 };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const point = { x: event.clientX, y: event.clientY };
    if (gesture.current === null) {
      gesture.current = { pointers: new Map(), start: point, tap: true, target: event.target };
    } else {
      // A second finger: a pinch, never a tap.
      gesture.current.tap = false;
    }
    gesture.current.pointers.set(event.pointerId, point);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const before = g?.pointers.get(event.pointerId);
    if (!g || !before) return;
    const point = { x: event.clientX, y: event.clientY };
    const size = frame();
    if (g.pointers.size >= 2) {
      const [a, b] = [...g.pointers.entries()];
      const other = a![0] === event.pointerId ? b![1] : a![1];
      const oldDistance = Math.hypot(before.x - other.x, before.y - other.y);
      const newDistance = Math.hypot(point.x - other.x, point.y - other.y);
      const oldMid = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
      const newMid = { x: (point.x + other.x) / 2, y: (point.y + other.y) / 2 };
      setView((v) => {
        const moved = panBy(v, newMid.x - oldMid.x, newMid.y - oldMid.y, size);
        return oldDistance > 0 ? zoomAbout(moved, newDistance / oldDistance, fromCentre(newMid), size) : moved;
      });
    } else {
      setView((v) => panBy(v, point.x - before.x, point.y - before.y, size));
      if (Math.hypot(point.x - g.start.x, point.y - g.start.y) > TAP_SLOP) g.tap = false;
    }
    g.pointers.set(event.pointerId, point);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(event.pointerId)) return;
    g.pointers.delete(event.pointerId);
    if (g.pointers.size > 0) return;
    gesture.current = null;
    if (!cancelled && g.tap && !hitsPicture(g.target, event.clientX, event.clientY)) onClose();
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const size = frame();
    const factor = Math.exp(-event.deltaY / 300);
    const point = fromCentre({ x: event.clientX, y: event.clientY });
    setView((v) => zoomAbout(v, factor, point, size));
  };

  return (
    <div className="image-viewer" role="dialog" aria-modal="true" aria-label="查看大图">
      <div
        ref={stage}
        className="image-viewer-stage"
        data-scale={view.scale}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
        onWheel={onWheel}
      >
        <div
          className="image-viewer-content"
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        >
          <CommonImage imageUrl={imageUrl} type={CommonImageType.normal} fit="contain" />
        </div>
      </div>
      <button type="button" className="image-viewer-close" aria-label="关闭" onClick={onClose}>
        <CloseIcon size={32} />
      </button>
    </div>
  );
}
