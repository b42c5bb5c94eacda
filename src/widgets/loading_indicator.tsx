import './loading_indicator.css';

export interface LoadingIndicatorProps {
  /** The spinner's radius in pixels. */
  radius?: number;
  color?: string;
}

/** An iOS-style activity spinner: eight ticks round a circle, turning in steps. */
export function LoadingIndicator({ radius = 10, color = '#999999' }: LoadingIndicatorProps) {
  const size = radius * 2;
  return (
    <span
      className="loading-indicator"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, backgroundColor: color }}
    />
  );
}
