/*
 * Checks the delivery rules of the event bus: matching by class, firing order, cancellation and
 * isolation of a failing listener. Handlers record what they hear, and a test fires, waits for the
 * queued delivery, then compares. The bus is one shared instance, so subscriptions left over from
 * one test would hear the events of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventManager } from './event_manager';
import {
  LearnTimeTickEvent,
  LoginInOutEvent,
  TestCompleteEvent,
  UpdateLearnGoalEvent,
  UpdateLearnPlanEvent,
  UpdateSignCourseEvent,
} from '../models/event/events';

/**
 * A timer callback runs after the microtasks already queued, so the events fired before this call
 * have been delivered when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventManager', () => {
  const subscriptions: { cancel(): void }[] = [];
  // `splice(0)` empties the array while returning its items, so a subscription is not cancelled
  // again after later tests.
  afterEach(() => subscriptions.splice(0).forEach((s) => s.cancel()));
  const bus = EventManager.getInstance();

  it('is one instance for the process', () => {
    expect(EventManager.getInstance()).toBe(bus);
  });

  it('delivers by class only, after the firing code has run on', async () => {
    const goals: unknown[] = [];
    const plans: unknown[] = [];
    subscriptions.push(bus.on(UpdateLearnGoalEvent, (e) => goals.push(e)));
    subscriptions.push(bus.on(UpdateLearnPlanEvent, (e) => plans.push(e)));

    const plan = new UpdateLearnPlanEvent();
    bus.fire(plan);
    expect(plans).toEqual([]); // not yet: delivery is asynchronous
    await flush();
    expect(plans).toEqual([plan]);
    expect(goals).toEqual([]);
  });

  it('keeps firing order and each event its own fields', async () => {
    const heard: string[] = [];
    subscriptions.push(bus.on(LearnTimeTickEvent, (e) => heard.push(`tick ${e.seconds}`)));
    subscriptions.push(bus.on(TestCompleteEvent, (e) => heard.push(`grade ${e.grade}`)));
    bus.fire(new LearnTimeTickEvent(10));
    bus.fire(new TestCompleteEvent('B1'));
    bus.fire(new LearnTimeTickEvent(7));
    await flush();
    // `fire` queues one microtask per event and these run first in, first out, even across
    // different classes.
    expect(heard).toEqual(['tick 10', 'grade B1', 'tick 7']);
  });

  it('reaches no handler after cancel, and drops events nobody hears', async () => {
    const handler = vi.fn();
    const sub = bus.on(LearnTimeTickEvent, handler);
    bus.fire(new LearnTimeTickEvent(3));
    sub.cancel(); // cancelled before delivery: the pending event is not delivered either
    bus.fire(new UpdateSignCourseEvent());
    await flush();
    expect(handler).not.toHaveBeenCalled();

    // A listener that subscribes after the fire still hears it only if it exists at delivery.
    const late = vi.fn();
    bus.fire(new LoginInOutEvent());
    subscriptions.push(bus.on(LoginInOutEvent, late));
    await flush();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a throwing listener does not keep the event from the others', async () => {
    // The bus rethrows a listener's error from a timer. Fake timers hold it back until the test
    // runs them, where it can be caught and checked.
    vi.useFakeTimers();
    try {
      const other = vi.fn();
      // The failing listener is registered first, so the other one is reached only if the loop
      // continues past the error.
      subscriptions.push(
        bus.on(UpdateLearnPlanEvent, () => {
          throw new Error('boom');
        }),
      );
      subscriptions.push(bus.on(UpdateLearnPlanEvent, other));
      bus.fire(new UpdateLearnPlanEvent());
      // `flush` would hang here because its timer is faked too; one microtask turn is enough, as
      // the delivery was queued earlier.
      await Promise.resolve();
      expect(other).toHaveBeenCalledTimes(1);
      expect(() => vi.runOnlyPendingTimers()).toThrow('boom');
    } finally {
      vi.useRealTimers();
    }
  });
});
