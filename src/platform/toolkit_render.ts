import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/**
 * antd-mobile renders its imperative toasts, dialogs and sheets through this
 * function; with React 19 it must be given the root API. Runs once on import.
 */
unstableSetRender((node, container) => {
  const host = container as Element & { _reactRoot?: Root };
  host._reactRoot ??= createRoot(host);
  host._reactRoot.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    host._reactRoot?.unmount();
    delete host._reactRoot;
  };
});
