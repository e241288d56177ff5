// Written by the push registration, read by the device profile.
export const NOTIFICATION_TOKEN_KEY = 'notificationToken';
