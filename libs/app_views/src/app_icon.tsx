import { createElement, type CSSProperties } from 'react';
import './app_icon.css';

/** One shape of an icon: an SVG element name and its attributes. */
export interface IconElement {
  readonly tag: 'path' | 'circle' | 'rect' | 'ellipse' | 'line' | 'polyline' | 'polygon';
  readonly [attribute: string]: string;
}

export type IconShape = readonly IconElement[];

export interface AppIconProps {
  icon: IconShape;
  className?: string;
  style?: CSSProperties;
  /** Mirrored in a right-to-left layout (a direction arrow that follows the reading order). */
  flipRtl?: boolean;
  /** Read as a picture with this name; without it the icon is decorative. */
  label?: string;
}

/**
 * An icon drawn as inline SVG in the text colour, 1em square: no icon runtime to load and
 * nothing fetched. Decorative unless it has a label: a control around it carries its name.
 */
export function AppIcon({ icon, className, style, flipRtl = false, label }: AppIconProps) {
  const classes = ['vm-icon', flipRtl ? 'vm-icon-flip-rtl' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <svg
      className={classes}
      style={style}
      viewBox="0 0 512 512"
      fill="currentColor"
      stroke="currentColor"
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      focusable="false"
    >
      {icon.map(({ tag, ...attributes }, index) =>
        createElement(tag, { key: index, ...attributes }),
      )}
    </svg>
  );
}
