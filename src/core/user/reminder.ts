/**
 * The local reminder to synchronise pending work. Nothing schedules it yet, so there is nothing
 * to cancel; the sign-out clean-up already calls this so that it stays correct once it does.
 */
export async function clearNotificationReminder(): Promise<void> {}
