import { markdownShownText } from '../shared/markdown_shown';

/**
 * What the user has picked in a history: a bubble's text, or an image tile
 * (remembered apart from the text), and whether the action bar shows and the
 * picked text is being read aloud. Records are named by their id ("" for one
 * without an id). It changes only through its methods; the controller tells
 * the screen.
 */
export class HistorySelection {
  private actions = false;
  private id: string | undefined;
  private content: string | undefined;
  private markdown = false;
  private tile: string | undefined;
  private speaking = false;

  /** The action bar shows in place of the input bar. */
  get showActions(): boolean {
    return this.actions;
  }

  /** The record of the selected bubble or tile. */
  get recordId(): string | undefined {
    return this.id;
  }

  /** The selected bubble's text. */
  get text(): string | undefined {
    return this.content;
  }

  /** The selected text as its bubble shows it: a Markdown answer as drawn, any other text as it is. */
  get shownText(): string | undefined {
    if (this.content === undefined || !this.markdown) return this.content;
    return markdownShownText(this.content);
  }

  /** The selected tile (an image's address). */
  get selectedTile(): string | undefined {
    return this.tile;
  }

  get isSpeaking(): boolean {
    return this.speaking;
  }

  /**
   * Only a record with an id lights up: an unsent prompt has none, and two of
   * them with the same text would otherwise light up together.
   */
  isHighlighted(recordId: string, text: string): boolean {
    return recordId !== '' && this.content === text && this.id === recordId;
  }

  isTileSelected(tile: string): boolean {
    return this.actions && this.tile === tile;
  }

  /**
   * What of the selection a record's rows draw ("" for every record it does
   * not touch), so that a row redraws only when this part changes.
   */
  partFor(recordId: string): string {
    if (this.id === undefined || this.id !== recordId) return '';
    return `${this.actions}|${this.content ?? ''}|${this.tile ?? ''}`;
  }

  /** A bubble's text (`markdown` when the bubble draws it as Markdown), in place of whatever was selected; the tile stays. */
  selectText(recordId: string, text: string, markdown = false): void {
    this.clear();
    this.id = recordId;
    this.content = text;
    this.markdown = markdown;
    this.actions = true;
  }

  /** A long press on a tile: the action bar flips and the tile is remembered. */
  selectTile(recordId: string, tile: string): void {
    this.actions = !this.actions;
    this.tile = tile;
    this.id = recordId;
  }

  /** Ends selection mode; the tile is forgotten only with `tile`. */
  clear(options: { tile?: boolean } = {}): void {
    this.actions = false;
    this.content = undefined;
    this.markdown = false;
    this.id = undefined;
    if (options.tile) this.tile = '';
    this.speaking = false;
  }

  setSpeaking(speaking: boolean): void {
    this.speaking = speaking;
  }
}
