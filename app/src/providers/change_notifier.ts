/** State that tells its listeners when it has changed. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A number that moves on every change, for render snapshots. */
  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  /** Whether the screen that holds it has gone: work that ends later shows nothing. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The screen that holds it has gone (a screen's controller is told so on unmount). */
  dispose(): void {
    this.disposed = true;
  }

  /** The screen is drawn again: a screen may be mounted twice and keep its controller. */
  protected revive(): void {
    this.disposed = false;
  }

  /** Notifies, unless the screen has gone. */
  protected redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
