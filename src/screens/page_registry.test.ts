import { expect, it } from 'vitest';
import type { PageRegistry } from '../utils/navigation_utils';
import { pageRegistry } from './page_registry';

it('has a loader for every page that navigation opens: one left out does not type-check', () => {
  const { LoginScreen, ...withoutLogin } = pageRegistry;
  // @ts-expect-error -- the login page is named in NavigationPages but has no loader here
  const incomplete: PageRegistry = withoutLogin;
  expect(Object.keys(incomplete)).not.toContain('LoginScreen');
  expect(typeof LoginScreen).toBe('function');
});
