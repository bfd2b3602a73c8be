import { ChangeNotifier } from '../../providers/change_notifier';

/**
 * Whether the last exchange failed for lack of network (no answer at all:
 * refused, cut or timed out). Any answer, even an error status, means the
 * service is reachable again.
 */
class NetworkStatus extends ChangeNotifier {
  private offlineNow = false;

  get offline(): boolean {
    return this.offlineNow;
  }

  report(reachable: boolean): void {
    if (this.offlineNow === !reachable) return;
    this.offlineNow = !reachable;
    this.notifyListeners();
  }
}

export const networkStatus = new NetworkStatus();
