// The browser's database files shared by every tab of the app. Each tab's worker keeps the files
// in memory and writes them whole, so two tabs that each worked on their own copy would overwrite
// each other's changes. Instead one tab at a time owns the files: its worker holds a Web Lock for
// as long as it lives, keeps the only copy and runs every tab's requests on it; the other tabs'
// workers hand their requests over a BroadcastChannel to the owner and wait for its answers. When
// the owner goes (its tab closed), the lock passes to a waiting tab, which reads the files as the
// owner last wrote them and takes over. A request that was on its way to a gone owner may or may
// not have run: a read or a step inside a transaction had no lasting effect and fails; a change
// carries an id that the owner keeps with the file when it writes the change, and its sender asks
// the next owner whether that id was written before it reports success or failure. So a change
// reported as failed has not been made, and no tab waits for an answer that will never come, nor
// for the lock itself.

import { errorAnswer } from './sqlite_port';
import {
  SqliteHost,
  type HostRequest,
  type SqliteBackend,
  type SqliteHostOptions,
  type WrittenAnswer,
} from './sqlite_host';

export const OWNER_LOCK = 'app-sqlite-files';
export const CHANNEL_NAME = 'app-sqlite-files';

/** The part of the Web Locks API used here (`navigator.locks`). */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/** The part of a BroadcastChannel used here. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export type SharedMessage =
  | { type: 'who' }
  | { type: 'owner'; owner: string }
  | { type: 'request'; to: string; from: string; rid: number; session: string; request: HostRequest }
  | {
      type: 'answer';
      to: string;
      rid: number;
      ok: boolean;
      value?: unknown;
      error?: { name: string; message: string };
    };

/** A request that went to a tab that is gone: it may or may not have run. */
export class OwnerGoneError extends Error {
  override readonly name = 'OwnerGoneError';

  constructor() {
    super('the tab that held the database was closed before it answered');
  }
}

interface Forwarded {
  to: string;
  waiting: Waiting;
}

/** The requests that change the file: each carries an id, so that its sender can ask after it. */
const CHANGES = new Set<HostRequest['op']>(['execute', 'run', 'commit']);

interface Waiting {
  session: string;
  request: HostRequest;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface SharedSqliteOptions extends SqliteHostOptions {
  /** This worker's name among the tabs' workers (unique). */
  id: string;
  locks: LockManagerLike;
  channel: ChannelLike;
}

/**
 * A backend for one tab's worker: its host while the tab owns the files, else the owner's host
 * across the channel. Sessions are named by the caller; they are made unique across tabs here.
 */
export class SharedSqliteBackend implements SqliteBackend {
  private _host: SqliteHost | null = null;
  /** The owning tab's worker, while another tab owns the files. */
  private _owner: string | null = null;
  /** Requests made before this tab knows where to send them. */
  private readonly _waiting: Waiting[] = [];
  private readonly _forwarded = new Map<number, Forwarded>();
  private _nextRid = 1;
  private _nextWriteId = 1;
  /** Sessions with a transaction open at the owner, by that owner. */
  private readonly _openTransactions = new Map<string, string>();
  /** Sessions whose transaction went with its owner: nothing more of it may run, alone or not. */
  private readonly _lostTransactions = new Set<string>();

  constructor(private readonly _options: SharedSqliteOptions) {
    _options.channel.onmessage = (event) => this._onMessage(event.data as SharedMessage);
    const own = () => {
      this._becomeOwner();
      // Held for as long as this worker lives.
      return new Promise<never>(() => {});
    };
    void _options.locks.request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) return own();
      // Another tab owns the files: ask it, and queue for the lock to take over when it goes.
      this._post({ type: 'who' });
      void _options.locks.request(OWNER_LOCK, {}, own);
      return undefined;
    });
  }

  /** Whether this tab owns the files now. */
  get isOwner(): boolean {
    return this._host !== null;
  }

  handle(session: string, request: HostRequest): Promise<unknown> {
    // The lock decides who holds the files: every tab can use them, through the owner.
    if (request.op === 'takeOver') return Promise.resolve();
    const unique = `${this._options.id}/${session}`;
    if (this._lostTransactions.has(unique)) return this._afterLostTransaction(unique, request);
    if (this._host) return this._host.handle(unique, request);
    return new Promise((resolve, reject) => {
      const waiting = { session: unique, request, resolve, reject };
      if (this._owner) this._forward(this._owner, waiting);
      else this._waiting.push(waiting);
    });
  }

  private _becomeOwner(): void {
    this._host = new SqliteHost(this._options);
    this._owner = null;
    this._post({ type: 'owner', owner: this._options.id });
    this._settleForwarded();
    for (const waiting of this._waiting.splice(0)) {
      this._host.handle(waiting.session, waiting.request).then(waiting.resolve, waiting.reject);
    }
  }

  /** What a session whose transaction went with its owner may still do: end it. */
  private async _afterLostTransaction(session: string, request: HostRequest): Promise<unknown> {
    if (request.op === 'rollback' || request.op === 'close' || request.op === 'commit') {
      this._lostTransactions.delete(session);
    }
    if (request.op === 'rollback' || request.op === 'close') return undefined;
    throw new OwnerGoneError();
  }

  private _forward(to: string, waiting: Waiting): void {
    const rid = this._nextRid++;
    let { request } = waiting;
    if (CHANGES.has(request.op) && !('writeId' in request && request.writeId)) {
      request = { ...request, writeId: `${this._options.id}/${this._nextWriteId++}` } as HostRequest;
      waiting = { ...waiting, request };
    }
    const { session } = waiting;
    if (request.op === 'begin') {
      const begun = waiting;
      waiting = { ...waiting, resolve: (value) => (this._openTransactions.set(session, to), begun.resolve(value)) };
    } else if (request.op === 'commit' || request.op === 'rollback' || request.op === 'close') {
      this._openTransactions.delete(session);
    }
    this._forwarded.set(rid, { to, waiting });
    this._post({ type: 'request', to, from: this._options.id, rid, session: waiting.session, request });
  }

  /**
   * The owner that the forwarded requests went to is gone. A change asks the next owner (this tab,
   * or the one it named) whether it was written; everything else fails, having had no effect.
   */
  private _settleForwarded(): void {
    // A transaction lives in its owner's memory: it went with it, and what its session sends next
    // must not run on its own.
    for (const session of this._openTransactions.keys()) this._lostTransactions.add(session);
    this._openTransactions.clear();
    const gone = [...this._forwarded.values()];
    this._forwarded.clear();
    for (const { waiting } of gone) {
      const { request } = waiting;
      const writeId =
        request.op === 'wasWritten' ? request.writeId : 'writeId' in request ? request.writeId : undefined;
      if (writeId === undefined) {
        waiting.reject(new OwnerGoneError());
        continue;
      }
      // The first question, or the same question again when the owner asked went too.
      const question: Waiting =
        request.op === 'wasWritten'
          ? waiting
          : {
              session: waiting.session,
              request: { op: 'wasWritten', name: request.name, writeId },
              resolve: (answer) => {
                const { written, value } = answer as WrittenAnswer;
                if (written) waiting.resolve(value);
                else waiting.reject(new OwnerGoneError());
              },
              reject: waiting.reject,
            };
      if (this._host) this._host.handle(question.session, question.request).then(question.resolve, question.reject);
      else if (this._owner) this._forward(this._owner, question);
      else this._waiting.push(question);
    }
  }

  private _onMessage(message: SharedMessage): void {
    switch (message.type) {
      case 'who':
        if (this._host) this._post({ type: 'owner', owner: this._options.id });
        return;
      case 'owner':
        if (this._host || message.owner === this._owner) return;
        // A new owner: whatever went to the one before will not be answered.
        this._owner = message.owner;
        this._settleForwarded();
        for (const waiting of this._waiting.splice(0)) this._forward(message.owner, waiting);
        return;
      case 'request': {
        const host = this._host;
        // Addressed to another owner (one that is gone): its sender learns of the new owner.
        if (!host || message.to !== this._options.id) return;
        const reply = (answer: Omit<Extract<SharedMessage, { type: 'answer' }>, 'type' | 'to' | 'rid'>) =>
          this._post({ type: 'answer', to: message.from, rid: message.rid, ...answer });
        host.handle(message.session, message.request).then(
          (value) => reply({ ok: true, value }),
          (error: unknown) => reply({ ok: false, error: errorAnswer(error) }),
        );
        return;
      }
      case 'answer': {
        if (message.to !== this._options.id) return;
        const forwarded = this._forwarded.get(message.rid);
        if (!forwarded) return;
        this._forwarded.delete(message.rid);
        if (message.ok) forwarded.waiting.resolve(message.value);
        else forwarded.waiting.reject(Object.assign(new Error(message.error?.message), { name: message.error?.name }));
        return;
      }
    }
  }

  private _post(message: SharedMessage): void {
    this._options.channel.postMessage(message);
  }
}
