import type { AlertButton } from './types';

/** An alert waiting to be shown by the host; `id` tells apart alerts with the same texts. */
export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = () => void;

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export const alertQueue = {
  push(title: string, message: string, buttons: AlertButton[]): void {
    // An alert always has a way out, even when a caller passes no buttons.
    const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
    publish([...queue, { id: nextId++, title, message, buttons: shown }]);
  },
  /** Takes the alert off the queue; false when it was already gone (a double press). */
  dismiss(id: number): boolean {
    if (!queue.some((entry) => entry.id === id)) return false;
    publish(queue.filter((entry) => entry.id !== id));
    return true;
  },
  current(): QueuedAlert | undefined {
    return queue[0];
  },
  snapshot(): readonly QueuedAlert[] {
    return queue;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clearForTests(): void {
    publish([]);
  },
};
