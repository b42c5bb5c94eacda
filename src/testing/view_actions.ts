// Helpers of the view tests of the discovery, channel and scene pages.

import { vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { HttpManager } from '../manager/http_manager';

/** Keeps error lines off the network and the console quiet (call in beforeEach). */
export function quietLogs(): void {
  vi.spyOn(HttpManager.getInstance(), 'logError').mockImplementation(() => {});
  for (const level of ['debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
}

/** Lets pending replies, events and renders run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Clicks the element and lets what the click started run. */
export async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/** Scrolls a scrolling element to `top` and tells its listeners. */
export async function scrollTo(element: HTMLElement, top: number): Promise<void> {
  await act(async () => {
    element.scrollTop = top;
    fireEvent.scroll(element);
  });
}
