import { Utils } from '@velmor/app_utils';
import { themeColor } from '@velmor/design_system';
import { LoadingSpinner } from '@velmor/app_views';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Notifier } from '../../../../common/state_notifier';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { DefaultScrollToBottom } from './default_scroll_to_bottom';
import type { MessageListOptions, MessageOptions, ScrollToBottomOptions } from './message_options';
import { MessageRow, messageRevision } from './message_row';
import { animateToBottom } from './scroll_animation';
import { bubbleVariables } from './text_container';
import { useNotifierState } from './use_notifier_state';
import './chat.css';

/** Beyond this distance from the newest message the scroll-to-bottom button shows. */
export const scrollToBottomThreshold = 200;
const scrollToBottomMs = 300;
// Within this distance the newest message counts as in view.
const nearBottomPx = 48;
// The virtualiser counts rows from here down; older pages move the first index up.
const START_INDEX = 1_000_000_000;

export interface MessageListProps {
  currentUserId: string;
  /** Newest first. */
  messages: readonly MessageDataModel[];
  messageOptions: MessageOptions;
  messageListOptions: MessageListOptions;
  scrollToBottomOptions: ScrollToBottomOptions;
  /** The view model's loading flag: the small indicator at the top. */
  isLoading: Notifier<boolean>;
}

function keyOf(message: MessageDataModel, index: number): string {
  if (message.Message_Id !== null) return `m${message.Message_Id}`;
  if (message.tempId !== null) return `t${message.tempId}`;
  return `i${index}`;
}

interface Rows {
  /** Oldest first, as the virtualiser lays them out top to bottom. */
  readonly items: readonly MessageDataModel[];
  readonly keys: readonly string[];
  readonly firstItemIndex: number;
}

function rowsOf(messages: readonly MessageDataModel[], previous: Rows | null): Rows {
  const items = [...messages].reverse();
  const keys = items.map((m, i) => keyOf(m, items.length - 1 - i));
  let firstItemIndex = START_INDEX - items.length;
  if (previous && previous.keys.length > 0 && previous.keys.at(-1) === keys.at(-1)) {
    // Rows put before the old first row, the newest one unchanged, are an older page: the
    // view keeps its place.
    const at = keys.indexOf(previous.keys[0]);
    if (at >= 0) firstItemIndex = previous.firstItemIndex - at;
  } else if (previous && previous.keys[0] === keys[0]) {
    // Newer rows at the bottom only.
    firstItemIndex = previous.firstItemIndex;
  }
  return { items, keys, firstItemIndex };
}

const openAtNewest = { index: 'LAST', align: 'end' } as const;
// Air between the newest bubble and the toolbar.
const listComponents = { Footer: () => <div className="vm-chat-list-footer" /> };

function LoadingIndicator({ isLoading }: { isLoading: Notifier<boolean> }) {
  const loading = useNotifierState(isLoading);
  if (!loading) return null;
  return (
    <div className="vm-chat-list-loading" data-testid="messages-loading">
      <LoadingSpinner />
    </div>
  );
}

/**
 * The conversation, virtualised: the newest message at the bottom, where it opens; older
 * pages are asked for at the top, one at a time.
 */
export function MessageList({
  currentUserId,
  messages,
  messageOptions,
  messageListOptions,
  scrollToBottomOptions,
  isLoading,
}: MessageListProps) {
  const [rows, setRows] = useState<{ source: readonly MessageDataModel[]; rows: Rows } | null>(
    null,
  );
  let current = rows?.rows ?? null;
  if (rows === null || rows.source !== messages) {
    current = rowsOf(messages, current);
    setRows({ source: messages, rows: current });
  }
  const shown = current ?? rowsOf(messages, null);

  const virtuoso = useRef<VirtuosoHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [showScrollToBottom, setShowScrollToBottom] = useState(false);
  const loadingEarlier = useRef(false);
  const atBottom = useRef(true);
  const lastTop = useRef(0);
  const lastHeight = useRef(0);
  // The button's state as last set: a scroll event that leaves it as it is sets no state.
  const buttonShown = useRef(false);
  const showButton = useCallback((show: boolean) => {
    if (buttonShown.current === show) return;
    buttonShown.current = show;
    setShowScrollToBottom(show);
  }, []);
  // The virtualiser hands its scroller over again (null, then the same element) whenever it is
  // given a new callback, i.e. with each redraw; taken as state each time, that would be one more
  // redraw of the list behind every one. Only a new element is taken.
  const scrollerEl = useRef<HTMLElement | null>(null);
  const scrollerRef = (el: HTMLElement | Window | null) => {
    if (!(el instanceof HTMLElement) || el === scrollerEl.current) return;
    scrollerEl.current = el;
    setScroller(el);
  };

  // A list replaced while the newest message was in view keeps the newest message in view.
  useLayoutEffect(() => {
    if (atBottom.current) virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end' });
  }, [shown]);
  const { onLoadEarlier } = messageListOptions;

  const _onScroll = useCallback(async () => {
    if (!scroller) return;
    const maxOffset = scroller.scrollHeight - scroller.clientHeight;
    // Offsets count from the newest end, as the list is reversed.
    const offset = maxOffset - scroller.scrollTop;
    // Only a move towards older messages leaves the newest end: rows coming in below, or
    // being measured, put the newest message farther away without the user going anywhere.
    // A move up while the content shrank is the offset following the content (rows measured
    // shorter than guessed), not the user.
    const height = scroller.scrollHeight;
    const shrank = height < lastHeight.current;
    lastHeight.current = height;
    if (offset <= nearBottomPx) atBottom.current = true;
    else if (!shrank && scroller.scrollTop < lastTop.current - 1) atBottom.current = false;
    lastTop.current = scroller.scrollTop;
    const atOldestEnd = maxOffset > 0 && scroller.scrollTop <= 0;
    if (atOldestEnd && onLoadEarlier && !loadingEarlier.current) {
      loadingEarlier.current = true;
      showButton(true);
      try {
        await onLoadEarlier();
      } finally {
        loadingEarlier.current = false;
      }
      return;
    }
    showButton(offset > scrollToBottomThreshold);
  }, [scroller, onLoadEarlier, showButton]);

  useEffect(() => {
    if (!scroller) return;
    const listener = () => void _onScroll();
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  }, [scroller, _onScroll]);

  const scrollToBottom = useCallback(() => {
    if (!scroller) return;
    void animateToBottom(scroller, scrollToBottomMs).then(() =>
      virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end' }),
    );
  }, [scroller]);

  const itemContent = useCallback(
    (_index: number, message: MessageDataModel) => (
      <MessageRow
        message={message}
        currentUserId={currentUserId}
        messageOptions={messageOptions}
        revision={messageRevision(message)}
      />
    ),
    [currentUserId, messageOptions],
  );
  const variables = useMemo(() => bubbleVariables(messageOptions), [messageOptions]);
  const computeItemKey = useCallback(
    (index: number) => shown.keys[index - shown.firstItemIndex] ?? `x${index}`,
    [shown],
  );
  // The page may still be sliding in when the list is first laid out: once the list has its
  // height, it settles at the newest end unless the user has scrolled away.
  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    // Scrolled in the next frame: a scroll within the observer's callback would change sizes
    // the virtualiser's own observers have yet to hear of.
    const observer = new ResizeObserver(() => {
      if (!atBottom.current || frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (atBottom.current) virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end' });
      });
    });
    observer.observe(scroller);
    // Rows measured late (a busy phone, a flood of messages) change the content's height after
    // the list settled: it settles again.
    const rowsBox = scroller.querySelector('[data-testid="virtuoso-item-list"]');
    if (rowsBox) observer.observe(rowsBox);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller]);

  return (
    <div
      className="vm-chat-list"
      data-testid="message-list"
      data-count={shown.items.length}
      style={variables}
      onClick={() => Utils.closeKeybord()}
    >
      <Virtuoso
        ref={virtuoso}
        className="ion-content-scroll-host vm-chat-list-scroller"
        style={{ height: '100%' }}
        data={shown.items}
        firstItemIndex={shown.firstItemIndex}
        initialTopMostItemIndex={openAtNewest}
        computeItemKey={computeItemKey}
        itemContent={itemContent}
        alignToBottom
        components={listComponents}
        followOutput={(bottom) => (bottom ? 'auto' : false)}
        increaseViewportBy={{ top: 200, bottom: 100 }}
        // Rows are drawn ahead in the direction of scrolling, many at a time: a fling then
        // redraws the list every few dozen frames instead of in every frame.
        overscan={{ main: 4500, reverse: 1500 }}
        scrollerRef={scrollerRef}
      />
      <LoadingIndicator isLoading={isLoading} />
      {showScrollToBottom && !scrollToBottomOptions.disabled && (
        <DefaultScrollToBottom
          onScrollToBottom={scrollToBottom}
          backgroundColor={themeColor.scaffoldBackground}
          textColor={themeColor.primary}
        />
      )}
    </div>
  );
}
