// The browser's database files where the Web Locks API is missing (the app opened over plain http
// on an address other than localhost), shared by the app's tabs all the same: one tab at a time
// owns the files and writes them. A tab asks on a BroadcastChannel at its first request whether an
// owner is there; when one answers, the tab opens nothing and answers every request with
// `OpenElsewhereError` (the app says that it is open elsewhere), until the learner chooses to use
// it here (`takeOver`). Ownership is a token in the file store, and every write of a file checks
// it in the same store transaction: a tab whose token was replaced (another tab took over, or two
// tabs started together and the other claimed last) cannot write again, whatever it believes; it
// learns so at its next write, and says so too. A tab whose owner crashed hears no answer and
// takes the files over.

import { OpenElsewhereError } from './sqlite_elsewhere';
import { SqliteHost, type HostRequest, type SqliteBackend, type SqliteHostOptions } from './sqlite_host';
import type { ChannelLike } from './sqlite_shared';

export const FENCED_CHANNEL_NAME = 'app-sqlite-owner';

/** How long a starting tab listens for an owner's answer. */
export const OWNER_ANSWER_MS = 400;

export type FencedMessage =
  { type: 'probe'; from: string } | { type: 'here'; to: string } | { type: 'taken'; by: string };

export interface FencedSqliteOptions extends SqliteHostOptions {
  /** This worker's name among the tabs' workers (unique). */
  id: string;
  channel: ChannelLike;
  /** Makes `id` the owner of the files in the store: from then on only its writes go through. */
  claim(id: string): Promise<void>;
  answerMs?: number;
}

export class FencedSqliteBackend implements SqliteBackend {
  private _host: SqliteHost | null = null;
  private _deciding: Promise<void> | null = null;
  private _heardOwner: (() => void) | null = null;

  constructor(private readonly _options: FencedSqliteOptions) {
    _options.channel.onmessage = (event) => this._onMessage(event.data as FencedMessage);
  }

  /** Whether this tab owns the files now. */
  get isOwner(): boolean {
    return this._host !== null;
  }

  async handle(session: string, request: HostRequest): Promise<unknown> {
    if (request.op === 'takeOver') return this._takeOver();
    await (this._deciding ??= this._decide());
    const host = this._host;
    if (!host) throw new OpenElsewhereError();
    try {
      return await host.handle(session, request);
    } catch (error) {
      // Another tab holds the files now: this one stands down.
      if (error instanceof Error && error.name === 'OpenElsewhereError' && this._host === host) this._standDown();
      throw error;
    }
  }

  /** Owner when nobody answers for the files, else not (until `takeOver`). */
  private async _decide(): Promise<void> {
    const heard = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this._heardOwner = null;
        resolve(false);
      }, this._options.answerMs ?? OWNER_ANSWER_MS);
      this._heardOwner = () => {
        clearTimeout(timer);
        this._heardOwner = null;
        resolve(true);
      };
      this._post({ type: 'probe', from: this._options.id });
    });
    if (heard || this._host) return;
    await this._options.claim(this._options.id);
    this._host = new SqliteHost(this._options);
  }

  private async _takeOver(): Promise<void> {
    await this._options.claim(this._options.id);
    // A new host reads the files as the last owner wrote them.
    this._host = new SqliteHost(this._options);
    this._deciding = Promise.resolve();
    this._post({ type: 'taken', by: this._options.id });
  }

  private _standDown(): void {
    this._host = null;
    this._deciding = Promise.resolve();
  }

  private _onMessage(message: FencedMessage): void {
    switch (message.type) {
      case 'probe':
        if (this._host) this._post({ type: 'here', to: message.from });
        return;
      case 'here':
        if (message.to === this._options.id) this._heardOwner?.();
        return;
      case 'taken':
        if (message.by !== this._options.id && this._host) this._standDown();
        return;
    }
  }

  private _post(message: FencedMessage): void {
    this._options.channel.postMessage(message);
  }
}
