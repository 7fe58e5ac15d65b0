import type { CSSProperties, ReactNode } from 'react';

export interface MyBackgroundProps {
  children?: ReactNode;
  color?: string;
  radius?: number;
  /** Inner spacing: a number of px or any CSS padding. */
  padding?: number | string;
  /** Outer spacing: a number of px or any CSS margin. */
  margin?: number | string;
  className?: string;
  onClick?: () => void;
}

const space = (v: number | string | undefined): string | undefined =>
  typeof v === 'number' ? `${v}px` : v;

/** A rounded panel without shadow: one-pixel border and fill in the given colour. */
export function MyBackground({
  children,
  color,
  radius = 0,
  padding,
  margin,
  className,
  onClick,
}: MyBackgroundProps) {
  const style: CSSProperties = {
    borderRadius: `${radius}px`,
    border: `1px solid ${color ?? 'transparent'}`,
    background: color ?? 'var(--vm-color-panel, #F3F4F6)',
    padding: space(padding),
    margin: space(margin),
    boxShadow: 'none',
  };
  return (
    <div className={className} style={style} onClick={onClick}>
      {children}
    </div>
  );
}
