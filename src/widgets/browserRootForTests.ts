// For browser tests of web-only widgets: a React root in a plain DOM, as the web build runs.
import { act, type ReactNode } from 'react';

// react-dom ships no types here; this is all the tests need of it.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(element: Element): Root }>(
  'react-dom/client',
);

// React's own test flag, so that act() flushes renders in this plain DOM set-up.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface BrowserRoot {
  container: HTMLDivElement;
  render(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

export function browserRoot(): BrowserRoot {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  return {
    container,
    render: (node) => act(async () => root.render(node)),
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}
