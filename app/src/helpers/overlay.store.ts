import { ChangeNotifier } from '../providers/change_notifier';

/** One observable value for the app-wide snackbar and dialog hosts (read with `useListenable`). */
export class OverlayStore<T> extends ChangeNotifier {
  private value: T;

  constructor(initial: T) {
    super();
    this.value = initial;
  }

  get = (): T => this.value;

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.notifyListeners();
  }
}
