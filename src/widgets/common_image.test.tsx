// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { CommonImage, CommonImageType, errorIconOf } from './common_image';

// `view` takes the first `.common-image` in the whole document, so a picture left mounted by an
// earlier test would be found in place of the current one.
afterEach(cleanup);

/**
 * Queries afresh on each call, which matters once a new address has replaced the element. The cast
 * hides a null when nothing is mounted.
 */
function view(): HTMLElement {
  return document.querySelector('.common-image') as HTMLElement;
}

/**
 * Gives null, despite its type, once the picture has failed, because the component then renders no
 * `img`.
 */
function img(): HTMLImageElement {
  return view().querySelector('img') as HTMLImageElement;
}

describe('CommonImage', () => {
  it('shows a grey placeholder while loading, with a spinner only when asked', () => {
    render(<CommonImage imageUrl="http://127.0.0.1/a.png" width={80} height={60} showLoading />);
    expect(view().dataset.state).toBe('loading');
    expect(view().querySelector('.common-image-placeholder [role="progressbar"]')).not.toBeNull();
    // Without this unmount the second render would add another container, and `view` would still
    // return the first picture, the one with the spinner.
    cleanup();
    render(<CommonImage imageUrl="http://127.0.0.1/a.png" width={80} height={60} showLoading={false} />);
    expect(view().querySelector('.common-image-placeholder')).not.toBeNull();
    expect(view().querySelector('[role="progressbar"]')).toBeNull();
  });

  it('draws the loaded picture lazily, at the given size and fit, without the placeholder', () => {
    render(<CommonImage imageUrl="http://127.0.0.1/a.png" width={80} height={60} fit="contain" />);
    expect(img().getAttribute('loading')).toBe('lazy');
    // The load event is fired by hand; it runs `onLoad`, and that state change is what removes the
    // placeholder.
    fireEvent.load(img());
    expect(view().dataset.state).toBe('loaded');
    expect(view().querySelector('.common-image-placeholder')).toBeNull();
    expect(img().style.objectFit).toBe('contain');
    expect(view().style.width).toBe('80px');
    expect(view().style.height).toBe('60px');
  });

  it.each([
    [false, 'lazy', 'auto'],
    [true, 'eager', 'high'],
  ])('with priority %s loads %s at fetch priority %s', (priority, loading, fetchPriority) => {
    render(<CommonImage imageUrl="http://127.0.0.1/a.png" priority={priority} />);
    expect(img().getAttribute('loading')).toBe(loading);
    expect(img().getAttribute('fetchpriority')).toBe(fetchPriority);
  });

  it("without a size takes its parent's, in every state", () => {
    render(<CommonImage imageUrl="http://127.0.0.1/a.png" />);
    // An absent width or height falls back to 100%, and the box style does not depend on the load
    // state, so the failure below must leave it unchanged.
    expect([view().style.width, view().style.height]).toEqual(['100%', '100%']);
    fireEvent.error(img());
    expect(view().dataset.state).toBe('failed');
    expect([view().style.width, view().style.height]).toEqual(['100%', '100%']);
  });

  it('a broken address shows the error view of its type, clipped to the corner radius', () => {
    render(
      <CommonImage
        imageUrl="http://127.0.0.1/missing.png"
        width={100}
        height={100}
        borderRadius={8}
        type="courseCover"
      />,
    );
    fireEvent.error(img());
    expect(view().querySelector('img')).toBeNull();
    const icon = view().querySelector('.common-image-error svg') as SVGElement;
    // `courseCover` stands at position 3 of `CommonImageType`, and entry 3 of the icon table is
    // `image` at 60.
    expect(icon.dataset.glyph).toBe('image');
    expect(icon.getAttribute('width')).toBe('60');
    expect(view().style.borderRadius).toBe('8px');
    expect(view().style.overflow).toBe('hidden');
  });

  it('an empty address is an error from the start; no radius means no clip', () => {
    // The starting state is worked out from the address, so an empty one has failed on the first
    // render and no error event is needed.
    render(<CommonImage imageUrl="" width={40} height={40} type="icon" />);
    expect(view().dataset.state).toBe('failed');
    expect(view().style.overflow).toBe('');
  });

  it('a new address starts loading again', () => {
    const { rerender } = render(<CommonImage imageUrl="http://127.0.0.1/a.png" />);
    fireEvent.error(img());
    // The address is the view's React key, so the change mounts a new view with its own state.
    // Without the key the state would stay `failed`, no `img` would be rendered, and the new
    // address could never load.
    rerender(<CommonImage imageUrl="http://127.0.0.1/b.png" />);
    expect(view().dataset.state).toBe('loading');
  });

  // The rows pin the pairing of two lists matched by position only: a type inserted in the middle
  // of `CommonImageType` shifts the icon of those after it. For example `sceneCard` is at position
  // 5, which gives `playCircle` at 32.
  it.each([
    [CommonImageType.normal, 'crossedOutImage', 40],
    [CommonImageType.background, 'playCircle', 40],
    [CommonImageType.content, 'playCircle', 40],
    [CommonImageType.courseCover, 'image', 60],
    [CommonImageType.banner, 'image', 60],
    [CommonImageType.sceneCard, 'playCircle', 32],
    [CommonImageType.icon, 'dashboard', 24],
    [CommonImageType.thumbnail, 'image', 48],
  ])('type %s fails with the %s icon of %i', (type, glyph, size) => {
    expect(errorIconOf(type)).toEqual({ glyph, size });
  });
});
