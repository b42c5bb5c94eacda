// The icons of the study screens and buttons (24-unit outlines in the current colour).

interface IconProps {
  /**
   * Pixels for both width and height, 24 when left out. The viewBox stays 24 units, so the shape
   * scales: at 16 each unit is 2/3 of a pixel.
   */
  size?: number;
  /**
   * Left out, no inline colour is set and the icon inherits the text colour around it.
   */
  color?: string;
}

/**
 * Draws one path filled with `currentColor`, which resolves to the `style` colour on the same svg.
 * The svg is hidden from assistive technology, so the button or row around it has to carry the
 * label.
 */
function Icon({ size = 24, color, path }: IconProps & { path: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color }}>
      <path d={path} fill="currentColor" />
    </svg>
  );
}

export function HeartFilledIcon(props: IconProps) {
  // `path` stands after the spread here and in the icons below, so nothing in `props` can replace
  // the shape.
  return (
    <Icon
      {...props}
      path="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
    />
  );
}

/**
 * The second contour runs in the opposite direction to the first. Under SVG's default nonzero fill
 * rule the windings cancel to 0 inside it, which leaves a hole; reversing either contour would
 * fill the heart solid.
 */
export function HeartOutlineIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z"
    />
  );
}

export function StarFilledIcon(props: IconProps) {
  return (
    <Icon {...props} path="M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
  );
}

export function StarOutlineIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z"
    />
  );
}

/**
 * The tick is a hole wound against the disc, so it shows the background, not a colour of its own.
 */
export function CheckCircleIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
    />
  );
}

export function InboxIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M19 3H4.99c-1.11 0-1.98.89-1.98 2L3 19c0 1.1.88 2 1.99 2H19c1.1 0 2-.9 2-2V5c0-1.11-.9-2-2-2zm0 12h-4c0 1.66-1.35 3-3 3s-3-1.34-3-3H4.99V5H19v10z"
    />
  );
}

/**
 * The bar (y 7 to 13) and dot (y 15 to 17) lie inside the ring's hole, where their own winding
 * fills them again.
 */
export function ErrorOutlineIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
    />
  );
}

export function ForwardArrowIcon(props: IconProps) {
  return <Icon {...props} path="M6.23 20.23L8 22l10-10L8 2 6.23 3.77 14.46 12z" />;
}

/** The listening quiz's tips page. */
export function HeadsetIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M12 1c-4.97 0-9 4.03-9 9v7c0 1.66 1.34 3 3 3h3v-8H5v-2c0-3.87 3.13-7 7-7s7 3.13 7 7v2h-4v8h3c1.66 0 3-1.34 3-3v-7c0-4.97-4.03-9-9-9z"
    />
  );
}

/**
 * The error icon's marks upside down: dot at y 7 to 9, bar at y 11 to 17.
 */
export function InfoOutlineIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M11 7h2v2h-2V7zm0 4h2v6h-2v-6zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
    />
  );
}

export function MicIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z"
    />
  );
}

/**
 * Spans 6 to 18, half the box, so size 24 gives a 12-pixel square.
 */
export function StopIcon(props: IconProps) {
  return <Icon {...props} path="M6 6h12v12H6z" />;
}

export function SpeakerFilledIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
    />
  );
}

/**
 * Its two sound waves match the filled speaker's exactly, so swapping the two icons changes only
 * the cone.
 */
export function SpeakerOutlineIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M3 9v6h4l5 5V4L7 9H3zm7-.17v6.34L7.83 13H5v-2h2.83L10 8.83zM16.5 12c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
    />
  );
}
