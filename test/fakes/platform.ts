/*
 * Builds a complete in-memory `Platform` for tests, together with the handles to steer it and to
 * read back what happened. Code under test calls the ports; each port records the call in an array
 * or map, then answers from settings the test can change at any time (`fail`, `answers`, `picks`,
 * `unlock`). Ports and returned handles share the same objects, so a change made on one side shows
 * at once on the other. State lives in each call's closure, except the back button's, which sits
 * in the shared `backHandler` module and has to be reset there between tests.
 */
import type {
  AlertButton,
  BiometricKind,
  DownloadJob,
  LocalNotification,
  NotificationHandlers,
  OS,
  PdfViewProps,
  PermissionAnswer,
  PermissionName,
  PermissionRationale,
  PickedFile,
  PickResult,
  Platform,
  PushMessage,
  UnlockAnswer,
  WebViewProps,
} from '../../src/platform/types';
import { createElement } from 'react';
import { Text } from 'react-native';
import BackHandler from './backHandler';

/**
 * An alert still on screen: `pressAlertButton` takes it off the list once answered.
 */
export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** In-memory ports that record what was asked of them and can be told to fail. */
export function createFakePlatform(options: { os?: OS; version?: number; store?: Record<string, string> } = {}) {
  // Seeded from `options.store`, as if an earlier run had left these values on the phone.
  const store = new Map<string, string>(Object.entries(options.store ?? {}));
  // Separate from `store`: secure reads and writes are not logged and do not follow
  // `fail.storage`.
  const secure = new Map<string, string>();
  const alerts: ShownAlert[] = [];
  const notifications: LocalNotification[] = [];
  /** Each notification permission request, with the answer given. */
  const notificationAsks: boolean[] = [];
  /** Notifications scheduled for later and not withdrawn, with their time. */
  const scheduled: (LocalNotification & { id: string; at: Date })[] = [];
  const screenViews: { screen_name: string; screen_class: string }[] = [];
  // `topics` is what is subscribed now; `topicCalls` is the history, failed attempts included.
  const topics = new Set<string>();
  const topicCalls: string[] = [];
  const opened: string[] = [];
  // The three handlers are variables that get reassigned, so the returned object exposes them
  // through functions; a plain property would stay at the null it had on creation.
  let handlers: NotificationHandlers | null = null;
  let backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  let foregroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  // Writes and removals in order, by key only; reads are not logged.
  const storageLog: string[] = [];
  /** Whether the notification permission was answered before this run (the system keeps the answer). */
  const permission = { answered: false };
  const downloads: DownloadJob[] = [];
  const previews: string[] = [];
  const permissionRequests: { permission: PermissionName; rationale?: PermissionRationale }[] = [];
  /** What the tenant answers to a permission request; 'throw' makes the request fail. */
  const answers: { permission: PermissionAnswer | 'throw'; download: { status?: number } | 'throw' | 'hang'; notifications: boolean } = {
    permission: 'granted',
    notifications: true,
    download: { status: 200 },
  };

  /** What the next picks answer, in order (camera, gallery and documents alike); none left: cancelled. */
  const picks: PickResult[] = [];
  const pickerCalls: string[] = [];
  /** The addresses of the picked files let go of, in order. */
  const discarded: string[] = [];
  // Shared by the three pickers, so one queue serves them all: what is queued first answers the
  // next pick, whichever source it uses.
  const nextPick = async (what: string): Promise<PickResult> => {
    pickerCalls.push(what);
    return picks.shift() ?? { kind: 'cancelled' };
  };

  /**
   * The phone's unlock: what is enrolled (null: nothing), and what the next checks answer ('hang': the
   * prompt stays up until cancelled). Every call is recorded.
   */
  const unlock: { enrolled: BiometricKind | null; answer: UnlockAnswer | 'hang'; calls: string[] } = {
    enrolled: null,
    answer: 'success',
    calls: [],
  };
  // Ends the check left pending by the 'hang' answer; null when none is waiting.
  let closeHangingCheck: (() => void) | null = null;

  // Faults to switch on during a test. `canOpen` reads the other way round: true is the healthy
  // state. `storage` makes only `getItem` and `multiGet` throw, while writes and removals still
  // work.
  const fail = {
    storage: false,
    subscribe: false as boolean | 'hang',
    storeVersion: false,
    canOpen: true,
  };
  let storeVersionResult = { isNeeded: false, storeUrl: '' };

  const device = { os: options.os ?? 'ios', version: options.version ?? 17 };

  const platform: Platform = {
    device,
    storage: {
      async getItem(k) {
        if (fail.storage) throw new Error('storage');
        return store.get(k) ?? null;
      },
      async setItem(k, v) {
        storageLog.push(`set ${k}`);
        store.set(k, v);
      },
      async removeItem(k) {
        storageLog.push(`remove ${k}`);
        store.delete(k);
      },
      async multiGet(keys) {
        if (fail.storage) throw new Error('storage');
        // One pair per key asked for, in the same order, with null for a key that is not stored.
        return keys.map((k) => [k, store.get(k) ?? null] as [string, string | null]);
      },
      async multiSet(pairs) {
        // A batch makes one log entry, such as `multiSet a,b`, so a test can tell it from separate
        // `setItem` calls.
        storageLog.push(`multiSet ${pairs.map(([k]) => k).join(',')}`);
        for (const [k, v] of pairs) store.set(k, v);
      },
      async multiRemove(keys) {
        // Keys are logged in the order given, whether or not they were stored, so a test can check
        // the order of removal.
        storageLog.push(`multiRemove ${keys.join(',')}`);
        for (const k of keys) store.delete(k);
      },
    },
    secureStore: {
      getItem: async (k) => secure.get(k) ?? null,
      setItem: async (k, v) => void secure.set(k, v),
      removeItem: async (k) => void secure.delete(k),
    },
    alert: {
      alert(title, message, buttons) {
        // With no buttons given, or an empty list, the alert gets a single OK without a handler,
        // so `pressAlertButton('OK')` can still dismiss it.
        alerts.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
      },
    },
    notifications: {
      noData: 'UIBackgroundFetchResultNoData',
      configure(h) {
        handlers = h;
      },
      post(n) {
        notifications.push(n);
      },
      cancelAll() {
        // Emptied in place: replacing the array would leave the test holding the old one.
        // `cancelScheduled` does the same.
        notifications.length = 0;
      },
      unregister() {
        handlers = null;
      },
      async requestPermission() {
        // Recording the request is also what turns `neverAskedPermission` to false, whether the
        // answer was yes or no.
        notificationAsks.push(answers.notifications);
        return answers.notifications;
      },
      // The system's memory: asked once by anyone (the application, an earlier run) is asked.
      neverAskedPermission: async () => notificationAsks.length === 0 && !permission.answered,
      async schedule(n, at) {
        // An id is scheduled at most once: scheduling it again drops the earlier entry and adds
        // the new one at the end, with its new time.
        const i = scheduled.findIndex((s) => s.id === n.id);
        if (i >= 0) scheduled.splice(i, 1);
        scheduled.push({ ...n, at });
      },
      async cancelScheduled() {
        scheduled.length = 0;
      },
    },
    push: {
      async subscribeToTopic(topic) {
        topicCalls.push(`subscribe ${topic}`);
        // Tested before the plain check below: 'hang' is truthy too, and would throw there instead
        // of leaving the promise pending.
        if (fail.subscribe === 'hang') return new Promise<void>(() => undefined);
        if (fail.subscribe) throw new Error('push');
        topics.add(topic);
      },
      async unsubscribeFromTopic(topic) {
        topicCalls.push(`unsubscribe ${topic}`);
        topics.delete(topic);
      },
      setBackgroundHandler(h) {
        backgroundHandler = h;
      },
      onForegroundMessage(h) {
        foregroundHandler = h;
        // There is a single foreground slot: registering again replaces the handler, and this
        // function empties the slot.
        return () => {
          foregroundHandler = null;
        };
      },
    },
    analytics: {
      async logScreenView(e) {
        screenViews.push(e);
      },
    },
    storeVersion: {
      async check() {
        if (fail.storeVersion) throw new Error('store');
        return storeVersionResult;
      },
    },
    backButton: {
      addHandler(handler) {
        // Goes through the module's shared list, so `pressBack` reaches this handler in its turn,
        // newest first.
        const sub = BackHandler.addEventListener('hardwareBackPress', handler);
        return () => sub.remove();
      },
      exitApp: () => BackHandler.exitApp(),
    },
    linking: {
      canOpenURL: async () => fail.canOpen,
      async openURL(url) {
        opened.push(url);
      },
    },
    Overlay: () => null,
    // The views show what they were given, so tests can read it.
    WebView: (props: WebViewProps) =>
      createElement(Text, { testID: 'web-view', accessibilityLabel: props.accessibilityLabel }, 'html' in props.source ? props.source.html : props.source.uri),
    PdfView: (props: PdfViewProps) =>
      createElement(Text, { testID: 'pdf-view', accessibilityLabel: props.accessibilityLabel }, props.uri),
    downloader: {
      dirs: { documents: '/app/Documents', downloads: '/storage/Download' },
      async fetchToFile(job) {
        // Recorded before the outcome is chosen, so a download that hangs or throws is still
        // listed.
        downloads.push(job);
        const a = answers.download;
        if (a === 'hang') return new Promise<never>(() => undefined);
        if (a === 'throw') throw new Error('download');
        // No file is written: the job's own path is handed back with the status the test chose,
        // which may be an error or undefined.
        return { status: a.status, path: job.path };
      },
      preview(path) {
        previews.push(path);
      },
    },
    permissions: {
      async request(permission, rationale) {
        permissionRequests.push({ permission, rationale });
        // The request is already recorded at this point. The check also narrows the type, leaving
        // a real `PermissionAnswer` to return.
        if (answers.permission === 'throw') throw new Error('permission');
        return answers.permission;
      },
    },

    picker: {
      takePhoto: () => nextPick('camera'),
      choosePhoto: () => nextPick('gallery'),
      pickDocument: () => nextPick('document'),
      // Node's form data takes a Blob: the bytes of the file on disk when there is one, else a small text.
      async appendFile(form, field, file) {
        const fs = require('node:fs') as typeof import('node:fs');
        const path = file.uri.replace(/^file:\/\//, '');
        const bytes = fs.existsSync(path) ? fs.readFileSync(path) : Buffer.from(`contenu de ${file.name}`);
        form.append(field, new Blob([bytes], { type: file.type }), file.name);
      },
      async openSettings() {
        pickerCalls.push('settings');
      },
      async discard(file) {
        // Only noted; a file on disk stays there for the test to remove.
        discarded.push(file.uri);
      },
    },
    biometrics: {
      async enrolled() {
        unlock.calls.push('enrolled');
        return unlock.enrolled;
      },
      authenticate(promptMessage) {
        unlock.calls.push(`authenticate ${promptMessage}`);
        if (unlock.answer !== 'hang') return Promise.resolve(unlock.answer);
        // Keeps the promise's resolver so that `cancel` can end the prompt later; until then the
        // caller stays waiting, as with a prompt left open.
        return new Promise<UnlockAnswer>((resolve) => {
          closeHangingCheck = () => resolve('cancelled');
        });
      },
      cancel() {
        unlock.calls.push('cancel');
        // With no check pending this does nothing beyond the log entry. Otherwise the waiting
        // `authenticate` resolves to 'cancelled', and clearing the resolver makes a second
        // `cancel` harmless.
        closeHangingCheck?.();
        closeHangingCheck = null;
      },
    },
  };

  return {
    platform,
    device,
    permission,
    store,
    secure,
    alerts,
    notifications,
    scheduled,
    notificationAsks,
    screenViews,
    topics,
    topicCalls,
    opened,
    storageLog,
    fail,
    downloads,
    previews,
    permissionRequests,
    answers,
    picks,
    pickerCalls,
    discarded,
    unlock,
    /** Queues what the next picks answer: a file picked, 'cancelled', 'failed', or 'refused' / 'refused-for-good'. */
    pick(...next: (PickedFile | 'cancelled' | 'failed' | 'refused' | 'refused-for-good')[]) {
      // Turns the short words into full results: 'refused' gives `canAskAgain: true`,
      // 'refused-for-good' gives false, and 'cancelled' or 'failed' becomes the `kind` itself.
      // Results join the end of the queue, after those not yet used.
      for (const n of next) {
        picks.push(
          typeof n === 'object'
            ? { kind: 'picked', file: n }
            : n === 'refused' || n === 'refused-for-good'
              ? { kind: 'refused', canAskAgain: n === 'refused' }
              : { kind: n },
        );
      }
    },
    setStoreVersion(result: { isNeeded: boolean; storeUrl: string }) {
      storeVersionResult = result;
    },
    notificationHandlers: () => handlers,
    pushHandlers: () => ({ background: backgroundHandler, foreground: foregroundHandler }),
    /** Presses a button of the newest alert that has it. */
    pressAlertButton(text: string) {
      // Searches from the newest alert back, so when two alerts share a label the latest one is
      // answered.
      for (let i = alerts.length - 1; i >= 0; i--) {
        const b = alerts[i].buttons.find((x) => x.text === text);
        if (b) {
          // Removed before its handler runs, so a handler that opens another alert or presses a
          // button does not meet this one again.
          alerts.splice(i, 1);
          b.onPress?.();
          return;
        }
      }
      // A label that matches nothing fails the test at once and lists the titles still showing.
      throw new Error(`No alert button "${text}" among: ${alerts.map((a) => a.title).join(' | ')}`);
    },
  };
}

/**
 * Derived from the function, so a handle added to the returned object is typed for the tests
 * without a second declaration.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
