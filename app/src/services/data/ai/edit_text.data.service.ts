/*
 * Submits text with an editing instruction, pages through earlier edits with limit and skip, and
 * clears them. One endpoint serves all three, told apart by the verb, and exchange runs each
 * request.
 */
import type { ApiResponseModel } from '../../../models/api_responce';
import { exchange } from '../../interceptor/exchange';
import { Http } from '../../interceptor/http';
import { apiUrl, queryString } from '../../interceptor/request';

export class EditTextDataService {
  readonly http = Http.http();

  editText(body: { input: string; instruction: string }): Promise<ApiResponseModel> {
    return exchange('defaulting', () => this.http.post(apiUrl('/edit-text'), body));
  }

  getEditedText(query: { limit: number; skip: number }): Promise<ApiResponseModel> {
    const qs = queryString([
      ['limit', query.limit],
      ['skip', query.skip],
    ]);
    return exchange('defaulting', () => this.http.get(`${apiUrl('/edit-text')}?${qs}`));
  }

  /**
   * The empty object is sent as a JSON body, which the wire test checks.
   */
  clearAllEditText(): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.delete(apiUrl('/edit-text'), {}));
  }
}
