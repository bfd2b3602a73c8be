import { format } from 'date-fns/format';

import { Palette } from '../constants/colors';
import { ErrorHandler } from '../services/handler/error_handler';
import { OverlayStore } from './overlay.store';

export interface SnackBarRequest {
  id: number;
  message: string;
  duration: number;
  icon?: string;
  iconColor: string;
}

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

function versionNumber(version: string): number {
  const pieces = version.split('.');
  if (pieces.length < 3) throw new Error(`"${version}" is not a major.minor.patch version`);
  const digits = pieces.slice(0, 3);
  if (digits.some((piece) => !/^\d+$/.test(piece))) {
    throw new Error(`"${version}" is not a major.minor.patch version`);
  }
  return Number.parseInt(digits.join(''), 10);
}

/** Drops every waiting snackbar and question (between tests). */
export function resetOverlays(): void {
  snackQueue.length = 0;
  snackBarStore.set(null);
  confirmStore.get()?.answer(false);
}

export class AppHelper {
  /** Queues a message; snackbars show one after another, each for its own time. */
  static showSnackBar(
    message: string,
    options: { duration?: number; icon?: string; iconColor?: string } = {},
  ): void {
    snackQueue.push({
      id: ++nextId,
      message,
      duration: options.duration ?? 2000,
      icon: options.icon,
      iconColor: options.iconColor ?? '#2881E7',
    });
    if (!snackBarStore.get()) snackBarStore.set(snackQueue[0]);
  }

  /**
   * Reports a refused operation by its result code ("Something went wrong"
   * without one, or without an envelope at all). `preferMessage` shows the
   * service's own message when it sent one.
   */
  static showRefusal(
    envelope?: { code?: number | null; message?: string | null } | null,
    options: { preferMessage?: boolean } = {},
  ): void {
    const message = options.preferMessage ? envelope?.message : undefined;
    AppHelper.showSnackBar(message || ErrorHandler.description(envelope?.code ?? 0));
  }

  /** Reports a completed operation, with the tick that marks success. */
  static showSuccess(message: string, options: { duration?: number } = {}): void {
    AppHelper.showSnackBar(message, { ...options, icon: 'check-circle', iconColor: Palette.success });
  }

  /** Closes the snackbar on screen and shows the next one waiting. */
  static dismissSnackBar(id: number): void {
    if (snackQueue[0]?.id !== id) return;
    snackQueue.shift();
    snackBarStore.set(snackQueue[0] ?? null);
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
          if (confirmStore.get()?.id === request.id) confirmStore.set(null);
          resolve(yes);
        },
      };
      confirmStore.set(request);
    });
  }

  /**
   * True when the installed version is not older than the required one. The
   * first three pieces are joined as digits and compared as one number, the
   * way the service's required versions have always been compared.
   */
  static versionMatcher(installed: string, required: string): boolean {
    return versionNumber(installed) >= versionNumber(required);
  }

  /** "MMM dd,yyyy h:mm aa" in local time; nothing for no time. */
  static formatDate(date?: Date | null): string | undefined {
    if (!date) return undefined;
    return format(date, 'MMM dd,yyyy h:mm a');
  }
}
