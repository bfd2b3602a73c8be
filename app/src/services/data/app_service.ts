import { Env } from '../../environments/config';
import type { ApiResponseModel } from '../../models/api_responce';
import { exchange } from '../interceptor/exchange';
import { HttpClient } from '../interceptor/http.client';
import { requestTimeoutMs } from '../interceptor/timeouts';

/** The service's own configuration; speaks without a session. */
export class AppDataService {
  readonly http: HttpClient;
  private readonly env: Env;

  constructor() {
    // Reading the settings here lets a broken settings file reach the caller.
    this.env = new Env();
    // A plain client: no token and no sign-out on a 401.
    this.http = new HttpClient({
      headers: { Authorization: this.env.appSecret },
      timeoutMs: requestTimeoutMs('get', '/app/config'),
    });
  }

  getConfig(): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.get(`${this.env.apiUrl}/app/config`));
  }
}
