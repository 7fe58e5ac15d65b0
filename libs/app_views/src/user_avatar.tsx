import { Assets } from '@velmor/design_system';
import { useMemo, useState } from 'react';
import { pictureSource } from './picture_source';

export interface UserAvatarProps {
  /** The picture as Base64 text (or a web address), or none. */
  image?: string | null;
}

const round = {
  borderRadius: '50px',
  overflow: 'hidden',
  maxWidth: '100%',
  maxHeight: '100%',
} as const;

/** A circular picture: the picture at 100 × 100 covering its box, or the 50 × 50 placeholder. */
export function UserAvatar({ image }: UserAvatarProps) {
  const src = useMemo(() => pictureSource(image), [image]);
  // A picture that does not load is shown as no picture at all.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src !== null && src !== failed ? src : null;
  return (
    <div
      className="vm-user-avatar"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {shown === null ? (
        Assets.images.placeholder.image({ width: 50, height: 50, style: round })
      ) : (
        <img
          src={shown}
          width={100}
          height={100}
          alt=""
          // Decoded off the main thread: a list scrolled fast does not wait for each picture.
          decoding="async"
          style={{ ...round, objectFit: 'cover' }}
          onError={() => setFailed(shown)}
        />
      )}
    </div>
  );
}
