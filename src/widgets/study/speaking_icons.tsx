// The icons of the speaking practice (24-unit shapes in the current colour).

interface IconProps {
  /**
   * Pixels. At the default of 24 one unit of the drawing is one pixel.
   */
  size?: number;
  color?: string;
}

/**
 * Sets `color` on the svg and fills the path with `currentColor`, so an icon without a colour
 * follows the text colour around it, as the unsized label icons of a button do when its state
 * changes.
 */
function Icon({ size = 24, color, path }: IconProps & { path: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color }}>
      <path d={path} fill="currentColor" />
    </svg>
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

export function StopIcon(props: IconProps) {
  // A square from 6 to 18 on both axes, which leaves a margin of 6 units on each side.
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
 * Has the same sound waves as `SpeakerFilledIcon`, but a hollow body. The inner contour runs in
 * the opposite direction to the outer one, so the default fill rule leaves it open; reversing
 * either would fill the speaker.
 */
export function SpeakerOutlineIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M3 9v6h4l5 5V4L7 9H3zm7-.17v6.34L7.83 13H5v-2h2.83L10 8.83zM16.5 12c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
    />
  );
}
