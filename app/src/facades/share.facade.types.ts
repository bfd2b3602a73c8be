/** How a text left the app: through a share sheet, or onto the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareFacadeType {
  shareText(text: string): Promise<ShareOutcome>;
}
