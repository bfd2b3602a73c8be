/** State that tells its listeners when it has changed. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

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
}
