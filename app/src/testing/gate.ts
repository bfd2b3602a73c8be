/** An answer a test holds back until it opens the gate. */
export class Gate<T> {
  private opens: (() => void)[] = [];

  wait(value: T): Promise<T> {
    return new Promise((resolve) => this.opens.push(() => resolve(value)));
  }

  get waiting(): number {
    return this.opens.length;
  }

  /** Lets every held answer go, oldest first. */
  open(): void {
    const opens = this.opens;
    this.opens = [];
    for (const open of opens) open();
  }
}
