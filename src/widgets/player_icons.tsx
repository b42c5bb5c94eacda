// Icons of the player views and the play-history page, drawn on a 24 × 24 grid in the current
// text colour. `size` is in CSS pixels.

import type { ReactNode } from 'react';

interface IconProps {
  size?: number;
  /**
   * It lands on the svg element itself, which is how the playlist sheet styles its level meter and
   * how its test finds the mark of the current row.
   */
  className?: string;
}

/**
 * The shared frame of the icons below. The viewBox stays at 24 whatever the size, so shapes keep
 * their grid coordinates and only scale: at size 36 one grid unit is 1.5 px. Shapes inherit the
 * fill from the svg, so a child that sets its own would stop following the text colour. Because
 * the svg is hidden from assistive technology, a button that holds only an icon needs its own
 * aria-label, as the player bar's buttons have.
 */
function Icon({ size = 24, className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      className={className}
    >
      {children}
    </svg>
  );
}

export function PlayIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M8 5.6v12.8c0 .8.9 1.3 1.6.8l9.9-6.4c.6-.4.6-1.3 0-1.7L9.6 4.8C8.9 4.3 8 4.8 8 5.6z" />
    </Icon>
  );
}

export function PauseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="6" y="5" width="4" height="14" rx="1" />
      <rect x="14" y="5" width="4" height="14" rx="1" />
    </Icon>
  );
}

/** A circular arrow turning back, with "10" inside. */
export function Replay10Icon(props: IconProps) {
  // The ring is centred on (12, 13), not on the grid's middle, so the digits sit on a baseline of
  // 15.6. They are drawn text and do not follow SKIP_MS in the player bar; a new skip length needs
  // new digits here and in Forward10Icon.
  return (
    <Icon {...props}>
      <path d="M12 4.5V1.8L7.8 5.4 12 9V6.5c3.6 0 6.5 2.9 6.5 6.5s-2.9 6.5-6.5 6.5-6.5-2.9-6.5-6.5h-2c0 4.7 3.8 8.5 8.5 8.5s8.5-3.8 8.5-8.5-3.8-8.5-8.5-8.5z" />
      <text x="12" y="15.6" textAnchor="middle" fontSize="6.6" fontWeight="700" fontFamily="Arial, sans-serif">
        10
      </text>
    </Icon>
  );
}

/** A circular arrow turning forward, with "10" inside. */
export function Forward10Icon(props: IconProps) {
  // The arrow is Replay10Icon's mirrored about x = 12 (its tip moves from 7.8 to 16.2). Flipping
  // that whole icon with a transform would also reverse the digits.
  return (
    <Icon {...props}>
      <path d="M12 4.5V1.8l4.2 3.6L12 9V6.5c-3.6 0-6.5 2.9-6.5 6.5s2.9 6.5 6.5 6.5 6.5-2.9 6.5-6.5h2c0 4.7-3.8 8.5-8.5 8.5S3.5 17.7 3.5 13 7.3 4.5 12 4.5z" />
      <text x="12" y="15.6" textAnchor="middle" fontSize="6.6" fontWeight="700" fontFamily="Arial, sans-serif">
        10
      </text>
    </Icon>
  );
}

/** Lines of a queue with a play mark: the playlist. */
export function QueueMusicIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="5" width="12" height="2" rx="1" />
      <rect x="3" y="9.5" width="12" height="2" rx="1" />
      <rect x="3" y="14" width="8" height="2" rx="1" />
      <path d="M17 5h4v2h-2v9.5a2.5 2.5 0 1 1-2-2.45V5z" />
    </Icon>
  );
}

export function ArrowUpIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z" />
    </Icon>
  );
}

export function ArrowDownIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" />
    </Icon>
  );
}

/** Two arrows in a loop: list play. */
export function RepeatIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z" />
    </Icon>
  );
}

/** The loop with a "1": single repeat. */
export function RepeatOneIcon(props: IconProps) {
  // The loop path is the same as RepeatIcon's, so switching the mode in the playlist sheet changes
  // only the digit; edit both paths together.
  return (
    <Icon {...props}>
      <path d="M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z" />
      <path d="M13 15V9h-1l-2 1v1h1.5v4H13z" />
    </Icon>
  );
}

/** Three bars of a level meter: the course that plays. */
export function EqualizerIcon(props: IconProps) {
  // The bars share a base line at y = 20, so a bar's y must be 20 minus its height.
  return (
    <Icon {...props}>
      <rect x="4" y="10" width="4" height="10" rx="1" />
      <rect x="10" y="4" width="4" height="16" rx="1" />
      <rect x="16" y="13" width="4" height="7" rx="1" />
    </Icon>
  );
}

export function MusicNoteIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z" />
    </Icon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M18.3 5.7a1 1 0 0 0-1.4 0L12 10.6 7.1 5.7a1 1 0 0 0-1.4 1.4l4.9 4.9-4.9 4.9a1 1 0 1 0 1.4 1.4l4.9-4.9 4.9 4.9a1 1 0 0 0 1.4-1.4L13.4 12l4.9-4.9a1 1 0 0 0 0-1.4z" />
    </Icon>
  );
}

/** A clock face with a turning arrow: the history. */
export function HistoryIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9.1.1L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3zm-1 5v5l4.25 2.52.77-1.28-3.52-2.09V8H12z" />
    </Icon>
  );
}

/**
 * The inner circle is traced in the opposite direction to the outer one, so the default nonzero
 * fill rule leaves the face hollow; traced the same way, it would be a solid disc that swallows
 * the hands.
 */
export function ClockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67V7z" />
    </Icon>
  );
}
