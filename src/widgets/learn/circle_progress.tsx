/**
 * A progress ring: a stroked arc of width 3 with round caps, radius (size − 3) / 2, from the top
 * clockwise over `progress` × 360 degrees. Progress is not clamped: 1 or more draws the whole circle.
 */
export function CircleProgress({ size, progress, color }: { size: number; progress: number; color: string }) {
  const stroke = 3;
  const radius = (size - stroke) / 2;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  const full = progress >= 1;
  return (
    <svg
      className="circle-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
      data-progress={progress}
    >
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={full ? undefined : `${circumference * progress} ${circumference}`}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </svg>
  );
}
