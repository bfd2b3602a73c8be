/*
 * Requests text completions, reads them back by page and clears them. Reading goes to the general
 * chat history, narrowed by a model type, whereas creating and clearing use the completion
 * endpoint.
 */
import { ModelType } from '../../../enums/model_type';
import type { ApiResponseModel } from '../../../models/api_responce';
import { exchange } from '../../interceptor/exchange';
import { Http } from '../../interceptor/http';
import { apiUrl, queryString } from '../../interceptor/request';

export class TextCompletionDataService {
  readonly http = Http.http();

  textCompletion(body: { prompt: string }): Promise<ApiResponseModel> {
    return exchange('emptyMessage', () => this.http.post(apiUrl('/text-completion'), body));
  }

  /**
   * A missing modelType falls back to text completion, but a given one is kept, even 0, because ??
   * replaces only null and undefined.
   */
  getTextCompletion(query: { limit: number; skip: number; modelType?: number }): Promise<ApiResponseModel> {
    const qs = queryString([
      ['limit', query.limit],
      ['skip', query.skip],
      ['modelType', query.modelType ?? ModelType.textCompletion],
    ]);
    return exchange('defaulting', () => this.http.get(`${apiUrl('/chat-history')}?${qs}`));
  }

  clearAllTextCompletion(): Promise<ApiResponseModel> {
    return exchange('emptyMessage', () => this.http.delete(apiUrl('/text-completion'), {}));
  }
}
