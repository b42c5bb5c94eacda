// The UI kit renders its imperative views (Dialog, Toast, Popup.show…) through a render function
// of its own, which on React 19 needs the new root API. Importing this module installs it; the
// entry and the unit-test set-up both import it first.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { _uiKitRoot?: Root };

export function renderWithRoot(node: React.ReactElement, container: Element | DocumentFragment) {
  const host = container as Container;
  host._uiKitRoot ??= createRoot(host);
  const root = host._uiKitRoot;
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    delete host._uiKitRoot;
  };
}

unstableSetRender(renderWithRoot);

/** True once the adapter is installed: the kit's current render function is ours. */
export function isUiKitAdapterInstalled(): boolean {
  return unstableSetRender() === renderWithRoot;
}
