export type HistoryKind = 'chat' | 'text' | 'edit_text' | 'image' | 'image_edit';

export interface HistoryRow {
  id: string;
  kind: HistoryKind;
  prompt: string;
  instruction: string | null;
  /** JSON: the answer text for chat, a list of texts for completions and edits, image names for pictures. */
  result: string;
  created_at: number;
}

export type ImageUrl = (name: string) => string;
