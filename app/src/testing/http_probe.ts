import { ChatDataService } from '../services/data/ai/chat.data.service';

/**
 * Only in a build made for the HTTP client benchmark (EXPO_PUBLIC_HTTP_PROBE=1):
 * lets the benchmark page call the app's own client, so its cost is measured
 * against a raw fetch in the same page. Other builds leave this module out.
 */
(globalThis as { __vomiraHttpProbe?: unknown }).__vomiraHttpProbe = {
  async getChats(limit: number, skip: number): Promise<boolean> {
    const answer = await new ChatDataService().getChats({ limit, skip });
    return answer.success;
  },
};
