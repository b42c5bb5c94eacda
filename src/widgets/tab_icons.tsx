// The tab bar's icons: outlined while their tab is inactive, filled while it is active.

const SVG_PROPS = {
  width: '1em',
  height: '1em',
  viewBox: '0 0 24 24',
  'aria-hidden': true,
  focusable: false,
} as const;

/**
 * The `1em` width and height make the icon follow the font size. The outline's radius 9.1 plus
 * half its 1.8 stroke gives 10, the filled disc's radius, so switching states keeps the size.
 */
export function ExploreIcon({ filled }: { filled: boolean }) {
  const needle = '15.6,8.4 13.5,13.5 8.4,15.6 10.5,10.5';
  // Later shapes paint over earlier ones: the white needle must follow the disc, and the hub dot
  // must follow the needle.
  return filled ? (
    <svg {...SVG_PROPS}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <polygon points={needle} fill="#ffffff" />
      <circle cx="12" cy="12" r="1.1" fill="currentColor" />
    </svg>
  ) : (
    <svg {...SVG_PROPS} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <circle cx="12" cy="12" r="9.1" />
      <polygon points={needle} />
    </svg>
  );
}

export function SchoolIcon({ filled }: { filled: boolean }) {
  const cap = '12,3.5 22.5,9 12,14.5 1.5,9';
  // Used only when filled. Its top edge stays about half a unit below the cap (15 against 14.5 at
  // the centre); without that gap the two would merge, being one colour.
  const gown = 'M5.5 11.6v4.6c0 1.9 2.9 3.8 6.5 3.8s6.5-1.9 6.5-3.8v-4.6L12 15z';
  return filled ? (
    <svg {...SVG_PROPS} fill="currentColor">
      <polygon points={cap} />
      <path d={gown} />
      <rect x="21" y="9" width="1.6" height="7" rx="0.8" />
    </svg>
  ) : (
    <svg {...SVG_PROPS} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <polygon points={cap} />
      <path d="M6 11.9v4.2c0 1.7 2.7 3.4 6 3.4s6-1.7 6-3.4v-4.2" />
      <path d="M21.8 9.4v6.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Strokes add 0.9 outside the outline, so its body is drawn smaller: its base at 20.6 reaches
 * 21.5, where the filled body ends.
 */
export function PersonIcon({ filled }: { filled: boolean }) {
  return filled ? (
    <svg {...SVG_PROPS} fill="currentColor">
      <circle cx="12" cy="7.8" r="4.3" />
      <path d="M3.5 20.2c0-3.6 3.8-6.2 8.5-6.2s8.5 2.6 8.5 6.2v1.3h-17z" />
    </svg>
  ) : (
    <svg {...SVG_PROPS} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <circle cx="12" cy="7.8" r="3.6" />
      <path d="M4.4 20.6c0-3.2 3.4-5.7 7.6-5.7s7.6 2.5 7.6 5.7z" />
    </svg>
  );
}
