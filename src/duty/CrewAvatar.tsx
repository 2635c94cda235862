import { useEffect, useMemo, useState } from 'react';
import { type CrewPhotoImage, crewPhotoToImage } from '../profile/crewProfilePhoto';
import { initialsOf } from '../ui/components/initials';
import './crewList.css';

/**
 * An address for the photo while the row shows it: an object URL of its bytes, released when the row goes or
 * the photo changes (a list of fifty photos must not keep fifty blobs alive after the sheet is closed).
 */
function usePhotoSource(image: CrewPhotoImage | undefined): string | undefined {
  const [held, setHeld] = useState<{ readonly image: CrewPhotoImage; readonly src: string }>();
  useEffect(() => {
    if (image === undefined) return;
    if (typeof URL.createObjectURL !== 'function') {
      setHeld({ image, src: image.src });
      return;
    }
    const src = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>]));
    setHeld({ image, src });
    return () => URL.revokeObjectURL(src);
  }, [image]);
  return held !== undefined && held.image === image ? held.src : undefined;
}

export interface CrewAvatarProps {
  readonly photo: readonly (number | null)[] | undefined;
  readonly name: string | undefined;
}

/** The member's photo in a circle, or the name's initials on grey when there is no photo to show. */
export function CrewAvatar({ photo, name }: CrewAvatarProps) {
  const image = useMemo(() => crewPhotoToImage(photo), [photo]);
  const src = usePhotoSource(image);
  if (image !== undefined && src !== undefined) {
    return <img className="crew-avatar" src={src} alt={name ?? ''} />;
  }
  return (
    <div className="crew-avatar crew-avatar--initials" role="img" aria-label={name ?? ''}>
      {initialsOf(name ?? '')}
    </div>
  );
}
