import { CenteredProgress } from '@velmor/app_views';
import { useMemo, type CSSProperties, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useWatchPerFrame } from '../../../../common/use_watch_per_frame';
import type { UserDataModel } from '../../../authentication/data/model/user_data_model';
import type { ContactDataModel } from '../../data/model/contact_data_model';
import { getContactListProvider } from '../providers/get_contact_list_provider';
import { contactRevision, ItemContact } from './item_contact';
import './contact_list.css';

export interface ContactListProps {
  user: UserDataModel | null;
  onTap: (contact: ContactDataModel) => void;
  /** Heads the list, above the conversations. */
  bannerSlot: ReactElement;
}

/**
 * The conversations, virtualised. It alone follows the list's state, so a refresh redraws the
 * list and not the whole screen around it.
 */
const isLoading = (state: { kind: string }): boolean => state.kind === 'loading';

export function ContactList({ user, onTap, bannerSlot }: ContactListProps) {
  // A refresh from the service, or a flood of messages into a conversation open above this
  // screen, arrives as one state per event: the list draws the latest one once per frame. The
  // first list is drawn in the render that brings it, not a frame later.
  const contacts = useWatchPerFrame(getContactListProvider, isLoading);
  return useMemo(() => {
    switch (contacts.kind) {
      case 'loading':
        return (
          <div className="vm-contact-list-centre">
            <CenteredProgress />
          </div>
        );
      case 'serverError':
        return <div className="vm-contact-list-centre">error</div>;
      case 'success':
        return (
          <ContactRows
            rows={contacts.value ?? []}
            bannerSlot={bannerSlot}
            user={user}
            onTap={onTap}
          />
        );
      default:
        return null;
    }
  }, [contacts, bannerSlot, user, onTap]);
}

export interface ContactRowsProps {
  rows: readonly ContactDataModel[];
  user: UserDataModel | null;
  onTap: (contact: ContactDataModel) => void;
  bannerSlot: ReactElement;
}

/** The height of every conversation row, the gap below it included. */
export const contactRowHeight = 72;

/** Passed once to the list; a row's look comes from its classes. */
const rowHeightStyle = { '--vm-contact-row-height': `${contactRowHeight}px` } as CSSProperties;

interface ContactRowsContext {
  bannerSlot: ReactElement;
}

/** The banner slot heads the list, outside its rows, so that every row has the same height. */
function BannerHeader({ context }: { context: ContactRowsContext }) {
  return context.bannerSlot;
}

const listComponents = { Header: BannerHeader };

/**
 * The banner slot and then one row per conversation, virtualised. Rows are laid out at a fixed
 * height, so scrolling never measures one.
 */
export function ContactRows({ rows: given, user, onTap, bannerSlot }: ContactRowsProps) {
  // A copy: the loader changes its list in place, the virtualiser must see each change.
  const rows = [...given];
  const context = useMemo(() => ({ bannerSlot }), [bannerSlot]);
  return (
    <div
      className="vm-contact-list-body"
      data-testid="contact-list"
      data-count={rows.length}
      style={rowHeightStyle}
    >
      <Virtuoso<unknown, ContactRowsContext>
        className="ion-content-scroll-host vm-contact-list-scroller"
        totalCount={rows.length}
        fixedItemHeight={contactRowHeight}
        // The viewport is measured in the frame it is laid out in, not one frame later: the
        // first rows are drawn a frame sooner.
        skipAnimationFrameInResizeObserver
        increaseViewportBy={200}
        context={context}
        components={listComponents}
        computeItemKey={(index) => rows[index].User_Id ?? `row-${index}`}
        itemContent={(index) => (
          <ItemContact
            contact={rows[index]}
            revision={contactRevision(rows[index])}
            picture={rows[index].Pic_Profile}
            user={user}
            onTap={onTap}
          />
        )}
      />
    </div>
  );
}
