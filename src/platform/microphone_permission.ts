// The microphone's runtime permission: its status, the request, and the app's page of the system
// settings. The statuses the speaking practice tells apart are granted, denied (may be asked
// again), restricted (the platform offers no microphone to this app) and permanently denied (only
// the settings can give it back).

import { Capacitor } from '@capacitor/core';
import { MicrophonePermission, type MicrophonePermissionState } from 'tencent-soe-vesk';

export const PermissionStatus = {
  granted: 'granted',
  denied: 'denied',
  restricted: 'restricted',
  permanentlyDenied: 'permanentlyDenied',
} as const;

export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

export interface MicrophonePermissionLayer {
  status(): Promise<PermissionStatus>;
  /** Asks the learner (the platform's own prompt) and gives the status that follows. */
  request(): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false where the platform has none to open. */
  openAppSettings(): Promise<boolean>;
}

/** The shell's states: "denied" is given only once the system no longer asks. */
export function statusOfShellState(state: MicrophonePermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return PermissionStatus.granted;
    case 'denied':
      return PermissionStatus.permanentlyDenied;
    default:
      return PermissionStatus.denied;
  }
}

/** The phone: the shell's permission plug-in (Android asks, and keeps "don't ask again"). */
export class ShellMicrophonePermission implements MicrophonePermissionLayer {
  async status(): Promise<PermissionStatus> {
    return statusOfShellState((await MicrophonePermission.checkPermissions()).microphone);
  }

  async request(): Promise<PermissionStatus> {
    return statusOfShellState((await MicrophonePermission.requestPermissions()).microphone);
  }

  async openAppSettings(): Promise<boolean> {
    return (await MicrophonePermission.openAppSettings()).opened;
  }
}

/** The parts of the browser this layer uses (a test hands in its own). */
export interface BrowserMediaAccess {
  /** The Permissions API's state of the microphone; null where the browser cannot tell. */
  queryMicrophone(): Promise<PermissionState | null>;
  /** Null where the page cannot record at all (no media devices, or not a secure page). */
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null;
}

function browserMediaAccess(): BrowserMediaAccess {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return {
    async queryMicrophone() {
      try {
        const answer = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        return answer.state;
      } catch {
        return null;
      }
    },
    getUserMedia: media?.getUserMedia ? (constraints) => media.getUserMedia(constraints) : null,
  };
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : '';
}

/**
 * The browser: the request is the browser's own permission prompt (a short microphone capture,
 * stopped at once). A site the learner blocked is permanently denied: the browser no longer asks,
 * and only its site settings give the microphone back. A page without a microphone to record from
 * is restricted.
 */
export class BrowserMicrophonePermission implements MicrophonePermissionLayer {
  constructor(private readonly _media: BrowserMediaAccess = browserMediaAccess()) {}

  async status(): Promise<PermissionStatus> {
    if (!this._media.getUserMedia) return PermissionStatus.restricted;
    const state = await this._media.queryMicrophone();
    if (state === 'granted') return PermissionStatus.granted;
    if (state === 'denied') return PermissionStatus.permanentlyDenied;
    return PermissionStatus.denied;
  }

  async request(): Promise<PermissionStatus> {
    const getUserMedia = this._media.getUserMedia;
    if (!getUserMedia) return PermissionStatus.restricted;
    try {
      const stream = await getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return PermissionStatus.granted;
    } catch (error) {
      const name = errorName(error);
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        // Blocked for the site (or refused for good): the browser will not ask again.
        return (await this._media.queryMicrophone()) === 'denied'
          ? PermissionStatus.permanentlyDenied
          : PermissionStatus.denied;
      }
      // No microphone, or one that cannot be opened.
      return PermissionStatus.restricted;
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings.
    return false;
  }
}

let _layer: MicrophonePermissionLayer | undefined;

/** The app's microphone permission, made on first use: the shell's plug-in, or the browser's prompt. */
export function getMicrophonePermission(): MicrophonePermissionLayer {
  _layer ??= Capacitor.isNativePlatform() ? new ShellMicrophonePermission() : new BrowserMicrophonePermission();
  return _layer;
}

/** Replaces the layer (a test's fake); undefined goes back to the default. */
export function setMicrophonePermission(layer: MicrophonePermissionLayer | undefined): void {
  _layer = layer;
}
