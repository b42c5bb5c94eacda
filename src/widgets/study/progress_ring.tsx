/*
 * Draws an svg circle with 70% of its outline stroked, so that a turn of the svg can be seen, and
 * sizes it so that the stroke stays inside the given square.
 */
import './study_buttons.css';

export interface ProgressRingProps {
  /** Width and height in pixels. */
  size: number;
  strokeWidth?: number;
  color: string;
}

/** A turning ring that shows that a request runs. */
export function ProgressRing({ size, strokeWidth = 2, color }: ProgressRingProps) {
  // A stroke is centred on the circle's edge, so half of its width lies outside the radius. Size
  // 24 with stroke 2 gives radius 11, and 11 + 1 just reaches the border of the box at 12.
  const radius = (size - strokeWidth) / 2;
  // Feeds the dash pattern: for radius 11 it is about 69.1, so the arc is about 48.4 long. The gap
  // after it is a full circumference, so no second dash begins on the circle.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="study-progress-ring"
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
