import type React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { installPlatform } from '../src/platform';
import { Root } from '../src/shell/Root';
import { pressBack, resetBackHandler } from './fakes/backHandler';
import { createFakePlatform, type FakePlatform } from './fakes/platform';

export interface AppOptions {
  os?: 'ios' | 'android' | 'web';
  version?: number;
  /** Session store contents before the start. */
  store?: Record<string, string>;
  /** The connected token kept in the secure store. */
  connectedToken?: string;
  /** Adjusts the fakes before the root is drawn. */
  before?: (fake: FakePlatform) => void;
}

/** Draws the real root (gate and navigation tree) on fake device ports. */
export function renderApp(options: AppOptions = {}) {
  const fake = createFakePlatform(options);
  if (options.connectedToken !== undefined) fake.secure.set('CorvanneJWTConnecte', options.connectedToken);
  options.before?.(fake);
  resetBackHandler();
  installPlatform(fake.platform);
  const utils = render(<Root />);
  return {
    ...utils,
    fake,
    /** Presses the hardware back button; true when something took it. */
    back: () => {
      let handled = false;
      act(() => {
        handled = pressBack();
      });
      return handled;
    },
  };
}

/** Waits until a text is on screen (the splash and network calls take a moment). */
export async function findText(text: string | RegExp, timeout = 8000) {
  return waitFor(() => screen.getByText(text), { timeout });
}

/** Runs pending promise callbacks inside act. */
export async function flush(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Waits until a screen component is drawn (screens are known by their component, not their texts). */
export async function onScreen(component: React.ComponentType<never>, timeout = 8000) {
  return waitFor(() => screen.UNSAFE_getByType(component), { timeout });
}

/** The queries of one screen only: the screens below it in the stack stay drawn. */
export function on(component: React.ComponentType<never>) {
  return within(screen.UNSAFE_getByType(component));
}

/** Types into the field named `label` (its placeholder and accessible name). */
export function type(scope: ReturnType<typeof within>, label: string, text: string) {
  fireEvent.changeText(scope.getByLabelText(label), text);
}

/** The session store's contents as one record. */
export const storeOf = (fake: { store: Map<string, string> }) => Object.fromEntries(fake.store);
