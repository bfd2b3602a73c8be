import { create, type AxiosInstance } from 'axios';

import { Env } from '../../environments/config';
import type { ApiResponseModel } from '../../models/api_responce';
import { exchange } from '../interceptor/exchange';
import { requestTimeoutMs } from '../interceptor/timeouts';

/** The service's own configuration; speaks without a session. */
export class AppDataService {
  readonly http: AxiosInstance;
  private readonly env: Env;

  constructor() {
    // Reading the settings here lets a broken settings file reach the caller.
    this.env = new Env();
    this.http = create({
      // No cookie carries anything here either: skip axios's cookie-store lookup per request.
      withXSRFToken: false,
      headers: { Authorization: this.env.appSecret },
      timeout: requestTimeoutMs('get', '/app/config'),
    });
  }

  getConfig(): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.get(`${this.env.apiUrl}/app/config`));
  }
}
