import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';
import './app_card.css';

/** Space around or inside a card: pixels on every side, or a CSS length list ("8px 16px"). */
export type CardSpacing = number | string;

export interface AppCardProps {
  children?: ReactNode;
  /** Inside the card; 16 on every side by default. */
  padding?: CardSpacing;
  /** Around the card; 16 left and right, 8 top and bottom by default. */
  margin?: CardSpacing;
  /** Makes the whole card tappable. */
  onTap?: () => void;
}

interface Ripple {
  key: number;
  x: number;
  y: number;
  size: number;
}

/** A white card with radius 12 and the light shadow; tappable with a ripple when given `onTap`. */
export function AppCard({ children, padding = 16, margin = '8px 16px', onTap }: AppCardProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const nextKey = useRef(0);
  const style: CSSProperties = { ...AppTheme.cardDecoration(), margin, padding };
  if (!onTap) {
    return (
      <div className="app-card" style={style}>
        {children}
      </div>
    );
  }

  const startRipple = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to reach the farthest corner from the touch.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const key = nextKey.current++;
    setRipples((current) => [...current, { key, x, y, size }]);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };

  return (
    <div
      className="app-card app-card-tappable"
      style={style}
      role="button"
      tabIndex={0}
      onClick={() => onTap()}
      onKeyDown={onKeyDown}
      onPointerDown={startRipple}
    >
      {children}
      <span className="app-card-ink" aria-hidden="true">
        {ripples.map((ripple) => (
          <span
            key={ripple.key}
            className="app-card-ripple"
            style={{ left: ripple.x, top: ripple.y, width: ripple.size, height: ripple.size }}
            onAnimationEnd={() => setRipples((current) => current.filter((r) => r.key !== ripple.key))}
          />
        ))}
      </span>
    </div>
  );
}
