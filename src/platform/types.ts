// Every device service the application uses, as small ports. Screens call these, never the libraries.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

/**
 * One local notification. Every notification of the application is alike (silent, no vibration, high priority,
 * gone when tapped): the service's form sets those itself.
 */
export interface LocalNotification {
  title: string;
  message: string;
  data: Record<string, unknown>;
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
  /** Whether the system has never asked the tenant for that right (so there is no answer of his to keep). */
  neverAskedPermission(): Promise<boolean>;
  /**
   * Posts a notification later, at `at`; one already scheduled under the same `id` is replaced. Never
   * rejects: a phone without the service schedules nothing.
   */
  schedule(notification: LocalNotification & { id: string }, at: Date): Promise<void>;
  /** Withdraws every notification scheduled and not yet shown. Never rejects. */
  cancelScheduled(): Promise<void>;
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

/** What a web view shows: a page by address, or an HTML text. */
export type WebViewSource = { uri: string } | { html: string; baseUrl?: string };

export interface WebViewProps {
  source: WebViewSource;
  /** Grows to the height of its content instead of scrolling inside itself. */
  autoHeight?: boolean;
  /** Links tapped inside the page open in the phone's browser, not in the view. */
  linksOutside?: boolean;
  /** Run inside the page after each load; it may call `window.ReactNativeWebView.postMessage(text)`. */
  injectedJavaScript?: string;
  /** The texts posted by the page. */
  onMessage?: (data: string) => void;
  /** Each page load that ended, with the page's address. */
  onLoadEnd?: (url: string) => void;
  /** Keeps the page's local storage on (pages that need it, such as a payment provider's). */
  pageStorage?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export interface PdfViewProps {
  /** Full address of the document. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** The system download manager's part of an Android download. */
export interface AndroidDownload {
  title: string;
  description: string;
  path: string;
  mime: string;
  mediaScannable: boolean;
  notification: boolean;
}

export interface DownloadJob {
  /** Full source address, read with GET. */
  url: string;
  /** The file written: a full path on the phone (on the web only its last component counts). */
  path: string;
  /** The system's network activity indicator while downloading. */
  indicator: boolean;
  /** Extension given to the file. */
  appendExt: string;
  /** Android: hand the download to the system's download manager. */
  android?: AndroidDownload;
}

export interface DownloaderPort {
  /** The application's documents folder and the public downloads folder. */
  readonly dirs: { documents: string; downloads: string };
  /** Writes the answer straight to the file. Rejects when no answer came; `status` is the HTTP status when known. */
  fetchToFile(job: DownloadJob): Promise<{ status?: number; path: string }>;
  /** Opens a saved file in the system's document preview. */
  preview(path: string): void;
}

export type PermissionName = 'storage' | 'callPhone' | 'location';
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

export interface PermissionsPort {
  /** Asks a run-time permission (Android); granted elsewhere. */
  request(permission: PermissionName, rationale?: PermissionRationale): Promise<PermissionAnswer>;
}

/** A picture or a file the tenant chose, ready to travel as one part of a multipart form. */
export interface PickedFile {
  /** Where the content lies: a file address on phones, an object address in the browser. */
  uri: string;
  name: string;
  /** MIME type. */
  type: string;
  /** Bytes, when the picker tells. */
  size?: number;
}

export type PickResult =
  | { kind: 'picked'; file: PickedFile }
  | { kind: 'cancelled' }
  /** Camera or gallery access refused; `canAskAgain` false: only the system settings can grant it now. */
  | { kind: 'refused'; canAskAgain: boolean }
  | { kind: 'failed' };

export interface PickerPort {
  /** A photo from the camera, re-encoded without its location data where the platform allows. */
  takePhoto(): Promise<PickResult>;
  /** A photo from the gallery, re-encoded the same way. */
  choosePhoto(): Promise<PickResult>;
  /** Any one file. */
  pickDocument(): Promise<PickResult>;
  /** Appends one file part in this platform's shape: `{ uri, name, type }` on phones, a Blob with its name in the browser. */
  appendFile(form: FormData, field: string, file: PickedFile): Promise<void>;
  /** The application's page of the system settings, where a refused access is granted again. */
  openSettings(): Promise<void>;
  /**
   * Lets go of a picked file once it is sent or taken out of its form: its copy in the application's cache
   * is removed (nothing outside that cache is ever touched); in the browser its object address is revoked.
   */
  discard(file: PickedFile): Promise<void>;
}

/** What the phone unlocks with, when something of it is enrolled. */
export type BiometricKind = 'face' | 'fingerprint';

/**
 * The phone's own check: `cancelled` when the tenant (or the system) closed it, `unavailable` when the phone
 * cannot ask it (nothing enrolled, no passcode, no native service), `failed` for the rest (lockout, too many tries).
 */
export type UnlockAnswer = 'success' | 'cancelled' | 'failed' | 'unavailable';

export interface BiometricsPort {
  /** The kind enrolled on the phone, null when none is (or the phone has no such sensor). */
  enrolled(): Promise<BiometricKind | null>;
  /** Asks the phone's check, with its passcode offered as the fallback. Never rejects. */
  authenticate(promptMessage: string): Promise<UnlockAnswer>;
  /** Closes a check still showing, where the system allows it (Android). */
  cancel(): void;
}

export type OS = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  readonly os: OS;
  /** Android API level, iOS major version, 0 on the web. */
  readonly version: number;
}

/** The colours of the web's alerts and banners: the application's theme, handed in by the root. */
export interface OverlayColours {
  /** Behind an alert. */
  backdrop: string;
  /** The alert and the banners. */
  surface: string;
  title: string;
  text: string;
  button: string;
  border: string;
  shadow: string;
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
  Overlay: ComponentType<{ colours: OverlayColours }>;
  WebView: ComponentType<WebViewProps>;
  PdfView: ComponentType<PdfViewProps>;
  downloader: DownloaderPort;
  permissions: PermissionsPort;
  picker: PickerPort;
  biometrics: BiometricsPort;
}
