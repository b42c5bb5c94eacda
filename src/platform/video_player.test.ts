/*
 * Drives HtmlVideoController with a scripted element instead of a real video, so each case decides
 * when metadata, errors and playback events arrive. A case sets the element's fields, dispatches
 * the event, and then reads the controller's value, which is recomputed synchronously from those
 * fields. The element counts in seconds and the controller in milliseconds, so the expected
 * numbers differ by a factor of 1000.
 */
import { describe, expect, it } from 'vitest';
import { HtmlVideoController, VideoPlayerDisposedError } from './video_player';

/** The part of a video element the controller reads, scripted by the test. */
class ScriptedVideo extends EventTarget {
  src = '';
  playsInline = false;
  preload = '';
  controls = true;
  currentTime = 0;
  /**
   * A media element reports NaN until its metadata is in; the controller turns any length that is
   * not finite into 0.
   */
  duration = Number.NaN;
  videoWidth = 0;
  videoHeight = 0;
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  loads = 0;
  removed = false;

  /**
   * Fires no event, so initialize stays pending until the test calls metadata or dispatches an
   * error.
   */
  load(): void {
    this.loads++;
  }
  async play(): Promise<void> {
    // The state changes before the event goes out, because the controller reads paused inside its
    // handler.
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  removeAttribute(name: string): void {
    // The controller's dispose drops the source through the attribute; mirroring that in the field
    // lets a test see it gone.
    if (name === 'src') this.src = '';
  }
  remove(): void {
    this.removed = true;
  }
  /** The source's metadata arrives. */
  metadata(seconds: number, width: number, height: number): void {
    this.duration = seconds;
    this.videoWidth = width;
    this.videoHeight = height;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
}

function controllerOf(element: ScriptedVideo): HtmlVideoController {
  return new HtmlVideoController('https://media.test/v.webm', () => element as unknown as HTMLVideoElement);
}

describe('HtmlVideoController', () => {
  it('initialises at the metadata, with the length and shape, and follows play, pause and the end', async () => {
    const element = new ScriptedVideo();
    const controller = controllerOf(element);
    let changes = 0;
    controller.addListener(() => changes++);
    const ready = controller.initialize();
    expect(element.src).toBe('https://media.test/v.webm');
    expect(element.playsInline).toBe(true);
    expect(controller.value.isInitialized).toBe(false);

    element.metadata(6.5, 320, 180);
    await ready;
    expect(controller.value).toMatchObject({ isInitialized: true, duration: 6500, aspectRatio: 320 / 180 });

    await controller.play();
    expect(controller.value.isPlaying).toBe(true);
    element.currentTime = 2.25;
    element.dispatchEvent(new Event('timeupdate'));
    expect(controller.value.position).toBe(2250);
    element.ended = true;
    element.paused = true;
    element.dispatchEvent(new Event('ended'));
    expect(controller.value.isPlaying).toBe(false);
    // Metadata notifies twice, once for the new length and shape and once for isInitialized; play,
    // timeupdate and ended add one each. The check is a lower bound, so extra notifications do not
    // break it.
    expect(changes).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['a stream without a length', Number.POSITIVE_INFINITY, 0],
    ['an unknown length', Number.NaN, 0],
  ])('%s reads as 0 and seeking is not limited by it', async (_name, seconds, duration) => {
    const element = new ScriptedVideo();
    const controller = controllerOf(element);
    const ready = controller.initialize();
    element.metadata(seconds, 0, 0);
    await ready;
    expect(controller.value.duration).toBe(duration);
    expect(controller.value.aspectRatio).toBe(1);
    // With the length stored as 0 there is no upper limit: 4000 ms goes straight to 4 s.
    await controller.seekTo(4000);
    expect(element.currentTime).toBe(4);
  });

  it('fails to initialise when the source cannot load; after dispose it reports nothing and refuses play', async () => {
    const element = new ScriptedVideo();
    const controller = controllerOf(element);
    const ready = controller.initialize();
    // Set before the event, since the rejection's message is built from the element's error at
    // that moment; code 4 gives "unsupported source".
    element.error = { code: 4 };
    element.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow('unsupported source');

    let changes = 0;
    controller.addListener(() => changes++);
    await controller.dispose();
    expect(element.src).toBe('');
    expect(element.removed).toBe(true);
    element.dispatchEvent(new Event('timeupdate'));
    expect(changes).toBe(0);
    await expect(controller.play()).rejects.toBeInstanceOf(VideoPlayerDisposedError);
  });

  it('seeking stays within the known length', async () => {
    const element = new ScriptedVideo();
    const controller = controllerOf(element);
    const ready = controller.initialize();
    element.metadata(10, 16, 9);
    await ready;
    // 25 000 ms is cut to the known 10 000 ms, hence 10 s; the negative seek below is raised to 0.
    await controller.seekTo(25_000);
    expect(element.currentTime).toBe(10);
    await controller.seekTo(-5);
    expect(element.currentTime).toBe(0);
  });
});
