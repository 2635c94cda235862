import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { encodeBase64 } from '../core/cacheCipher';
import { onConnectivityChanged } from '../core/connectivity';
import { debugPrint } from '../platform/appLogger';
import {
  ImagePickerError,
  type ImagePickSource,
  imagePickerSeam,
  type PickedImageFile,
} from '../platform/imagePicker';
import { useAppState, useAppStateEntry } from '../ui/appScope';
import { AssetIcon } from '../ui/components/AssetIcon';
import { initialsOf } from '../ui/components/initials';
import { MessageDialog } from '../ui/dialogs/MessageDialog';
import { showAppDialog } from '../ui/dialogs/showAppDialog';
import { useScreenScale } from '../ui/screenScale';
import { textStyleBold14, textStyleBold18, textStyleRegular14, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { type CrewMemberSummaryDTO, memberSummaryOf } from './crewProfile';
import { CrewPhotoImage } from './crewProfilePhoto';
import { headerDetailsLine, headerInitialsText, hoursText, profileSummaryImageItems } from './profileDisplay';
import type { UserProvider } from './userProvider';
import './profileSummary.css';

/** The largest picked image that is uploaded, in bytes (this size itself included). */
const MAX_PHOTO_BYTES = 5_000_000;
const PHOTO_TOO_LARGE_TEXT = 'Image size exceeds 5.0 mb';
const PHOTO_NOT_SAVED_TEXT = 'Your photo could not be saved. Please try again.';
const PHOTO_NOT_REMOVED_TEXT = 'Your photo could not be removed. Please try again.';
const IMAGE_UNREADABLE_TEXT = 'This image could not be read. Please choose another one.';
/** The picker scales a picked image to fit these bounds before it is uploaded. */
const PHOTO_PICK_BOUNDS = { maxWidth: 120, maxHeight: 120 } as const;

const CHANGE_PHOTO_LABEL = 'Change photo';
const PHOTO_MENU_LABEL = 'Photo';
const UPLOADING_LABEL = 'Uploading the photo';

const WHITE = '#FFFFFF';

type PhotoSourceOption = 'camera' | 'gallery' | 'remove';

/** The photo menu's entries: label, icon name (an SVG of "assets/icons/") and what the entry does. */
const PHOTO_SOURCE_OPTIONS: readonly {
  readonly label: string;
  readonly icon: string;
  readonly value: PhotoSourceOption;
}[] = [
  { label: 'Camera', icon: 'camera', value: 'camera' },
  { label: 'Gallery', icon: 'gallery', value: 'gallery' },
  { label: 'Remove', icon: 'trash', value: 'remove' },
];

/** The header of the profile screen, with the member's photo change (every server version but v37420). */
export function ProfileSummaryView() {
  return <ProfileSummary avatar={(summary) => <PhotoChangeAvatar summary={summary} />} />;
}

/** The header for server version v37420: the same lines, an avatar without the photo change. */
export function ProfileSummaryViewV37420() {
  return <ProfileSummary avatar={(summary) => <PlainAvatar summary={summary} />} />;
}

function ProfileSummary({
  avatar,
}: {
  readonly avatar: (summary: CrewMemberSummaryDTO | undefined) => ReactNode;
}) {
  const user = useAppStateEntry('userProvider');
  const tablet = useScreenScale().isTablet();
  const summary = memberSummaryOf(user.crewProfile);
  const name = (
    <h2 className="profile-summary__name" style={textStyleBold18(WHITE)}>
      {summary?.searchName ?? '-'}
    </h2>
  );
  const details = (
    <p className="profile-summary__details" style={textStyleRegular14(WHITE)}>
      {headerDetailsLine(summary)}
    </p>
  );
  const flying = hoursText(summary?.flyingHours);
  const duty = hoursText(summary?.dutyHours);
  const label = textStyleRegular14(WHITE);
  const value = textStyleBold14(WHITE);
  if (tablet) {
    return (
      <section className="profile-summary profile-summary--tablet" aria-label="Profile summary">
        {avatar(summary)}
        <div className="profile-summary__lines">
          {name}
          {details}
        </div>
        <span className="profile-summary__divider" aria-hidden="true" />
        <div className="profile-summary__hours">
          <p className="profile-summary__hours-row">
            <span style={label}>Flying hours </span>
            <span style={value}>{flying}</span>
          </p>
          <p className="profile-summary__hours-row">
            <span style={label}>Duty hours </span>
            <span style={value}>{duty}</span>
          </p>
        </div>
      </section>
    );
  }
  return (
    <section className="profile-summary profile-summary--phone" aria-label="Profile summary">
      {avatar(summary)}
      {name}
      {details}
      <p className="profile-summary__hours-row profile-summary__hours-row--phone">
        <span style={label}>Flying hours : </span>
        <span style={value}>{flying}</span>
        <span style={label}> • </span>
        <span style={label}>Duty hours : </span>
        <span style={value}>{duty}</span>
      </p>
    </section>
  );
}

/**
 * Whether the device is online, asked when the header is made and again at every change of the connection;
 * false until the first answer.
 */
function useOnline(user: UserProvider): boolean {
  const [online, setOnline] = useState(false);
  useEffect(() => {
    let mounted = true;
    let asks = 0;
    const ask = () => {
      const asked = ++asks;
      void user.hasInternetConnection().then((answer) => {
        if (mounted && asked === asks) setOnline(answer);
      });
    };
    ask();
    const stop = onConnectivityChanged(ask);
    return () => {
      mounted = false;
      stop();
    };
  }, [user]);
  return online;
}

function RoundAvatar({ children }: { readonly children: ReactNode }) {
  return <div className="profile-avatar__round">{children}</div>;
}

function RoundImage({ image, name }: { readonly image: CrewPhotoImage; readonly name: string }) {
  return <img className="profile-avatar__image" src={image.src} alt={name} />;
}

function InitialsText({ text }: { readonly text: string }) {
  return (
    <span className="profile-avatar__initials" style={textStyleBold18(WHITE)}>
      {initialsOf(text)}
    </span>
  );
}

/** The avatar of v37420: the held photo, or the initials; nothing else. */
function PlainAvatar({ summary }: { readonly summary: CrewMemberSummaryDTO | undefined }) {
  const user = useAppStateEntry('userProvider');
  const text = headerInitialsText(summary);
  const photo = user.crewPhotoImage;
  return (
    <div className="profile-avatar">
      <div className="profile-avatar__stack">
        <RoundAvatar>
          {photo ? <RoundImage image={photo} name={text} /> : <InitialsText text={text} />}
        </RoundAvatar>
      </div>
    </div>
  );
}

/** A picked photo: the file and its image. */
interface PickedPhoto {
  readonly file: PickedImageFile;
  readonly image: CrewPhotoImage;
}

interface AvatarWithPhotoProps {
  readonly initialsText: string;
  /** The photo's accessible name; "" for a layer that repeats the avatar. */
  readonly photoName?: string;
  readonly pickedPhoto: PickedPhoto | undefined;
  /** The header's own photo fetch: none until it answered (or without the fetch flag). */
  readonly fetchedPhoto: CrewPhotoImage | undefined;
  readonly fetch: boolean;
}

/** The picked photo, else (with the fetch flag) the fetched one, else the held one, else the initials. */
function AvatarWithPhoto({
  initialsText,
  photoName = initialsText,
  pickedPhoto,
  fetchedPhoto,
  fetch,
}: AvatarWithPhotoProps) {
  const user = useAppStateEntry('userProvider');
  if (pickedPhoto) return <RoundImage image={pickedPhoto.image} name={photoName} />;
  const image = (fetch ? fetchedPhoto : undefined) ?? user.crewPhotoImage;
  return image ? <RoundImage image={image} name={photoName} /> : <InitialsText text={initialsText} />;
}

/**
 * The fetch of the avatar's photo: once per header, when it is made (not at each of its renders). Its answer
 * is forgotten when the member removes the photo.
 */
function useHeaderPhotoFetch(user: UserProvider): [CrewPhotoImage | undefined, () => void] {
  const [fetched, setFetched] = useState<CrewPhotoImage | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    void user.loadCrewPhoto().then((image) => {
      if (mounted && image) setFetched(image);
    });
    return () => {
      mounted = false;
    };
  }, [user]);
  return [fetched, () => setFetched(undefined)];
}

/** The default header's avatar: the photo with its menu and camera badge while the member can change it. */
function PhotoChangeAvatar({ summary }: { readonly summary: CrewMemberSummaryDTO | undefined }) {
  const state = useAppState();
  const user = useAppStateEntry('userProvider');
  const online = useOnline(user);
  const [busy, setBusy] = useState(false);
  const [pickedPhoto, setPickedPhoto] = useState<PickedPhoto | undefined>(undefined);
  const [fetchedPhoto, forgetFetchedPhoto] = useHeaderPhotoFetch(user);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const text = headerInitialsText(summary);

  const changeProfilePhoto = async (file: PickedImageFile | undefined): Promise<void> => {
    if (file && file.bytes.length > MAX_PHOTO_BYTES) {
      void showAppDialog(<MessageDialog message={PHOTO_TOO_LARGE_TEXT} />);
      return;
    }
    setBusy(true);
    const uploaded = await user.uploadCrewPhoto(file ? encodeBase64(file.bytes) : '');
    if (uploaded) {
      // The server holds the change: the app's photo follows it, whether or not the header is still shown.
      user.setCrewPhotoImage(file ? new CrewPhotoImage(new Uint8Array(file.bytes)) : undefined);
    } else {
      // The avatar shows what it showed before: the member must hear that the change did not happen.
      void showAppDialog(<MessageDialog message={file ? PHOTO_NOT_SAVED_TEXT : PHOTO_NOT_REMOVED_TEXT} />);
    }
    if (!mounted.current) return;
    if (uploaded) {
      if (file) {
        setPickedPhoto({ file, image: new CrewPhotoImage(new Uint8Array(file.bytes)) });
      } else {
        setPickedPhoto(undefined);
        forgetFetchedPhoto();
      }
    }
    setBusy(false);
  };

  // Runs inside the member's tap: a browser opens its file chooser only then.
  const pickProfilePhoto = (source: ImagePickSource): void => {
    imagePickerSeam
      .get()
      .pickImage(source, PHOTO_PICK_BOUNDS)
      .then(
        (file) => {
          if (file) void changeProfilePhoto(file);
        },
        (error: unknown) => {
          if (!(error instanceof ImagePickerError)) throw error;
          debugPrint(`Failed to pick image: ${String(error)}`);
          void showAppDialog(<MessageDialog message={IMAGE_UNREADABLE_TEXT} />);
        },
      );
  };

  const choose = (option: PhotoSourceOption) => {
    if (option === 'remove') void changeProfilePhoto(undefined);
    else pickProfilePhoto(option);
  };

  const layers: ReactNode[] = [];
  if (online && !user.offlineMode && !busy) {
    const items = profileSummaryImageItems(state.uiConfigProvider);
    const photoItem = (key: string) => (
      <div key={key} className="profile-avatar__layer" data-layer="photo" aria-hidden="true">
        <RoundAvatar>
          <AvatarWithPhoto
            initialsText={text}
            photoName=""
            pickedPhoto={pickedPhoto}
            fetchedPhoto={fetchedPhoto}
            fetch
          />
        </RoundAvatar>
      </div>
    );
    const menu = (key: string) => <PhotoSourceSheet key={key} onChoose={choose} />;
    const badge = (key: string) => <HeaderCameraIcon key={key} />;
    if (items.length === 0) layers.push(menu('menu'), badge('badge'));
    else {
      items.forEach((identifier, i) => {
        if (identifier === 'PROFILE_PHOTO') layers.push(photoItem(`${i}`));
        else if (identifier === 'PROFILE_POPUP') layers.push(menu(`${i}`));
        else if (identifier === 'CAMERA_ICON') layers.push(badge(`${i}`));
      });
    }
  }

  return (
    <div className="profile-avatar">
      <div className="profile-avatar__stack">
        <RoundAvatar>
          {busy ? (
            <span className="profile-avatar__busy" role="progressbar" aria-label={UPLOADING_LABEL} />
          ) : (
            <AvatarWithPhoto
              initialsText={text}
              pickedPhoto={pickedPhoto}
              fetchedPhoto={fetchedPhoto}
              fetch
            />
          )}
        </RoundAvatar>
        {layers}
      </div>
    </div>
  );
}

/** The small white badge with a camera at the avatar's top left; it only shows that the photo can change. */
function HeaderCameraIcon() {
  return (
    <span className="profile-avatar__layer profile-avatar__badge" data-layer="badge" aria-hidden="true">
      <IonIcon icon={camera} />
    </span>
  );
}

/**
 * The photo menu: an invisible button over the avatar, so that a tap on the avatar opens the menu below it.
 * A tap beside the menu, or Escape, closes it.
 */
function PhotoSourceSheet({ onChoose }: { readonly onChoose: (option: PhotoSourceOption) => void }) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);
  return (
    <div ref={rootRef} className="profile-avatar__layer" data-layer="menu">
      <button
        type="button"
        className="profile-avatar__menu-button"
        aria-label={CHANGE_PHOTO_LABEL}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      />
      {open && (
        <div className="profile-photo-menu" role="menu" aria-label={PHOTO_MENU_LABEL}>
          {PHOTO_SOURCE_OPTIONS.map((option) => (
            <PhotoSourceTile
              key={option.value}
              label={option.label}
              icon={option.icon}
              onTap={() => {
                setOpen(false);
                onChoose(option.value);
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function PhotoSourceTile({
  label,
  icon,
  onTap,
}: {
  readonly label: string;
  readonly icon: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" role="menuitem" className="profile-photo-menu__item" onClick={onTap}>
      <AssetIcon icon={`assets/icons/${icon}.svg`} size={22} colour={appColorVars.bodyText} />
      <span style={textStyleRegular16(appColorVars.bodyText)}>{label}</span>
    </button>
  );
}
