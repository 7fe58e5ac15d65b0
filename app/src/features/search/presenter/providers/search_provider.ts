import { DataResponse, GeneralError } from '@velmor/data';
import { Subject, debounceTime, from, map, of, switchMap, type Subscription } from 'rxjs';
import { debugLog, describeError } from '../../../../common/debug_log';
import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import { locator } from '../../../../di/locator';
import { emptySearchResults, type SearchResults } from '../../data/model/search_results';
import {
  SearchRepositoryToken,
  type SearchRepository,
} from '../../data/repository/search_repository';

/** Typing pauses this long before the stored messages are searched. */
export const searchDebounceMs = 250;

const searchFailedMessage = 'جستجو انجام نشد';

/**
 * The search page: the newest query, once typing pauses, is looked for; an answer to an older
 * query that arrives late is dropped.
 */
export class SearchNotifier extends ViewModel<SearchResults> {
  private readonly queries = new Subject<string>();
  private readonly searches: Subscription;

  constructor(private readonly repository: SearchRepository) {
    super({ typeName: 'SearchResults', owns: repository });
    this.searches = this.queries
      .pipe(
        map((query) => query.trim()),
        debounceTime(searchDebounceMs),
        switchMap((query) => (query === '' ? of(emptySearchResults()) : from(this.answer(query)))),
        map((answer) =>
          answer instanceof GeneralError
            ? DataResponse.error<SearchResults>(answer)
            : DataResponse.success(answer),
        ),
      )
      .subscribe((response) => this.streamController.add(response));
  }

  /** The text in the search field, as it changes. */
  search(text: string): void {
    this.queries.next(text);
  }

  private answer(query: string): Promise<SearchResults | GeneralError> {
    return this.repository.search(query).catch((error: unknown) => {
      debugLog('search failed', describeError(error));
      return GeneralError.withMessage(searchFailedMessage);
    });
  }

  override dispose(): void {
    this.searches.unsubscribe();
    super.dispose();
  }
}

export const searchProvider = createProvider(
  () => new SearchNotifier(locator.get(SearchRepositoryToken)),
  { name: 'searchProvider' },
);
