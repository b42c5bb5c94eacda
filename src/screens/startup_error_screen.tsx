import { useState } from 'react';
import { isOpenElsewhereError } from '../platform/sqlite_elsewhere';
import { StartupError } from './startup_error';

/** What this tab tells the learner while another tab holds the local database. */
export const OPEN_ELSEWHERE_TEXT = '栎川英语已在其他窗口中打开，此窗口暂不保存学习记录和登录信息';
/** Its button: this tab takes the database over (the other one stops saving). */
export const USE_HERE_TEXT = '在此使用';

/** The label of the button that tries again: "在此使用" where another tab holds the database. */
export function retryLabel(error: unknown): string {
  return isOpenElsewhereError(error) ? USE_HERE_TEXT : '重试';
}

/** Shown instead of the app when a start-up step fails; "重试" runs start-up again. */
export function StartupErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => Promise<void> }) {
  const [retrying, setRetrying] = useState(false);
  return (
    <div className="startup-error" role="alert">
      <h1 className="startup-error-title">启动失败</h1>
      <p className="startup-error-message">{describeStartupError(error)}</p>
      <button
        type="button"
        className="startup-error-retry"
        disabled={retrying}
        onClick={() => {
          setRetrying(true);
          // On success the app replaces this screen; on failure a new one comes.
          void onRetry().finally(() => setRetrying(false));
        }}
      >
        {retryLabel(error)}
      </button>
    </div>
  );
}

/** The learner sees the failed step in Chinese; what the platform said (often English) is only logged. */
export function describeStartupError(error: unknown): string {
  if (isOpenElsewhereError(error)) return OPEN_ELSEWHERE_TEXT;
  if (error instanceof StartupError) return error.message + '，请稍后重试';
  return '应用无法启动，请稍后重试';
}
