/*
 * Shows a card for the web address found in a message's text, using the preview fetcher registered
 * in the locator. An effect fetches once per link and stores the answer beside that link;
 * rendering shows the waiting text until the stored link matches the current one. Without a link
 * or a fetcher nothing is drawn.
 */
import { textStyle } from '@velmor/design_system';
import { useEffect, useState } from 'react';
import { locator } from '../../../../di/locator';
import {
  httpLink,
  LinkPreviewFetcherToken,
  type LinkPreviewData,
  type LinkPreviewFetcher,
} from '../../../../platform/link_preview';
import type { MessageDataModel } from '../../data/model/message_data_model';

const fetchingText = 'Fetching data...';
const noTitleText = 'خطا در دریافت عنوان';
const noDescriptionText = 'خطا در دریافت متن';

function fetcher(): LinkPreviewFetcher | null {
  return locator.isRegistered(LinkPreviewFetcherToken)
    ? locator.get(LinkPreviewFetcherToken)
    : null;
}

type Preview = { link: string; data: LinkPreviewData | null };

/** The card of a link message: the page's picture, title and description. */
export function LinkPreview({ message }: { message: MessageDataModel }) {
  // Kept as a string, so the effect compares it by value and a redraw with the same address does
  // not fetch again.
  const link = httpLink(message.Message_Text)?.href ?? null;
  const [preview, setPreview] = useState<Preview | null>(null);

  useEffect(() => {
    const source = fetcher();
    if (link === null || source === null) return;
    // An answer that arrives after the link changed or the card went away is dropped, so a slow
    // old page cannot replace a newer one.
    let live = true;
    void source.fetchPreview(link).then((data) => {
      if (live) setPreview({ link, data });
    });
    return () => {
      live = false;
    };
  }, [link]);

  if (link === null || fetcher() === null) return null;
  // Also true before the first answer, when `preview` is null.
  if (preview?.link !== link) {
    return (
      <div className="vm-link-preview-fetching" style={textStyle('bodySmall')}>
        {fetchingText}
      </div>
    );
  }
  const data = preview.data;
  // A picture alone makes no card. With only one of title and description present, the card is
  // drawn and the other gets its fallback text.
  if (data === null || (data.title === null && data.description === null)) return null;
  return (
    <div className="vm-link-preview" data-testid="link-preview">
      {data.image !== null && (
        <img className="vm-link-preview-image" src={data.image} alt="" loading="lazy" />
      )}
      <div
        className="vm-link-preview-title"
        dir="auto"
        style={textStyle('bodyMedium', { fontWeight: 700 })}
      >
        {data.title ?? noTitleText}
      </div>
      <div className="vm-link-preview-description" dir="auto" style={textStyle('bodySmall')}>
        {data.description ?? noDescriptionText}
      </div>
    </div>
  );
}
