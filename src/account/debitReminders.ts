// The tenant's choice of debit reminders and their scheduling on the phone.
import { useCallback, useState } from 'react';
import { KEYS, readKeys, reminderKey } from '../api';
import { platform } from '../platform';
import { debitReminders } from './reminders';
import type { TenantFile } from './files';

export { reminderKey };

/** The browser cannot post once its page is closed: no reminder there, and no switch. */
export const remindersOffered = () => platform.device.os !== 'web';

let queue: Promise<void> = Promise.resolve();

/** One replacement at a time: two reads that end together must not withdraw each other's reminders. */
function inTurn(run: () => Promise<void>): Promise<void> {
  queue = queue.then(run, run).catch(() => undefined);
  return queue;
}

async function readChoice(): Promise<{ code: string; on: boolean }> {
  const code = (await readKeys([KEYS.codeClient]))[KEYS.codeClient] ?? '';
  if (code === '') return { code, on: false };
  const on = await platform.storage.getItem(reminderKey(code)).catch(() => null);
  return { code, on: on === 'O' };
}

/**
 * The reminders of the files just read replace the earlier ones: every reminder is withdrawn, then those of
 * these files are scheduled when the tenant asked for them. Never rejects.
 */
export function _scheduleRemindersAsync(files: readonly TenantFile[]): Promise<void> {
  return inTurn(async () => {
    if (!remindersOffered()) return;
    const { on } = await readChoice();
    await platform.notifications.cancelScheduled();
    if (!on) return;
    for (const r of debitReminders(files)) {
      await platform.notifications.schedule({ id: r.id, title: r.title, message: r.message, data: {} }, r.at);
    }
    // Signed out or turned off meanwhile: what was just scheduled goes too.
    if (!(await readChoice()).on) await platform.notifications.cancelScheduled();
  });
}

export type ReminderSwitch = {
  on: boolean;
  /** The tenant refused notifications: the switch stays off and says why. */
  refused: boolean;
  /** Reads the tenant's choice (at each read of the files). */
  read: () => Promise<void>;
  /** The switch pressed; `files` are the ones shown, scheduled at once when turned on. */
  change: (on: boolean, files: readonly TenantFile[]) => Promise<void>;
};

export function useReminderSwitch(): ReminderSwitch {
  const [on, setOn] = useState(false);
  const [refused, setRefused] = useState(false);

  const read = useCallback(async () => {
    setOn((await readChoice().catch(() => ({ on: false }))).on);
  }, []);

  const change = useCallback(async (wanted: boolean, files: readonly TenantFile[]) => {
    const { code } = await readChoice().catch(() => ({ code: '' }));
    if (code === '') return;
    if (wanted) {
      // Asked only now, when the tenant wants reminders; the system answers at once once granted.
      const granted = await platform.notifications.requestPermission().catch(() => false);
      setRefused(!granted);
      if (!granted) return;
    } else {
      setRefused(false);
    }
    // Shown as kept only once kept: a store that cannot write leaves the switch as it was.
    const kept = await platform.storage.setItem(reminderKey(code), wanted ? 'O' : 'N').then(
      () => true,
      () => false,
    );
    if (kept) setOn(wanted);
    await _scheduleRemindersAsync(files);
  }, []);

  return { on, refused, read, change };
}
