import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { LoadingIndicator } from './loading_indicator';
import './common_image.css';

/**
 * The role an image plays; it only chooses the icon of the error view. The declaration order
 * matters: the error icon goes by the position (see `ERROR_ICONS`).
 */
export const CommonImageType = {
  /** Avatars, history thumbnails, full-screen pictures. */
  normal: 'normal',
  /** The cover behind a collapsing header. */
  background: 'background',
  /** A picture inside a lesson. */
  content: 'content',
  /** Covers on course cards and level scene cards. */
  courseCover: 'courseCover',
  /** The discovery banner. */
  banner: 'banner',
  /** The theme page's scene card. */
  sceneCard: 'sceneCard',
  /** A quick-entry icon. */
  icon: 'icon',
  /** Small list covers. */
  thumbnail: 'thumbnail',
} as const;
export type CommonImageType = (typeof CommonImageType)[keyof typeof CommonImageType];

/** How the picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

type ErrorGlyph = 'crossedOutImage' | 'playCircle' | 'image' | 'dashboard';

/** The error view's icon and size by the position of the type in `CommonImageType`. */
const ERROR_ICONS: readonly { glyph: ErrorGlyph; size: number }[] = [
  { glyph: 'crossedOutImage', size: 40 },
  { glyph: 'playCircle', size: 40 },
  { glyph: 'playCircle', size: 40 },
  { glyph: 'image', size: 60 },
  { glyph: 'image', size: 60 },
  { glyph: 'playCircle', size: 32 },
  { glyph: 'dashboard', size: 24 },
  { glyph: 'image', size: 48 },
];

/** The error icon of an image type. */
export function errorIconOf(type: CommonImageType): { glyph: ErrorGlyph; size: number } {
  const position = Object.values(CommonImageType).indexOf(type);
  return ERROR_ICONS[position] ?? ERROR_ICONS[0]!;
}

export interface CommonImageProps {
  /** The picture's network address. */
  imageUrl: string;
  /** Absent: the parent decides (the picture, placeholder and error view fill it). */
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Above 0, everything is clipped to rounded corners of this radius. */
  borderRadius?: number;
  type?: CommonImageType;
  /** A small spinner on the placeholder while the picture loads. */
  showLoading?: boolean;
  /**
   * The picture that the first screen is about: loaded at once and ahead of the others. Every
   * other picture waits until it comes near the screen, at the browser's own priority.
   */
  priority?: boolean;
  className?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network picture with a grey placeholder while it loads and an error view of its type when it
 * fails. Loaded lazily unless it has `priority`; a picture loaded once comes from the browser's
 * cache.
 */
export function CommonImage(props: CommonImageProps) {
  // A new address starts over with its own load state.
  return <CommonImageView key={props.imageUrl} {...props} />;
}

function CommonImageView({
  imageUrl,
  width,
  height,
  fit = 'cover',
  borderRadius = 0,
  type = CommonImageType.normal,
  showLoading = true,
  priority = false,
  className,
}: CommonImageProps) {
  const [state, setState] = useState<LoadState>(imageUrl === '' ? 'failed' : 'loading');
  const imgRef = useRef<HTMLImageElement>(null);

  // A picture already in the cache may be complete before React listens.
  useLayoutEffect(() => {
    const img = imgRef.current;
    if (img && img.complete && img.naturalWidth > 0) setState('loaded');
  }, []);

  const box: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
  };
  if (borderRadius > 0) {
    box.borderRadius = borderRadius;
    box.overflow = 'hidden';
  }

  return (
    <div
      className={className ? `common-image ${className}` : 'common-image'}
      style={box}
      data-state={state}
      data-type={type}
    >
      {state !== 'failed' && (
        <img
          ref={imgRef}
          className={state === 'loaded' ? 'common-image-picture' : 'common-image-picture common-image-picture-pending'}
          src={imageUrl}
          alt=""
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <div className="common-image-placeholder">
          {showLoading && <LoadingIndicator radius={8} color="rgba(158, 158, 158, 0.6)" />}
        </div>
      )}
      {state === 'failed' && (
        <div className="common-image-error">
          <ErrorIcon {...errorIconOf(type)} />
        </div>
      )}
    </div>
  );
}

function ErrorIcon({ glyph, size }: { glyph: ErrorGlyph; size: number }) {
  return (
    <svg
      className="common-image-error-icon"
      data-glyph={glyph}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {glyph === 'playCircle' && (
        <>
          <circle cx="12" cy="12" r="9.1" />
          <path d="M10 8.6v6.8l5.4-3.4z" fill="currentColor" stroke="none" />
        </>
      )}
      {(glyph === 'image' || glyph === 'crossedOutImage') && (
        <>
          <rect x="3.4" y="3.4" width="17.2" height="17.2" rx="2" />
          <path d="M6.6 17l3.6-4.6 2.6 3.1 1.9-2.3 2.8 3.8z" fill="currentColor" stroke="none" />
          {glyph === 'image' && <circle cx="15.6" cy="8.4" r="1.4" fill="currentColor" stroke="none" />}
          {glyph === 'crossedOutImage' && <path d="M2.2 2.2l19.6 19.6" />}
        </>
      )}
      {glyph === 'dashboard' && (
        <>
          <rect x="3.4" y="3.4" width="7.2" height="9.2" rx="1" />
          <rect x="13.4" y="3.4" width="7.2" height="5.2" rx="1" />
          <rect x="13.4" y="11.4" width="7.2" height="9.2" rx="1" />
          <rect x="3.4" y="15.4" width="7.2" height="5.2" rx="1" />
        </>
      )}
    </svg>
  );
}
