import { createPortal } from 'react-dom';
import { DatabaseOpenFailure } from '../services/database_open_failure';
import { useNotifier } from '../utils/use_notifier';
import { describeStartupError, retryLabel } from './startup_error_screen';
import './database_open_notice.css';

/**
 * Over the learner's screen while a late open of the local database has failed: the start-up
 * error's Chinese text and "重试", which opens the database again; or, while another tab holds the
 * database, that notice and "在此使用". The screen below stays as it was.
 */
export function DatabaseOpenNotice() {
  const failure = useNotifier(DatabaseOpenFailure.getInstance());
  if (failure.error === null) return null;
  return createPortal(
    <div className="database-open-notice">
      <div className="database-open-notice-card" role="alertdialog" aria-modal="true" aria-label="本地数据库">
        <p className="database-open-notice-message">{describeStartupError(failure.error)}</p>
        <button
          type="button"
          className="startup-error-retry"
          disabled={failure.retrying}
          onClick={() => void failure.retry()}
        >
          {retryLabel(failure.error)}
        </button>
      </div>
    </div>,
    document.body,
  );
}
