export type { PushPayload, PushPayloadKind } from './pushPayload';
export { classifyPushPayload, isPushPayload, LOCAL_NOTIFICATION_PROTOCOL } from './pushPayload';
export type { BarAnimator, CompletionMode, Later, ProgressBar } from './progress';
export { COMPLETION_DELAY_MS, createProgressBar, SPLASH_STEPS } from './progress';
export type { PrefetchEnd, SplashServices } from './sequence';
export { CONNECTION_PAUSE_MS, RESET_DELAY_MS, SplashSequence } from './sequence';
export { requestAnnoucement, requestProjectlist } from './prefetch';
export { applyStoredProfile, restoreSignedInUser } from './restore';
export type { NotificationOutcome, NotificationRun } from './notification';
export { processNotification } from './notification';
export {
  CREATE_NOTIFICATION_LISTENERS,
  initRegisterNotification,
  NOTIFICATION_CHANNEL_ID,
} from './pushListeners';
export { createSplashServices, fetchConnection, nextPage, splashUpdateCheck } from './services';
export { createAnimatedBar } from './animatedBar';
