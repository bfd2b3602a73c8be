import { AppHelper } from '../../helpers/app.helper';
import type { ApiResponseModel } from '../../models/api_responce';
import { readList } from '../../models/json.reader';
import { SearchResultModel } from '../../models/search/search_result.model';
import { ChangeNotifier } from '../../providers/change_notifier';
import { DataService } from '../../services/data/data_service';
import { ErrorHandler } from '../../services/handler/error_handler';

export const MIN_KEYWORD_LENGTH = 3;

/** The search screen's state: the typed text, the results and the expanded card. */
export class SearchHistoryController extends ChangeNotifier {
  histories: SearchResultModel[] = [];
  /** -1 for none; kept across searches, so a new list opens with the same card expanded. */
  expandedIndex = 0;
  text = '';
  /** The keyword of the results shown, for highlighting it in their prompts. */
  keyword = '';
  private inFlight = 0;
  /** The last "no results" message, taken back when the next search starts. */
  private noResultsNotice: number | undefined;
  // The words being searched: Enter again on them is the same search, not a second one.
  private readonly searching = new Set<string>();

  get isLoading(): boolean {
    return this.inFlight > 0;
  }

  reopen(): void {
    this.revive();
  }

  setText(text: string): void {
    this.text = text;
    this.redraw();
  }

  /** Runs on submit only; each search that completes replaces the results. */
  async _searchHistories(text: string): Promise<void> {
    if (Array.from(text).length < MIN_KEYWORD_LENGTH || this.searching.has(text)) return;
    this.searching.add(text);
    if (this.noResultsNotice !== undefined) AppHelper.withdrawSnackBar(this.noResultsNotice);
    this.noResultsNotice = undefined;
    this.inFlight++;
    this.redraw();
    let response: ApiResponseModel | undefined;
    try {
      response = await new DataService().searchHistories(text);
    } catch {
      response = undefined;
    }
    this.inFlight--;
    this.searching.delete(text);
    if (this.isDisposed) return;
    let found: SearchResultModel[] | undefined;
    if (response?.success && Array.isArray(response.data)) {
      try {
        found = readList(response.data, SearchResultModel.fromJson);
      } catch {
        found = undefined;
      }
    }
    if (!found) {
      // The results and the typed text stay, so the search can be sent again.
      AppHelper.showSnackBar(`Search failed: ${ErrorHandler.description(response?.code ?? 0)}`);
      this.redraw();
      return;
    }
    this.histories = found;
    this.keyword = text;
    // The field keeps the words: the user sees what the results are for, and can refine them.
    if (found.length === 0) this.noResultsNotice = AppHelper.showSnackBar('Sorry, no search results found.');
    this.redraw();
  }

  /** The clear icon: the results go, the typed text stays. */
  clearResults(): void {
    this.histories = [];
    this.redraw();
  }

  expand(index: number): void {
    this.expandedIndex = index;
    this.redraw();
  }

  collapse(): void {
    this.expandedIndex = -1;
    this.redraw();
  }
}
