import { useAppStateEntry } from '../ui/appScope';
import { initialsOf } from '../ui/components/initials';
import { textStyleBold18 } from '../ui/textStyles';
import '../ui/components/sharedShellViews.css';

/** The member's photo in a circle when the user state holds one, else the initials of the name, in white. */
export function InitialsAvatarText({ name }: { readonly name: string }) {
  const user = useAppStateEntry('userProvider');
  const photo = user.crewPhotoImage;
  if (photo) {
    return <img className="initials-avatar__photo" src={photo.src} alt={name} width={56} height={56} />;
  }
  return (
    <span className="initials-avatar__text" style={textStyleBold18('#FFFFFF')}>
      {initialsOf(name)}
    </span>
  );
}
