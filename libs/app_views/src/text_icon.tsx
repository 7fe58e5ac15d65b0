import type { CSSProperties, ReactNode } from 'react';

export interface TextIconProps {
  text?: string;
  icon?: ReactNode;
  textStyle?: CSSProperties;
}

/** The icon, 8 of space, then the text on one line, faded when too long. */
export function TextIcon({ text = '', icon, textStyle }: TextIconProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      {icon}
      <span
        style={{
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          ...textStyle,
        }}
      >
        {text}
      </span>
    </div>
  );
}
