// The part of expo-calendar's interface that the native calendar uses.
declare module 'expo-calendar' {
  export function createEventInCalendarAsync(
    eventData: { title?: string; startDate?: string | Date; endDate?: string | Date },
    presentationOptions?: { startNewActivityTask?: boolean },
  ): Promise<{ action: string; id: string | null }>;
}
