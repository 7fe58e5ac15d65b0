import { MaterialCircularIconTemplate, AppIcon } from '@velmor/app_views';
import { search } from '@velmor/app_views/icons';
import type { ContactDataModel } from '../../../messaging/data/model/contact_data_model';
import { openLazily } from '../../../messaging/presenter/open_lazily';

export const searchButtonLabel = 'جستجو';

export interface SearchButtonProps {
  /** Opens a found conversation the way the screen showing this button opens its own rows. */
  onOpenConversation: (contact: ContactDataModel) => void;
}

/** The app bar's search button: opens the search page over the current screen. */
export function SearchButton({ onOpenConversation }: SearchButtonProps) {
  return (
    <MaterialCircularIconTemplate
      label={searchButtonLabel}
      onTap={() =>
        openLazily(async () => {
          const { SearchScreen } = await import('./search_screen');
          return <SearchScreen onOpenConversation={onOpenConversation} />;
        }, 'push')
      }
    >
      <AppIcon icon={search} />
    </MaterialCircularIconTemplate>
  );
}
