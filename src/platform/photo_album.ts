import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * Saving a picture for the learner: the file goes to the platform's temporary directory first,
 * then into the device's photo album (on the phone) or the downloads (in the browser).
 */
export interface PhotoAlbum {
  /** Writes `bytes` to the file `name` in the temporary directory, replacing an older copy; its path. */
  writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string>;
  /** Saves a file written by `writeTemporaryFile` into the album; rejects when it cannot (no permission). */
  saveImage(path: string): Promise<void>;
}

/** The browser's: the temporary directory is this page's memory, and "saving" downloads the file. */
export class BrowserPhotoAlbum implements PhotoAlbum {
  private readonly _files = new Map<string, Blob>();

  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
    const path = 'tmp/' + name;
    this._files.set(path, new Blob([bytes.slice()], { type: 'image/jpeg' }));
    return path;
  }

  async saveImage(path: string): Promise<void> {
    const file = this._files.get(path);
    if (!file) throw new Error('No such temporary file');
    const address = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the file by the time the click returns.
      setTimeout(() => URL.revokeObjectURL(address), 0);
    }
  }
}

/** The phone's photo-album plug-in (its native side belongs to the Android project). */
interface PhotoAlbumPlugin {
  /** `data` in base64; answers the file's path in the app's cache directory. */
  writeTemporaryFile(options: { name: string; data: string }): Promise<{ path: string }>;
  /** Asks for the album permission when needed, then adds the picture to the album. */
  saveImage(options: { path: string }): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export class NativePhotoAlbum implements PhotoAlbum {
  private readonly _plugin = registerPlugin<PhotoAlbumPlugin>('PhotoAlbum');

  async writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
    return (await this._plugin.writeTemporaryFile({ name, data: toBase64(bytes) })).path;
  }

  async saveImage(path: string): Promise<void> {
    await this._plugin.saveImage({ path });
  }
}

let _album: PhotoAlbum | undefined;

/** The app's photo album, made on first use: the plug-in on the phone, downloads in the browser. */
export function getPhotoAlbum(): PhotoAlbum {
  _album ??= Capacitor.isNativePlatform() ? new NativePhotoAlbum() : new BrowserPhotoAlbum();
  return _album;
}

/** Replaces the photo album (a test's fake); undefined goes back to the default. */
export function setPhotoAlbum(album: PhotoAlbum | undefined): void {
  _album = album;
}
