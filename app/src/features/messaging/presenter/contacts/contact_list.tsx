import { CenteredProgress } from '@velmor/app_views';
import { useMemo, useRef, type CSSProperties, type ReactElement } from 'react';
import { useWatchPerFrame } from '../../../../common/use_watch_per_frame';
import type { UserDataModel } from '../../../authentication/data/model/user_data_model';
import type { ContactDataModel } from '../../data/model/contact_data_model';
import { getContactListProvider } from '../providers/get_contact_list_provider';
import { contactRevision, ItemContact } from './item_contact';
import { RowElements } from './row_elements';
import { useRowWindow } from './use_row_window';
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

/**
 * Rows drawn ahead of the view, above and below: a fling moves the list on the compositor for a
 * frame or two before the list can draw the rows it brings.
 */
const drawAhead = 3 * contactRowHeight;
/** Rows drawn before the list is measured: a phone's screenful and the draw-ahead. */
const firstScreenful = 16;

/**
 * The banner slot and then one row per conversation, only those in view drawn. Every row has
 * the same height and its own place (a row that stays in view is never moved or drawn again
 * while the list scrolls), so scrolling mounts the rows coming into view and nothing else.
 */
export function ContactRows({ rows, user, onTap, bannerSlot }: ContactRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const { first, end } = useRowWindow({
    scroller,
    head,
    rows: body,
    count: rows.length,
    rowHeight: contactRowHeight,
    ahead: drawAhead,
    firstScreenful,
  });
  // A row's revision is worked out once per list, not at every step of a scroll.
  const elements = useMemo(
    () =>
      new RowElements((index) => {
        const contact = rows[index];
        return (
          <ItemContact
            key={contact.User_Id ?? `row-${index}`}
            contact={contact}
            revision={contactRevision(contact)}
            picture={contact.Pic_Profile}
            user={user}
            onTap={onTap}
            top={index * contactRowHeight}
          />
        );
      }),
    [rows, user, onTap],
  );
  const drawn: ReactElement[] = [];
  for (let index = first; index < end; index++) drawn.push(elements.of(index));
  return (
    <div
      className="vm-contact-list-body"
      data-testid="contact-list"
      data-count={rows.length}
      style={rowHeightStyle}
    >
      <div
        ref={scroller}
        className="ion-content-scroll-host vm-contact-list-scroller"
        data-testid="contact-list-scroller"
        // Focusable, so that the keys scroll it.
        tabIndex={0}
      >
        <div ref={head}>{bannerSlot}</div>
        <div
          ref={body}
          className="vm-contact-list-rows"
          style={{ height: rows.length * contactRowHeight }}
        >
          {drawn}
        </div>
      </div>
    </div>
  );
}
