import { Token } from '../../../../di/service_registry';
import type { SearchResults } from '../model/search_results';

/** Searches what is stored on this device; nothing goes to the service. */
export interface SearchRepository {
  search(query: string): Promise<SearchResults>;
  dispose(): void;
}

export const SearchRepositoryToken = new Token<SearchRepository>('SearchRepository');
