/** Shown instead of the app when a start-up step fails; "重试" starts the app again. */
export function StartupErrorScreen({ error }: { error: unknown }) {
  return (
    <div className="startup-error" role="alert">
      <h1 className="startup-error-title">启动失败</h1>
      <p className="startup-error-message">{describeStartupError(error)}</p>
      <button type="button" className="startup-error-retry" onClick={() => window.location.reload()}>
        重试
      </button>
    </div>
  );
}

function describeStartupError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string' && error !== '') return error;
  return '未知错误';
}
