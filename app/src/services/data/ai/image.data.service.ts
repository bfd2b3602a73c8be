/*
 * Clears the stored images with one DELETE that carries an empty JSON object, run through exchange
 * in its strict mode.
 */
import type { ApiResponseModel } from '../../../models/api_responce';
import { exchange } from '../../interceptor/exchange';
import { Http } from '../../interceptor/http';
import { apiUrl } from '../../interceptor/request';

export class ImageDataService {
  readonly http = Http.http();

  clearAllImages(): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.delete(apiUrl('/image'), {}));
  }
}
