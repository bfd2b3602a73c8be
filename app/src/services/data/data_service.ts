/*
 * Carries out the account, WhatsApp, complaint, image and history calls of the app. Most of the
 * writing calls go through one private helper, which sends JSON and lets exchange turn the outcome
 * into an envelope. Reads, deletions and the multipart image upload call exchange directly. Some
 * methods add fixed values to what the caller passes, so the body sent can hold more than the
 * argument did.
 */
import { AccountType } from '../../enums/account_type';
import { FileFacade } from '../../facades/file.facade';
import type { ApiResponseModel } from '../../models/api_responce';
import { exchange } from '../interceptor/exchange';
import { Http } from '../interceptor/http';
import { apiUrl, pathId, queryString } from '../interceptor/request';

/** Accounts, WhatsApp, complaints and the image endpoints. */
export class DataService {
  readonly http = Http.http();

  /**
   * The body may be left out, as unlinkWhatsappAccount does, and the request then goes out empty.
   */
  private post(path: string, body?: object): Promise<ApiResponseModel> {
    return exchange('defaulting', () => this.http.post(apiUrl(path), body));
  }

  login(body: { email: string; password: string }): Promise<ApiResponseModel> {
    return this.post('/login', body);
  }

  /**
   * The fields are copied one by one, so further properties on the argument are not sent. The wire
   * test expects account_type 2.
   */
  loginWithGoogle(body: { email: string; google_id: string }): Promise<ApiResponseModel> {
    return this.post('/login-with-google', {
      email: body.email,
      account_type: AccountType.google,
      google_id: body.google_id,
    });
  }

  /**
   * The account type comes after the spread, so it wins over a property of the same name in the
   * argument. It goes out as 1.
   */
  createAccount(body: { email: string; password: string }): Promise<ApiResponseModel> {
    return this.post('/create-account', { ...body, account_type: AccountType.email });
  }

  verifyOtp(body: { email: string; otp: number }): Promise<ApiResponseModel> {
    return this.post('/verify', body);
  }

  forgotPassword(body: { email: string }): Promise<ApiResponseModel> {
    return this.post('/forgot-password', body);
  }

  /**
   * The code travels as a JSON number, so one written 0042 goes out as 42.
   */
  updatePassword(body: { email: string; otp: number; password: string }): Promise<ApiResponseModel> {
    return this.post('/update-password', body);
  }

  getUserInfo(): Promise<ApiResponseModel> {
    return exchange('defaulting', () => this.http.get(apiUrl('/user')));
  }

  deleteAccount(): Promise<ApiResponseModel> {
    return exchange('defaulting', () => this.http.delete(apiUrl('/delete-account')));
  }

  linkToWhatsapp(body: { whatsapp_id: string }): Promise<ApiResponseModel> {
    return this.post('/user/link-to-whatsapp', body);
  }

  verifyWhatsapp(body: { otp: number; whatsapp_id: string }): Promise<ApiResponseModel> {
    return this.post('/user/verify-whatsapp-account', body);
  }

  unlinkWhatsappAccount(): Promise<ApiResponseModel> {
    return this.post('/user/unlink-to-whatsapp');
  }

  /**
   * A null sender stays in the JSON as null; the field is not dropped.
   */
  createComplaint(body: { subject: string; body: string; from: string | null }): Promise<ApiResponseModel> {
    return this.post('/complaint', body);
  }

  /**
   * The caller chooses only the prompt; the count and the size are the same for every request.
   */
  createImage(body: { prompt: string }): Promise<ApiResponseModel> {
    return this.post('/create-image', { prompt: body.prompt, n: 1, size: '1024x1024' });
  }

  /** Uploads the original, the mask and the instruction as one multipart form. */
  async createEditImage(maskPath: string, imagePath: string, prompt: string): Promise<ApiResponseModel> {
    // Unreadable files fail the call itself, before anything is sent.
    const form = new FormData();
    // The original is added first although its path is the second parameter. Both paths are plain
    // strings, so the compiler cannot notice if they are swapped.
    await FileFacade.appendToForm(form, 'image', imagePath, 'original.png');
    await FileFacade.appendToForm(form, 'maskedImage', maskPath, 'masked.png');
    form.append('prompt', prompt);
    return exchange('imageEdit', () => this.http.post(apiUrl('/create-image-edit'), form));
  }

  /**
   * This reads the same endpoint as getTextCompletion, but here the caller must name the model
   * type.
   */
  getChatHistory(query: { limit: number; skip: number; modelType: number }): Promise<ApiResponseModel> {
    const qs = queryString([
      ['limit', query.limit],
      ['skip', query.skip],
      ['modelType', query.modelType],
    ]);
    return exchange('defaulting', () => this.http.get(`${apiUrl('/chat-history')}?${qs}`));
  }

  /**
   * Without the encoding, a # in the keyword would cut the URL short and an & would begin a new
   * parameter. 'red #cat&dog' is sent as red%20%23cat%26dog.
   */
  searchHistories(keyword: string): Promise<ApiResponseModel> {
    return exchange('defaulting', () =>
      this.http.get(apiUrl('/chat-history/search?keyword=') + encodeURIComponent(keyword)),
    );
  }

  /**
   * pathId keeps the id within one path segment: 'abc/../1' becomes abc%2F..%2F1.
   */
  deleteChatById(id: string): Promise<ApiResponseModel> {
    return exchange('defaulting', () => this.http.delete(apiUrl('/chat-history/delete/') + pathId(id)));
  }
}
