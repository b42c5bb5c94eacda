// The icons of the listening quiz's tips and error pages (24-unit shapes in the given colour).

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Both exported icons draw through this component. The path fills with `currentColor`, which
 * resolves to the `color` style of the svg, so without a colour the icon takes the text colour
 * around it. The svg is hidden from assistive technology, so a button that holds it needs a label
 * of its own.
 */
function Icon({ size = 24, color, path }: IconProps & { path: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color }}>
      <path d={path} fill="currentColor" />
    </svg>
  );
}

export function HeadsetIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M12 1c-4.97 0-9 4.03-9 9v7c0 1.66 1.34 3 3 3h3v-8H5v-2c0-3.87 3.13-7 7-7s7 3.13 7 7v2h-4v8h3c1.66 0 3-1.34 3-3v-7c0-4.97-4.03-9-9-9z"
    />
  );
}

export function InfoOutlineIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M11 7h2v2h-2V7zm0 4h2v6h-2v-6zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
    />
  );
}
