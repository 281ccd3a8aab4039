import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/change-notifier';
import { type NavigatorController, Route } from '../navigation/navigator';
import { headerEntries } from '../navigation/single-entry';
import { VornDrawerNavigator } from '../sheets/drawer';
import { hc } from '../texts/hc';
import { RoutePage } from './open-route';

/** A boolean that notifies when it changes. */
export class FlagNotifier extends ChangeNotifier {
  private _value = false;
  get value(): boolean {
    return this._value;
  }
  set value(next: boolean) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** True while the advisor sheet is on screen, until its closing transition has ended. */
export const advisorVisible = new FlagNotifier();

export interface AdvisorChatArgs<S = unknown> {
  state: S;
  close: () => void;
  initialQuestion?: () => string | null;
}

// The chat page comes with the advisor feature.
declare module '../navigation/route-table' {
  interface RouteArgs {
    advisorChat: AdvisorChatArgs;
  }
}

export interface OpenAdvisorOptions {
  initialQuestion?: () => string | null;
  /** Returns the page to show first (the advisor setup), or null for the chat. */
  start?: (close: () => void, chat: () => ReactNode) => ReactNode | null;
}

/**
 * Opens the advisor sheet once: a second call while it is opening or open
 * returns at once. Resolves when the sheet has closed and its closing
 * transition has ended.
 */
export function openAdvisor(
  navigator: NavigatorController,
  state: unknown,
  options: OpenAdvisorOptions = {},
): Promise<void> {
  return headerEntries.show(navigator, 'advisor', async () => {
    if (advisorVisible.value) return;
    advisorVisible.value = true;
    try {
      const route = new Route({
        kind: 'sheet',
        name: 'vorn.advisor',
        barrierColor: 0x59000000,
        // A standard modal sheet: a tap on the barrier closes it (never dragged).
        barrierDismissible: true,
        barrierLabel: hc('Dismiss', '关闭', '關閉'),
        layer: { background: 0x00000000, radius: 24, maxWidth: 100000, fullHeight: true },
        build: () => (
          <VornDrawerNavigator
            builder={(close) => {
              const chat = () => (
                <RoutePage
                  name="advisorChat"
                  args={{ state, close, initialQuestion: options.initialQuestion }}
                />
              );
              return options.start?.(close, chat) ?? chat();
            }}
          />
        ),
      });
      await navigator.push(route);
      await route.closed;
    } finally {
      advisorVisible.value = false;
    }
  });
}

/** What the advisor's entry reads of the app: who is signed in and which ring is selected. */
export interface AdvisorOwner {
  readonly userId: string | null;
  readonly selectedDeviceId: string | null;
}

/**
 * A question to start with, asked for only while the user and the ring of
 * this moment are still the current ones; none after a switch of either.
 */
export function advisorEntryDraft(
  app: AdvisorOwner,
  initialQuestion: () => string | null,
): () => string | null {
  const owner = app.userId;
  const ring = app.selectedDeviceId;
  return () => (app.userId === owner && app.selectedDeviceId === ring ? initialQuestion() : null);
}

/**
 * The advisor's one entry: opens its sheet (the setup first when it is not
 * done) for the signed-in user, with the question to start with guarded by
 * `advisorEntryDraft`. Nothing opens while nobody is signed in.
 */
export function openHealthAdvisor(
  navigator: NavigatorController,
  app: AdvisorOwner,
  initialQuestion?: () => string | null,
): Promise<void> {
  if (!app.userId) return Promise.resolve();
  return openAdvisor(navigator, app, {
    initialQuestion: initialQuestion ? advisorEntryDraft(app, initialQuestion) : undefined,
  });
}
