// Every device service the application uses, as small ports. Screens call these, never the libraries.
import type { ComponentType } from 'react';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertPort {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: { cancelable?: boolean }): void;
}

/** The fields of one local notification, already filled with their defaults. */
export interface LocalNotification {
  title: string;
  message: string;
  playSound: boolean;
  soundName: string;
  userInteraction: boolean;
  autoCancel: boolean;
  largeIcon: string;
  smallIcon: string;
  bigText: string;
  subText: string;
  vibrate: boolean;
  vibration: number;
  priority: string;
  importance: string;
  data: Record<string, unknown>;
  alertAction: string;
  category: string;
  userInfo: { item: Record<string, unknown> };
}

/** An event of the platform's notification service: a notification received or tapped. */
export interface NotificationEvent {
  userInteraction?: boolean;
  data?: Record<string, unknown> & { openedInForeground?: boolean };
  finish?: (result: string) => void;
  [key: string]: unknown;
}

export interface NotificationHandlers {
  onRegister(token: unknown): void;
  onEvent(event: NotificationEvent): void;
}

export interface LocalNotificationsPort {
  configure(handlers: NotificationHandlers): void;
  post(notification: LocalNotification): void;
  cancelAll(): void;
  unregister(): void;
  /** Asks the tenant for the right to show notifications where the system wants it. */
  requestPermission(): Promise<boolean>;
  /** The platform's result meaning "no new data" for `finish`. */
  readonly noData: string;
}

export interface PushMessage {
  notification?: {
    title?: string;
    body?: string;
    android?: unknown;
    ios?: unknown;
  };
  data?: Record<string, string>;
}

export interface PushPort {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  onForegroundMessage(handler: (message: PushMessage) => Promise<void>): () => void;
}

export interface AnalyticsPort {
  logScreenView(event: { screen_name: string; screen_class: string }): Promise<void>;
}

export interface StoreVersionPort {
  check(): Promise<{ isNeeded: boolean; storeUrl: string }>;
}

export interface BackButtonPort {
  /** Installs a handler; later handlers are asked first. Returns the removal. */
  addHandler(handler: () => boolean | null | undefined): () => void;
  exitApp(): void;
}

export interface LinkingPort {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export type OS = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  readonly os: OS;
  /** Android API level, iOS major version, 0 on the web. */
  readonly version: number;
}

export interface Platform {
  device: DeviceInfo;
  storage: KeyValueStore;
  secureStore: SecureStore;
  alert: AlertPort;
  notifications: LocalNotificationsPort;
  push: PushPort;
  analytics: AnalyticsPort;
  storeVersion: StoreVersionPort;
  backButton: BackButtonPort;
  linking: LinkingPort;
  /** Drawn once by the root: the web forms show their alerts and banners here. */
  Overlay: ComponentType;
}
