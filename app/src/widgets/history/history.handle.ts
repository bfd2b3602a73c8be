import type { HistorySelection } from './history.selection';

/** The selection as the screen's slots read it; it changes only through the controller. */
export type HistorySelectionView = Pick<
  HistorySelection,
  | 'showActions'
  | 'recordId'
  | 'text'
  | 'shownText'
  | 'selectedTile'
  | 'isSpeaking'
  | 'isHighlighted'
  | 'isTileSelected'
>;

/**
 * What a screen's slots (row renderers, actions, the strip) may read and ask
 * of its history controller. Every request is an operation that tells the
 * screen once it has changed; nothing here is assigned from outside.
 */
export interface HistoryHandle<T extends object> {
  readonly selection: HistorySelectionView;
  /** The screen has closed: work that ends later leaves the state alone. */
  readonly isDisposed: boolean;
  isHighlighted(record: T, text: string): boolean;
  isTileSelected(tile: string): boolean;
  selectTile(record: T, tile: string): void;
  /** Leaves selection mode; the selected tile stays unless `tile` is set. */
  clearSelection(options?: { tile?: boolean }): void;
  /** Reads the selected text aloud, or stops reading. */
  toggleSpeaking(): Promise<void>;
  /** Deletes the selected record on the service, and from the list once the service says it is gone. */
  deleteSelection(question?: string): Promise<void>;
}
