import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useNotifier } from '../utils/use_notifier';
import { usePageRoute } from '../utils/navigator';
import { SnackBarQueue, type SnackBarNotice } from '../utils/snack_bar_queue';
import './snack_bar.css';

/** How long a notice takes to leave when no other one follows. */
const LEAVE_MS = 200;

// Notices outlive their page, so they sit above the bottom area of whichever page is on top: the
// main tab screen's mini player and tab bar, a study screen's player bar. Such a page marks that
// area with `useSnackBarAnchor`; a page without one has notices at the bottom edge.
const anchors = new Set<HTMLElement>();
const anchorListeners = new Set<() => void>();

function anchorsChanged(): void {
  for (const listener of [...anchorListeners]) listener();
}

/**
 * Marks the element as the bottom area of the calling view's page: while the page is on top (and
 * `active`), notices appear right above it.
 */
export function useSnackBarAnchor(ref: RefObject<HTMLElement | null>, active = true): void {
  const { isCurrent } = usePageRoute();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !isCurrent || !active) return;
    anchors.add(element);
    anchorsChanged();
    return () => {
      anchors.delete(element);
      anchorsChanged();
    };
  }, [ref, isCurrent, active]);
}

/** How far above the bottom of the window notices sit: above the anchor of the page on top. */
function useAnchorInset(): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    let observer: ResizeObserver | undefined;
    const measure = () => {
      const anchor = [...anchors].pop();
      setInset(anchor ? Math.max(0, Math.round(window.innerHeight - anchor.getBoundingClientRect().top)) : 0);
    };
    const follow = () => {
      observer?.disconnect();
      const anchor = [...anchors].pop();
      if (anchor && typeof ResizeObserver === 'function') {
        observer = new ResizeObserver(measure);
        observer.observe(anchor);
      }
      measure();
    };
    anchorListeners.add(follow);
    window.addEventListener('resize', measure);
    follow();
    return () => {
      anchorListeners.delete(follow);
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);
  return inset;
}

/** The one place where the app's notices appear; mounted once at the root. */
export function SnackBarHost({ queue = SnackBarQueue.getInstance() }: { queue?: SnackBarQueue }) {
  useNotifier(queue);
  const current = queue.current;
  const [leaving, setLeaving] = useState<SnackBarNotice | null>(null);
  const previous = useRef<SnackBarNotice | null>(null);

  useEffect(() => {
    const last = previous.current;
    previous.current = current;
    if (current !== null || last === null) {
      setLeaving(null);
      return;
    }
    setLeaving(last);
    const timer = setTimeout(() => setLeaving(null), LEAVE_MS);
    return () => clearTimeout(timer);
  }, [current]);

  const notice = current ?? leaving;
  const inset = useAnchorInset();
  return (
    <div
      className={inset > 0 ? 'snack-bar-host snack-bar-host-anchored' : 'snack-bar-host'}
      style={inset > 0 ? { bottom: inset } : undefined}
      role="status"
      aria-live="polite"
    >
      {notice && (
        <div
          key={notice.id}
          className={[
            'snack-bar',
            notice.floating ? 'snack-bar-floating' : 'snack-bar-fixed',
            current === null ? 'snack-bar-leaving' : '',
            notice.className ?? '',
          ].join(' ')}
          style={notice.backgroundColor ? { backgroundColor: notice.backgroundColor } : undefined}
          data-notice={notice.id}
        >
          <span className="snack-bar-text">{notice.text}</span>
          {notice.actionLabel && (
            <button type="button" className="snack-bar-action" onClick={() => queue.dismiss(notice.id)}>
              {notice.actionLabel}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
