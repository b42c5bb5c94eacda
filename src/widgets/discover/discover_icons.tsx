// Icons of the discovery, channel and scene pages, drawn in the current colour.

interface IconProps {
  size?: number;
  className?: string;
}

function svgProps(size: number, className?: string) {
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    'aria-hidden': true,
    focusable: false,
    className,
  } as const;
}

/** A circle with an exclamation mark: the error views. */
export function ErrorIcon({ size = 64, className }: IconProps) {
  return (
    <svg {...svgProps(size, className)} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
      <circle cx="12" cy="12" r="9.1" />
      <path d="M12 7.2v6.2" />
      <circle cx="12" cy="16.6" r="1.2" fill="currentColor" stroke="none" />
    </svg>
  );
}

/** An open tray: the empty views. */
export function InboxIcon({ size = 64, className }: IconProps) {
  return (
    <svg {...svgProps(size, className)} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <rect x="3.6" y="3.6" width="16.8" height="16.8" rx="2" />
      <path d="M3.6 13.6h4.6a3.8 3.8 0 0 0 7.6 0h4.6" />
    </svg>
  );
}

export function ChevronRightIcon({ size = 24, className }: IconProps) {
  return (
    <svg
      {...svgProps(size, className)}
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M9.5 6.5L15 12l-5.5 5.5" />
    </svg>
  );
}

/** A map pin: the markers of the scene timeline. */
export function PlaceIcon({ size = 14, className }: IconProps) {
  return (
    <svg {...svgProps(size, className)}>
      <path
        d="M12 2.5c-3.7 0-6.7 3-6.7 6.7 0 5 6.7 12.3 6.7 12.3s6.7-7.3 6.7-12.3c0-3.7-3-6.7-6.7-6.7zm0 9.1a2.4 2.4 0 1 1 0-4.8 2.4 2.4 0 0 1 0 4.8z"
        fill="currentColor"
      />
    </svg>
  );
}
