import { splitByMatches } from '../../domain/search_text';

export interface HighlightedTextProps {
  text: string;
  query: string;
  className?: string;
}

/** The text with each occurrence of the query marked; always drawn as text, never as markup. */
export function HighlightedText({ text, query, className }: HighlightedTextProps) {
  return (
    <span className={className}>
      {splitByMatches(text, query).map((part, index) =>
        part.match ? (
          <mark key={index} className="vm-search-match">
            {part.text}
          </mark>
        ) : (
          <span key={index}>{part.text}</span>
        ),
      )}
    </span>
  );
}
