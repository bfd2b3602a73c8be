export const PAGE_SIZE = 10;

/**
 * How a screen's history differs from the chat's in its flow; every default
 * is the chat's.
 */
export interface HistoryRules {
  /** Where an arriving page goes: before the records held ("front") or after them ("end"). */
  pagePlacement: 'front' | 'end';
  /** Sending waits while a page loads ("loading") or while another send waits ("sending"). */
  sendBlockedWhile: 'loading' | 'sending';
  /** Whether a refused page is reported in the snackbar or dropped silently. */
  reportPageRefusal: boolean;
  /** Whether a page arriving while a send is in flight is dropped (its "skip" counted the pending record). */
  dropPageWhileSending: boolean;
  /** Where an answer goes: in the place of its pending record, or after every record held. */
  answerPlacement: 'inPlace' | 'end';
}

export const DEFAULT_HISTORY_RULES: HistoryRules = {
  pagePlacement: 'front',
  sendBlockedWhile: 'loading',
  reportPageRefusal: true,
  dropPageWhileSending: true,
  answerPlacement: 'inPlace',
};

/**
 * The records of a history (oldest first) and the rules that place them:
 * pages, prompts on their way (each replaced by its own answer), prompts that
 * got none, and the "skip" of the next page. It knows nothing of screens or
 * services, and changes only through its methods.
 */
export class HistoryRecords<T extends object> {
  private items: readonly T[] = [];
  // Each send's own pending record, so that each answer replaces its own prompt.
  private readonly inFlight = new Set<T>();
  // Prompts that got no answer; a tap sends them again.
  private readonly unanswered = new Set<T>();
  // The records the service holds (received in pages, or answered while saving
  // was on): only these count in a page's "skip".
  private readonly held = new WeakSet<T>();
  private readonly rules: Readonly<HistoryRules>;

  constructor(rules: Partial<HistoryRules> = {}) {
    this.rules = { ...DEFAULT_HISTORY_RULES, ...rules };
  }

  get list(): readonly T[] {
    return this.items;
  }

  get isSending(): boolean {
    return this.inFlight.size > 0;
  }

  isWaiting(record: T): boolean {
    return this.inFlight.has(record);
  }

  /** A prompt that got no answer ("Not sent, tap to retry"). */
  isFailed(record: T): boolean {
    return this.unanswered.has(record);
  }

  /** The "skip" of the next page: the records the service holds. */
  get skip(): number {
    return this.items.filter((record) => this.held.has(record)).length;
  }

  /** Whether a send waits now, given whether a page is loading. */
  sendBlocked(pageLoading: boolean): boolean {
    return this.rules.sendBlockedWhile === 'loading' ? pageLoading : this.isSending;
  }

  /**
   * Whether a page arriving now is dropped: asked for while a prompt was on
   * its way, it may overlap what the service holds since.
   */
  get dropsPage(): boolean {
    return this.rules.dropPageWhileSending && this.isSending;
  }

  get reportsPageRefusal(): boolean {
    return this.rules.reportPageRefusal;
  }

  addPage(page: readonly T[]): void {
    page.forEach((record) => this.held.add(record));
    this.items = this.rules.pagePlacement === 'front' ? [...page, ...this.items] : [...this.items, ...page];
  }

  /** Puts a prompt on its way: after the records, or in the place of the unanswered `replacing`. */
  begin(pending: T, replacing?: T): void {
    this.inFlight.add(pending);
    if (replacing === undefined) this.items = [...this.items, pending];
    else {
      this.unanswered.delete(replacing);
      this.items = this.items.map((item) => (item === replacing ? pending : item));
    }
  }

  /** The answer to `pending` takes its place (or goes last); `saved` counts it in "skip". */
  answer(pending: T, record: T, saved: boolean): void {
    this.inFlight.delete(pending);
    const index = this.items.indexOf(pending);
    if (index === -1) this.items = [...this.items, record];
    else if (this.rules.answerPlacement === 'end') {
      this.items = [...this.items.filter((item) => item !== pending), record];
    } else this.items = this.items.map((item, i) => (i === index ? record : item));
    if (saved) this.held.add(record);
  }

  /** No answer came: the prompt stays, marked for a retry. */
  fail(pending: T): void {
    this.inFlight.delete(pending);
    this.unanswered.add(pending);
  }

  /** The answer came after its screen had gone: nothing is placed. */
  abandon(pending: T): void {
    this.inFlight.delete(pending);
  }

  remove(predicate: (record: T) => boolean): void {
    this.items = this.items.filter((record) => !predicate(record));
  }

  clear(): void {
    this.items = [];
  }
}
