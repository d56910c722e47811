// The two entry points of react-dom this folder uses (the package ships no types of its own).
declare module 'react-dom' {
  export function flushSync<T>(work: () => T): T;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export interface RootOptions {
    onUncaughtError?(error: unknown): void;
    onCaughtError?(error: unknown): void;
  }
  export function createRoot(container: Element, options?: RootOptions): Root;
}
