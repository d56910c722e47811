import { AlertQueueView } from './AlertQueueView';

/** Rendered once at the root: in a browser alerts are drawn by the app itself. */
export function AlertHost() {
  return <AlertQueueView />;
}
