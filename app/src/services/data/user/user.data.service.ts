/*
 * Reads and changes the user's settings and manages edit instructions. The three instruction lists
 * differ only in the last part of their path, so they share one private helper, and the calls all
 * run through exchange in strict mode.
 */
import type { UserSettingKey } from '../../../models/user/user_settings.model';
import type { ApiResponseModel } from '../../../models/api_responce';
import { exchange } from '../../interceptor/exchange';
import { Http } from '../../interceptor/http';
import { apiUrl, pathId } from '../../interceptor/request';

/** Settings and edit instructions; every call fails when no envelope comes back. */
export class UserDataService {
  readonly http = Http.http();

  getUserSettings(): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.get(apiUrl('/user/settings')));
  }

  /**
   * The computed key sends just the one setting: ('saveChatHistory', false) becomes
   * {"saveChatHistory": false}.
   */
  updateUserSettings(key: UserSettingKey, value: boolean): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.patch(apiUrl('/user/settings'), { [key]: value }));
  }

  createInstruction(body: { instruction: string; isPublic: boolean }): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.post(apiUrl('/app/instruction'), body));
  }

  getPublicInstruction(): Promise<ApiResponseModel> {
    return this.list('get-public-instructions');
  }

  getPrivateInstruction(): Promise<ApiResponseModel> {
    return this.list('get-private-instructions');
  }

  getPendingInstruction(): Promise<ApiResponseModel> {
    return this.list('get-pending-instructions');
  }

  /**
   * Only the id goes through pathId, because the fixed part of the path must keep its slashes.
   */
  deleteInstruction(id: string): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.delete(apiUrl('/app/instruction/') + pathId(id)));
  }

  /**
   * The argument enters the path without escaping, which works because the callers pass fixed
   * names.
   */
  private list(which: string): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.get(apiUrl(`/app/instruction/${which}`)));
  }
}
