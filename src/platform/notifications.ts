/**
 * The phone's notification service: one method channel carries the cycle
 * reminders ("schedule", "cancelAll", dates and zones, the permission) and
 * the companion's daily reminders ("scheduleDaily").
 */
export const NOTIFICATIONS_CHANNEL = 'com.vorn.health/cycle_notifications';
