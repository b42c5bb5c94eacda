import { useState } from 'react';
import { StartupError } from './startup_error';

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
        重试
      </button>
    </div>
  );
}

/** The learner sees the failed step in Chinese; what the platform said (often English) is only logged. */
export function describeStartupError(error: unknown): string {
  if (error instanceof StartupError) return error.message + '，请稍后重试';
  return '应用无法启动，请稍后重试';
}
