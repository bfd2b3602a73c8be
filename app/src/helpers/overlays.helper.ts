import type { NavigationState, PartialState } from '@react-navigation/native';

import { Palette } from '../constants/colors';
import { TapGuardFacade } from '../facades/tap_guard.facade';
import { navigatorKey } from '../routes/app_navigator';
import { OverlayStore } from './overlay.store';

// The snackbar queue and the yes/no question, apart from the rest of the
// helpers so that the first screen (which hosts them) loads no more than these.

export interface SnackBarRequest {
  id: number;
  message: string;
  duration: number;
  icon?: string;
  iconColor: string;
  /** The route on top when it was asked for; it goes when that route leaves. */
  owner?: string;
}

/** Longer than this, a snackbar is a standing notice: the next message replaces it. */
export const LONG_LIVED_MS = 10_000;

export interface ConfirmRequest {
  id: number;
  question: string;
  answer(yes: boolean): void;
}

let nextId = 0;
const snackQueue: SnackBarRequest[] = [];

/** The snackbar on screen now (the queue's head); the host shows it. */
export const snackBarStore = new OverlayStore<SnackBarRequest | null>(null);
export const confirmStore = new OverlayStore<ConfirmRequest | null>(null);
/** Room the top screen keeps free at the bottom (its input bar or bottom button). */
export const snackBarClearance = new OverlayStore<number>(0);
/** The height the snackbar on screen takes, margins included; 0 while none shows. */
export const snackBarHeight = new OverlayStore<number>(0);
// Per route, the bars that asked in turn (a screen's input bar, then a sheet's
// field over it): the latest one open counts.
const clearances = new Map<string, { height: number }[]>();
const worksInProgress = new Set<string>();

function topRouteKey(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
}

function showHead(): void {
  snackBarStore.set(snackQueue[0] ?? null);
}

function routeKeys(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const keys = new Set<string>();
  const visit = (inner: typeof state) => {
    for (const route of inner?.routes ?? []) {
      if (route.key) keys.add(route.key);
      visit(route.state as typeof state);
    }
  };
  visit(state);
  return keys;
}

function updateClearance(): void {
  const key = topRouteKey();
  snackBarClearance.set((key && clearances.get(key)?.at(-1)?.height) || 0);
}

/** Drops every waiting snackbar and question (between tests). */
export function resetOverlays(): void {
  snackQueue.length = 0;
  clearances.clear();
  snackBarHeight.set(0);
  snackBarStore.set(null);
  snackBarClearance.set(0);
  confirmStore.get()?.answer(false);
}

/**
 * After every change of the stack: an open question is answered "No" (the
 * screen that asked may be gone, and "Yes" must not act on another one), and
 * the standing notices of routes that left the stack go with them.
 */
export function onRoutesChanged(state: NavigationState | undefined): void {
  confirmStore.get()?.answer(false);
  const alive = routeKeys(state);
  for (const key of [...clearances.keys()]) if (!alive.has(key)) clearances.delete(key);
  const head = snackQueue[0];
  const gone = (request: SnackBarRequest) => request.owner !== undefined && !alive.has(request.owner);
  for (let i = snackQueue.length - 1; i >= 0; i--) {
    const request = snackQueue[i];
    // A short message asked for just before leaving (a "saved" on the way out) still shows.
    if (gone(request) && request.duration > LONG_LIVED_MS) snackQueue.splice(i, 1);
  }
  if (snackQueue[0] !== head) showHead();
  updateClearance();
}

/** Queues a message and answers its id. */
function enqueueSnackBar(
  message: string,
  options: { duration?: number; icon?: string; iconColor?: string } = {},
): number {
  const request: SnackBarRequest = {
    id: ++nextId,
    message,
    duration: options.duration ?? 2000,
    icon: options.icon,
    iconColor: options.iconColor ?? Palette.accent,
    owner: topRouteKey(),
  };
  // A standing notice never holds later messages back: the newer one replaces it.
  const head = snackQueue[0];
  if (head && head.duration > LONG_LIVED_MS) snackQueue.shift();
  snackQueue.push(request);
  if (snackBarStore.get() !== snackQueue[0]) showHead();
  return request.id;
}

export class OverlaysHelper {
  /** Queues a message and answers its id; snackbars show one after another, each for its own time. */
  static showSnackBar(
    message: string,
    options: { duration?: number; icon?: string; iconColor?: string } = {},
  ): number {
    return enqueueSnackBar(message, options);
  }

  /**
   * Shows `startText` while `work` runs, then its outcome in place of it:
   * `success` when the work answers true, `failure` when it answers false or
   * throws, so a long operation never ends on its start notice alone.
   */
  static async withProgress(
    startText: string,
    work: () => Promise<boolean>,
    outcome: { success: string; failure: string; icon?: string },
    options: { key?: string } = {},
  ): Promise<boolean> {
    const { key } = options;
    // The same work asked for again while it runs (a second tap on save) is that work, not a second one.
    if (key !== undefined && worksInProgress.has(key)) return false;
    if (key !== undefined) worksInProgress.add(key);
    try {
      return await OverlaysHelper.progress(startText, work, outcome);
    } finally {
      if (key !== undefined) worksInProgress.delete(key);
    }
  }

  private static async progress(
    startText: string,
    work: () => Promise<boolean>,
    outcome: { success: string; failure: string; icon?: string },
  ): Promise<boolean> {
    const startId = enqueueSnackBar(startText, { icon: outcome.icon });
    let done: boolean;
    try {
      done = await work();
    } catch {
      done = false;
    }
    OverlaysHelper.withdrawSnackBar(startId);
    if (done)
      OverlaysHelper.showSnackBar(outcome.success, { icon: 'check-circle', iconColor: Palette.success });
    else OverlaysHelper.showSnackBar(outcome.failure, { icon: 'alert', iconColor: Palette.error });
    return done;
  }

  /** Closes the snackbar on screen and shows the next one waiting. */
  static dismissSnackBar(id: number): void {
    if (snackQueue[0]?.id !== id) return;
    snackQueue.shift();
    showHead();
  }

  /**
   * Takes a message back wherever it is: on screen it closes, still waiting behind another one
   * it never shows. A message already gone is left alone.
   */
  static withdrawSnackBar(id: number): void {
    const waiting = snackQueue.findIndex((request) => request.id === id);
    if (waiting > 0) snackQueue.splice(waiting, 1);
    else OverlaysHelper.dismissSnackBar(id);
  }

  /**
   * Keeps `height` free at the bottom of a route's screen while it is on top,
   * so snackbars sit above its input bar or bottom button; returns the release.
   */
  static keepSnackBarsAbove(routeKey: string, height: number): () => void {
    const entry = { height };
    clearances.set(routeKey, [...(clearances.get(routeKey) ?? []), entry]);
    updateClearance();
    return () => {
      const left = (clearances.get(routeKey) ?? []).filter((other) => other !== entry);
      if (left.length > 0) clearances.set(routeKey, left);
      else clearances.delete(routeKey);
      updateClearance();
    };
  }

  /** Answers the open question "No"; says whether one was open. */
  static dismissQuestion(): boolean {
    const open = confirmStore.get();
    open?.answer(false);
    return open !== null;
  }

  /** Asks a yes/no question; anything but "Yes" answers false. */
  static confirmDialog(question: string): Promise<boolean> {
    return new Promise((resolve) => {
      // A second question waits for no one: the newer one replaces it as "No".
      confirmStore.get()?.answer(false);
      const request: ConfirmRequest = {
        id: ++nextId,
        question,
        answer(yes) {
          if (confirmStore.get()?.id === request.id) {
            confirmStore.set(null);
            TapGuardFacade.screenChanged();
          }
          resolve(yes);
        },
      };
      confirmStore.set(request);
      TapGuardFacade.screenChanged();
    });
  }
}
