import { PermissionStatus, type MicrophonePermissionLayer } from './microphone_permission';

/**
 * A scriptable microphone permission for tests: the status it reports, what each request turns it
 * into, whether the settings open; it counts the requests and openings.
 */
export class FakeMicrophonePermission implements MicrophonePermissionLayer {
  current: PermissionStatus = PermissionStatus.granted;
  /** The status a request leaves; the current one unchanged when null. */
  afterRequest: PermissionStatus | null = null;
  settingsOpen = true;
  /** When set, `status` fails with it. */
  statusError: Error | null = null;
  /** Until resolved, `status` waits (to hold the check open). */
  gate: Promise<void> | null = null;
  requests = 0;
  settingsOpened = 0;

  async status(): Promise<PermissionStatus> {
    if (this.gate) await this.gate;
    if (this.statusError) throw this.statusError;
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    if (this.afterRequest !== null) this.current = this.afterRequest;
    return this.current;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.settingsOpen;
  }
}
