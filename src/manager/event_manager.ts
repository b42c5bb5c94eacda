// The app-wide event bus. An event is a small immutable object whose class is its topic.
// Firing returns at once; each listener that exists when the event is delivered (a microtask
// later) receives it, in firing order. Nothing is buffered for listeners that come later.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  eventClass: EventClass<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
}

export class EventManager {
  private static _instance: EventManager | undefined;

  static getInstance(): EventManager {
    EventManager._instance ??= new EventManager();
    return EventManager._instance;
  }

  private _listeners: Listener[] = [];

  /** Adds the event to the bus; never blocks and never fails. */
  fire(event: object): void {
    queueMicrotask(() => this._deliver(event));
  }

  /** Hears every fired event that is an instance of `eventClass` until the subscription is cancelled. */
  on<T>(eventClass: EventClass<T>, handler: (event: T) => void): EventSubscription {
    const listener: Listener = {
      eventClass,
      handler: handler as (event: unknown) => void,
      active: true,
    };
    this._listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this._listeners = this._listeners.filter((l) => l !== listener);
      },
    };
  }

  private _deliver(event: object): void {
    for (const listener of [...this._listeners]) {
      if (!listener.active || !(event instanceof listener.eventClass)) continue;
      try {
        listener.handler(event);
      } catch (error) {
        // A failing listener must not keep the event from the others: report it as uncaught.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
