// What the account pages share beyond drawing: payment closed or open, quick-request actions.
import { useCallback, useEffect, useState } from 'react';
import { KEYS, readConnectedToken, readKeys } from '../api';
import { _goToReportAsync } from '../requests/goToReport';
import type { Navigation } from '../shell/routes';
import { useAlive, useRunning } from '../ui';
import { lectTypactionUnique } from './api';
import type { ActionRecord } from './files';

/** "O" in the store closes payment; once closed it stays closed for the life of the caller. */
export function usePaymentEnabled(): [boolean, () => Promise<void>] {
  const [enabled, setEnabled] = useState(true);
  const alive = useAlive();
  const read = useCallback(async () => {
    const keys = await readKeys([KEYS.disablePayment]);
    if (keys[KEYS.disablePayment] === 'O' && alive()) setEnabled(false);
  }, [alive]);
  return [enabled, read];
}

/** Asks for single actions together, once, when created; each is appended when its answer arrives. */
export function useSingleActions(codes: readonly string[]): ActionRecord[] {
  const [actions, setActions] = useState<ActionRecord[]>([]);
  const alive = useAlive();
  const [asked] = useState(codes);
  useEffect(() => {
    void (async () => {
      const token = (await readConnectedToken()) ?? '';
      for (const typaction of asked) {
        void lectTypactionUnique({ typaction, token })
          .then((r) => {
            if (alive() && r.kind === 'ok') setActions((list) => [...list, r.value]);
          })
          .catch(() => undefined);
      }
    })();
  }, [alive, asked]);
  return actions;
}

/** Opens the request form of an action, one tap at a time. */
export function useOpenAction(navigation: Navigation, originScreen: string) {
  const { run } = useRunning();
  return (action: ActionRecord, codedoss?: string) =>
    void run(() => _goToReportAsync(action.raw.Cod_typdem, navigation, originScreen, codedoss));
}
