export * from './notificationManager';
export * from './push';
