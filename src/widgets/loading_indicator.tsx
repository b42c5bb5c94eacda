import './loading_indicator.css';

/** The opacity of each of the eight ticks (of 255), the brightest last: the head of the turn. */
const TICK_ALPHAS = [47, 47, 47, 47, 72, 106, 140, 174] as const;

export interface LoadingIndicatorProps {
  /** The spinner's radius in pixels. */
  radius?: number;
  color?: string;
}

/** An iOS-style activity spinner: eight ticks round a circle, turning in steps. */
export function LoadingIndicator({ radius = 10, color = '#999999' }: LoadingIndicatorProps) {
  const size = radius * 2;
  return (
    <span className="loading-indicator" role="progressbar" aria-label="加载中" style={{ width: size, height: size }}>
      <svg className="loading-indicator-ticks" viewBox="-10 -10 20 20" width={size} height={size} aria-hidden="true">
        {TICK_ALPHAS.map((alpha, index) => (
          <rect
            key={index}
            x={-1}
            y={-10}
            width={2}
            height={10 - 10 / 3}
            rx={1}
            fill={color}
            fillOpacity={Math.round((alpha / 255) * 1000) / 1000}
            transform={`rotate(${index * 45})`}
          />
        ))}
      </svg>
    </span>
  );
}
