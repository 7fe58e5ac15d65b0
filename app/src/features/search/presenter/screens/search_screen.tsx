/*
 * Draws the search page: a text field in the app bar and, below it, a hint, an error or the found
 * conversations and messages. Typed text goes to the notifier, which answers after its debounce;
 * the watched state then redraws the results. The rows are drawn from the query stored in the
 * answer, not from the field, so the highlighting fits the rows on screen while a newer search is
 * pending. A tap passes the row's contact up to the caller, which decides how to open it.
 */
import {
  BackActionContext,
  MaterialCircularIconTemplate,
  MyAppBar,
  MyBackground,
  UserAvatar,
  AppIcon,
} from '@velmor/app_views';
import { UtilsDate } from '@velmor/app_utils';
import { textStyle } from '@velmor/design_system';
import { arrowForward } from '@velmor/app_views/icons';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseScreen } from '../../../../base/base_screen';
import { useRead, useWatch } from '../../../../common/provider_hooks';
import type { ContactDataModel } from '../../../messaging/data/model/contact_data_model';
import type { MessageSearchHit, SearchResults } from '../../data/model/search_results';
import { excerptAroundMatch } from '../../domain/search_text';
import { searchProvider } from '../providers/search_provider';
import { HighlightedText } from './highlighted_text';
import './search_screen.css';

/**
 * Serves as both placeholder and accessible label of the field; the browser test finds the input
 * by this placeholder.
 */
export const searchHint = 'جستجو';
const conversationsTitle = 'گفتگوها';
const messagesTitle = 'پیام‌ها';
const nothingFound = 'نتیجه‌ای پیدا نشد';
const startHint = 'نام گفتگو یا بخشی از متن پیام را بنویسید';

export interface SearchScreenProps {
  /** Opens a found conversation the way the home screen opens its rows. */
  onOpenConversation: (contact: ContactDataModel) => void;
}

/**
 * A date that makes the formatter throw gives an empty time, so one bad stored value doesn't take
 * down the whole result list during rendering.
 */
function shownDateTime(text: string | null): string {
  try {
    return UtilsDate.getPersionDateTime(text);
  } catch {
    return '';
  }
}

/**
 * The input is uncontrolled: the browser holds its text and changes are merely reported upwards.
 * Setting the page's state therefore never writes back into the field while the user types.
 */
function SearchField({ onChange }: { onChange: (text: string) => void }) {
  // The navigator supplies this action through context, so the arrow goes back the same way as the
  // rest of the app.
  const goBack = useContext(BackActionContext);
  const input = useRef<HTMLInputElement>(null);
  // The keyboard comes up with the page, as the user came here to type.
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="vm-search-bar">
      <MaterialCircularIconTemplate label="بازگشت" onTap={goBack}>
        <AppIcon icon={arrowForward} />
      </MaterialCircularIconTemplate>
      <input
        ref={input}
        className="vm-search-input"
        style={textStyle('bodyLarge')}
        type="search"
        enterKeyHint="search"
        dir="auto"
        placeholder={searchHint}
        aria-label={searchHint}
        autoComplete="off"
        data-testid="search-input"
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/**
 * The onTap type is reused by the message rows and the result list, so a change to it here reaches
 * them too.
 */
interface RowProps {
  contact: ContactDataModel;
  onTap: (contact: ContactDataModel) => void;
  children: ReactNode;
  testId: string;
}

/**
 * The frame shared by both kinds of result: the whole row is one button, with the avatar beside
 * whatever lines the caller passes in. A contact without an id yields an empty data-user-id, but
 * the tap still hands over the full contact object.
 */
function ResultRow({ contact, onTap, children, testId }: RowProps) {
  return (
    <li className="vm-search-item">
      <MyBackground radius={10} padding={0} margin="0 10px 8px">
        <button
          type="button"
          className="vm-search-row ion-activatable"
          data-testid={testId}
          data-user-id={contact.User_Id ?? ''}
          onClick={() => onTap(contact)}
        >
          <span className="vm-search-avatar">
            <UserAvatar image={contact.Pic_Profile} />
          </span>
          <span className="vm-search-lines">{children}</span>
        </button>
      </MyBackground>
    </li>
  );
}

function MessageRow({
  hit,
  query,
  onTap,
}: {
  hit: MessageSearchHit;
  query: string;
  onTap: RowProps['onTap'];
}) {
  // The contact is the conversation the message belongs to, not necessarily its sender: for a
  // message one wrote oneself, the row shows and opens the other party.
  const { message, contact } = hit;
  return (
    <ResultRow contact={contact} onTap={onTap} testId="search-message">
      <span className="vm-search-line">
        <span className="vm-search-name" style={textStyle('bodyMedium')}>
          {contact.showName}
        </span>
        <span className="vm-search-time" style={textStyle('labelMedium')}>
          {shownDateTime(message.Date_Time)}
        </span>
      </span>
      <HighlightedText
        className="vm-search-text"
        text={excerptAroundMatch(message.Message_Text, query)}
        query={query}
      />
    </ResultRow>
  );
}

/**
 * Picks one of three views from a single answer: the start hint for an empty query, a notice when
 * both lists are empty, otherwise the sections that have rows.
 */
function Results({ results, onTap }: { results: SearchResults; onTap: RowProps['onTap'] }) {
  const { query, contacts, messages } = results;
  // Must come before the check for empty lists. An empty query also has no rows, and would
  // otherwise be reported as a search that found nothing.
  if (query === '')
    return (
      <p className="vm-search-note" style={textStyle('labelMedium')}>
        {startHint}
      </p>
    );
  if (contacts.length === 0 && messages.length === 0) {
    return (
      <p className="vm-search-note" role="status" style={textStyle('bodyMedium')}>
        {nothingFound}
      </p>
    );
  }
  // A section without rows is left out together with its heading, so a query matching just a name
  // shows no empty message list. Message rows are keyed by id and fall back to their position when
  // the id is null.
  return (
    <>
      {contacts.length > 0 && (
        <section aria-label={conversationsTitle}>
          <h2 className="vm-search-section" style={textStyle('labelMedium')}>
            {conversationsTitle}
          </h2>
          <ul className="vm-search-list">
            {contacts.map((contact) => (
              <ResultRow
                key={contact.User_Id}
                contact={contact}
                onTap={onTap}
                testId="search-contact"
              >
                <HighlightedText className="vm-search-name" text={contact.showName} query={query} />
              </ResultRow>
            ))}
          </ul>
        </section>
      )}
      {messages.length > 0 && (
        <section aria-label={messagesTitle}>
          <h2 className="vm-search-section" style={textStyle('labelMedium')}>
            {messagesTitle}
          </h2>
          <ul className="vm-search-list">
            {messages.map((hit, index) => (
              <MessageRow
                key={hit.message.Message_Id ?? index}
                hit={hit}
                query={query}
                onTap={onTap}
              />
            ))}
          </ul>
        </section>
      )}
    </>
  );
}

/** Search in what is stored: conversations by name and messages by text, as the user types. */
export function SearchScreen({ onOpenConversation }: SearchScreenProps) {
  const state = useWatch(searchProvider);
  const notifier = useRead(searchProvider);
  // Kept just to compare with the answered query for aria-busy; the results don't depend on it.
  const [typed, setTyped] = useState('');
  // The typed text is stored at once while the search waits for the pause, so the page turns busy
  // with the first letter. The notifier trims its queries, hence the trim in the comparison: 'کتا
  // ' with a trailing space counts as answered once the results carry 'کتا'.
  const onChange = (text: string) => {
    setTyped(text);
    notifier.search(text);
  };
  // There is no value before the first answer. The fallbacks below then stand for an empty query,
  // which brings up the start hint.
  const results = state.value;
  return (
    <BaseScreen appBar={<MyAppBar titleRow={<SearchField onChange={onChange} />} />}>
      <div
        className="vm-search-screen"
        data-testid="search-screen"
        data-query={results?.query ?? ''}
        aria-busy={(results?.query ?? '') !== typed.trim()}
      >
        {state.kind === 'serverError' ? (
          <p className="vm-search-note" role="alert" style={textStyle('bodyMedium')}>
            {state.error?.message}
          </p>
        ) : (
          <Results
            results={results ?? { query: '', contacts: [], messages: [] }}
            onTap={onOpenConversation}
          />
        )}
      </div>
    </BaseScreen>
  );
}
