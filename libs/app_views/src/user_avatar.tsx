import { imageFromBase64String } from '@velmor/app_utils';
import { Assets } from '@velmor/design_system';
import { useMemo } from 'react';

export interface UserAvatarProps {
  /** The picture as Base64 text, or none. */
  image?: string | null;
}

function decode(image: string | null | undefined): string | null {
  if (!image) return null;
  try {
    return imageFromBase64String(image).src;
  } catch {
    // A picture that does not decode is shown as no picture at all.
    return null;
  }
}

/** A circular picture: the decoded Base64 at 100 × 100 covering its box, or the 50 × 50 placeholder. */
export function UserAvatar({ image }: UserAvatarProps) {
  const src = useMemo(() => decode(image), [image]);
  const round = {
    borderRadius: '50px',
    overflow: 'hidden',
    maxWidth: '100%',
    maxHeight: '100%',
  } as const;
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
      {src === null ? (
        Assets.images.placeholder.image({ width: 50, height: 50, style: round })
      ) : (
        <img src={src} width={100} height={100} alt="" style={{ ...round, objectFit: 'cover' }} />
      )}
    </div>
  );
}
