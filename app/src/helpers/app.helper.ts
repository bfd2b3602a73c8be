import { format } from 'date-fns/format';

import { Palette } from '../constants/colors';
import { ErrorHandler } from '../services/handler/error_handler';
import { OverlaysHelper } from './overlays.helper';

export {
  LONG_LIVED_MS,
  confirmStore,
  onRoutesChanged,
  resetOverlays,
  snackBarClearance,
  snackBarStore,
  type ConfirmRequest,
  type SnackBarRequest,
} from './overlays.helper';

function versionParts(version: string): number[] {
  const pieces = version.split('.');
  if (pieces.length < 3) throw new Error(`"${version}" is not a major.minor.patch version`);
  const parts = pieces.slice(0, 3);
  if (parts.some((piece) => !/^\d+$/.test(piece))) {
    throw new Error(`"${version}" is not a major.minor.patch version`);
  }
  return parts.map((piece) => Number.parseInt(piece, 10));
}

export class AppHelper {
  /** Queues a message and answers its id; snackbars show one after another, each for its own time. */
  static readonly showSnackBar = OverlaysHelper.showSnackBar;
  /** Takes a message back, on screen or still waiting. */
  static readonly withdrawSnackBar = OverlaysHelper.withdrawSnackBar;
  /** Closes the snackbar on screen and shows the next one waiting. */
  static readonly dismissSnackBar = OverlaysHelper.dismissSnackBar;
  /**
   * Keeps `height` free at the bottom of a route's screen while it is on top,
   * so snackbars sit above its input bar or bottom button; returns the release.
   */
  static readonly keepSnackBarsAbove = OverlaysHelper.keepSnackBarsAbove;
  /** Shows a start notice while work runs, then its success or its failure. */
  static readonly withProgress = OverlaysHelper.withProgress;
  /** Asks a yes/no question; anything but "Yes" answers false. */
  static readonly confirmDialog = OverlaysHelper.confirmDialog;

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

  /**
   * True when the installed version is not older than the required one:
   * major, minor and patch compared in turn as numbers (1.3.0 is newer than
   * 1.2.10); pieces after the third are ignored.
   */
  static versionMatcher(installed: string, required: string): boolean {
    const mine = versionParts(installed);
    const wanted = versionParts(required);
    for (let i = 0; i < 3; i++) {
      if (mine[i] !== wanted[i]) return mine[i] > wanted[i];
    }
    return true;
  }

  /** "MMM dd,yyyy h:mm aa" in local time; nothing for no time. */
  static formatDate(date?: Date | null): string | undefined {
    if (!date) return undefined;
    return format(date, 'MMM dd,yyyy h:mm a');
  }
}
