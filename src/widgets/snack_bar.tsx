import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../utils/change_notifier';
import { SnackBarQueue, type SnackBarNotice } from '../utils/snack_bar_queue';
import './snack_bar.css';

/** How long a notice takes to leave when no other one follows. */
const LEAVE_MS = 200;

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
  return (
    <div className="snack-bar-host" role="status" aria-live="polite">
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
