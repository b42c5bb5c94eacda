import { useEffect, useRef, useState, type RefObject } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import type { AppBanner } from '../../models/discover';
import { CommonImage, CommonImageType } from '../common_image';
import './banner_carousel.css';

/** The auto-play interval. */
export const AUTO_PLAY_MS = 3000;
/** How often the carousel checks that its screen is still on the page. */
export const ATTACHED_CHECK_MS = 1000;

/** Each page takes this share of the width; its neighbours show at the sides. */
const SLIDE_PERCENT = 90;

/**
 * The carousel's two timers: the auto-play, restarted by every page change, and the check that
 * stops the auto-play for good once the screen is no longer on the page. `dispose` cancels both.
 */
export class BannerAutoPlay {
  private _autoPlay: ReturnType<typeof setInterval> | undefined;
  private _check: ReturnType<typeof setInterval> | undefined;

  /** @param _next moves the carousel one page on (called at every auto-play tick). */
  constructor(private readonly _next: () => void) {}

  get isPlaying(): boolean {
    return this._autoPlay !== undefined;
  }

  get isChecking(): boolean {
    return this._check !== undefined;
  }

  startAutoPlay(): void {
    this.stopAutoPlay();
    this._autoPlay = setInterval(() => this._next(), AUTO_PLAY_MS);
  }

  stopAutoPlay(): void {
    if (this._autoPlay !== undefined) clearInterval(this._autoPlay);
    this._autoPlay = undefined;
  }

  /** Every change of page starts the interval again. */
  resetAutoPlay(): void {
    this.startAutoPlay();
  }

  /** Every second: once `isAttached` says no, stops the auto-play and this check. */
  startAttachedCheck(isAttached: () => boolean): void {
    this._stopCheck();
    this._check = setInterval(() => {
      if (isAttached()) return;
      this.stopAutoPlay();
      this._stopCheck();
    }, ATTACHED_CHECK_MS);
  }

  dispose(): void {
    this.stopAutoPlay();
    this._stopCheck();
  }

  private _stopCheck(): void {
    if (this._check !== undefined) clearInterval(this._check);
    this._check = undefined;
  }
}

/**
 * The pages behind the swiper. The swiper loops only when the pages outnumber what one view shows,
 * so two banners go round twice; the dot of page `i` is `i` mod the number of banners.
 */
export function carouselPages(banners: readonly AppBanner[]): AppBanner[] {
  return banners.length === 2 ? [...banners, ...banners] : [...banners];
}

export interface BannerSectionProps {
  banners: readonly AppBanner[];
  /** The discovery screen's element: while it is on the page the carousel keeps playing. */
  screenRef: RefObject<HTMLElement | null>;
  onBannerTap: (banner: AppBanner) => void;
}

/**
 * The banner section: its height is 0.9 × 9 / 16 of the width. One banner stands alone; two or more
 * turn in an endless carousel with dots that moves on every 3 s.
 */
export function BannerSection({ banners, screenRef, onBannerTap }: BannerSectionProps) {
  return (
    <div className="banner-section">
      {banners.length < 2 ? (
        banners[0] && <BannerItem banner={banners[0]} onTap={onBannerTap} first />
      ) : (
        <BannerCarousel banners={banners} screenRef={screenRef} onBannerTap={onBannerTap} />
      )}
    </div>
  );
}

function BannerCarousel({ banners, screenRef, onBannerTap }: BannerSectionProps) {
  const swiperRef = useRef<SwiperRef>(null);
  /** The page in the middle (the swiper reports every change). */
  const pageRef = useRef(0);
  const [dotIndex, setDotIndex] = useState(0);
  const [autoPlay] = useState(
    () =>
      new BannerAutoPlay(() => {
        // Only while the swiper is on screen; the swiper goes round past its last page.
        swiperRef.current?.swipeTo(pageRef.current + 1);
      }),
  );
  const pages = carouselPages(banners);
  const count = banners.length;

  useEffect(() => {
    autoPlay.startAutoPlay();
    autoPlay.startAttachedCheck(() => screenRef.current?.isConnected ?? false);
    // This carousel's timers end with it.
    return () => autoPlay.dispose();
  }, [autoPlay, screenRef]);

  return (
    <div className="banner-carousel">
      <Swiper
        ref={swiperRef}
        className="banner-swiper"
        loop
        defaultIndex={0}
        slideSize={SLIDE_PERCENT}
        trackOffset={(100 - SLIDE_PERCENT) / 2}
        stuckAtBoundary={false}
        indicator={false}
        onIndexChange={(index) => {
          pageRef.current = index;
          setDotIndex(((index % count) + count) % count);
          autoPlay.resetAutoPlay();
        }}
      >
        {pages.map((banner, index) => (
          <Swiper.Item key={index}>
            <BannerItem banner={banner} onTap={onBannerTap} first={index === 0} />
          </Swiper.Item>
        ))}
      </Swiper>
      <div className="banner-dots" aria-hidden="true">
        {banners.map((_, index) => (
          <span key={index} className={index === dotIndex ? 'banner-dot banner-dot-current' : 'banner-dot'} />
        ))}
      </div>
    </div>
  );
}

/** `first`: the banner that shows first, the largest picture of the first screen. */
function BannerItem({
  banner,
  onTap,
  first,
}: {
  banner: AppBanner;
  onTap: (banner: AppBanner) => void;
  first: boolean;
}) {
  return (
    <button type="button" className="banner-item" aria-label={banner.title} onClick={() => onTap(banner)}>
      <CommonImage
        imageUrl={banner.imageUrl}
        fit="cover"
        borderRadius={16}
        type={CommonImageType.banner}
        showLoading
        priority={first}
      />
      <span className="banner-item-shade" />
      <span className="banner-item-title">{banner.title}</span>
    </button>
  );
}
