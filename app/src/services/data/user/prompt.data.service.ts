/*
 * Lists, creates and deletes prompts, handles their comments and marks them as efficient or not.
 * Calls without a body share one private helper that picks the HTTP verb by name; the two that
 * create something post their argument unchanged.
 */
import type { ApiResponseModel } from '../../../models/api_responce';
import { exchange } from '../../interceptor/exchange';
import { Http } from '../../interceptor/http';
import { apiUrl, pathId, queryString } from '../../interceptor/request';

/**
 * Leaving out categoryId or usersOnly sets no filter value, yet both still appear in the query.
 */
export interface PromptQuery {
  categoryId?: string;
  limit: number;
  skip: number;
  usersOnly?: boolean;
}

/** The prompt library; every call fails when no envelope comes back. */
export class PromptDataService {
  readonly http = Http.http();

  /**
   * The verb is looked up on the client itself, so the method keeps its this. The type admits only
   * verbs used here without a body.
   */
  private send(verb: 'get' | 'delete' | 'patch', path: string): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http[verb](apiUrl(path)));
  }

  /**
   * With limit 5 and skip 0 the path is /prompt?skip=0&limit=5&categoryId=null&usersOnly=null. A
   * usersOnly of false is passed on as it is, since ?? replaces only null and undefined.
   */
  getPrompts(query: PromptQuery): Promise<ApiResponseModel> {
    // Every request carries all four members; an absent one is the text null.
    const qs = queryString([
      ['skip', query.skip],
      ['limit', query.limit],
      ['categoryId', query.categoryId ?? 'null'],
      ['usersOnly', query.usersOnly ?? 'null'],
    ]);
    return this.send('get', `/prompt?${qs}`);
  }

  getCategory(): Promise<ApiResponseModel> {
    return this.send('get', '/prompt/category');
  }

  createPrompt(body: {
    title: string;
    prompt: string;
    categoryId: string;
    promptType: number;
    description: string;
  }): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.post(apiUrl('/prompt'), body));
  }

  deletePrompt(id: string): Promise<ApiResponseModel> {
    return this.send('delete', `/prompt/${pathId(id)}`);
  }

  getPromptComments(promptId: string): Promise<ApiResponseModel> {
    return this.send('get', `/prompt/comments/${pathId(promptId)}`);
  }

  createPromptComments(body: { promptId: string; comment: string }): Promise<ApiResponseModel> {
    return exchange('strict', () => this.http.post(apiUrl('/prompt/comments'), body));
  }

  /**
   * This takes the comment's own id, whereas getPromptComments puts a prompt's id in the same
   * place of the path.
   */
  deletePromptComments(commentId: string): Promise<ApiResponseModel> {
    return this.send('delete', `/prompt/comments/${pathId(commentId)}`);
  }

  markAsEffiecient(promptId: string): Promise<ApiResponseModel> {
    return this.send('patch', `/prompt/mark-efficient/${pathId(promptId)}`);
  }

  markAsInEffiecient(promptId: string): Promise<ApiResponseModel> {
    return this.send('patch', `/prompt/mark-inefficient/${pathId(promptId)}`);
  }
}
