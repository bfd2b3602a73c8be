/*
 * Sends a chat prompt, reads past chats a page at a time and clears them, all on the same endpoint
 * with a different verb. The calls hand exchange a function, so the request starts when exchange
 * runs it.
 */
import type { ApiResponseModel } from '../../../models/api_responce';
import { exchange } from '../../interceptor/exchange';
import { Http } from '../../interceptor/http';
import { apiUrl, queryString } from '../../interceptor/request';

export class ChatDataService {
  readonly http = Http.http();

  completeChat(body: { prompt: string }): Promise<ApiResponseModel> {
    return exchange('defaulting', () => this.http.post(apiUrl('/chat-completion'), body));
  }

  getChats(query: { limit: number; skip: number }): Promise<ApiResponseModel> {
    const qs = queryString([
      ['limit', query.limit],
      ['skip', query.skip],
    ]);
    return exchange('defaulting', () => this.http.get(`${apiUrl('/chat-completion')}?${qs}`));
  }

  /**
   * No body is passed here, and the wire test expects the request to be empty.
   */
  clearAllChats(): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.delete(apiUrl('/chat-completion')));
  }
}
