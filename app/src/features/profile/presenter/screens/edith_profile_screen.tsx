/*
 * Lets the signed-in user edit his profile and picture. Fetched profiles reach the text
 * controllers through a listener, while the profile state itself decides whether progress or the
 * form is drawn. A newly picked picture lives only in component state until the save, where it is
 * checked, turned into Base64 and sent with the names. The update's outcome also comes back
 * through a listener, which shows the error or leaves the screen.
 */
import { IonCheckbox } from '@ionic/react';
import { bytesToBase64 } from '@velmor/app_utils';
import {
  CenteredProgress,
  FormKey,
  MyFlatButton,
  MyInputTextField,
  MyTextButton,
  TextEditingController,
  UserAvatar,
  showError,
} from '@velmor/app_views';
import { Assets, textStyle } from '@velmor/design_system';
import { useReducer, useState } from 'react';
import { BaseScreen } from '../../../../base/base_screen';
import { useListen, useRead, useWatch } from '../../../../common/provider_hooks';
import { debugLog, describeError } from '../../../../common/debug_log';
import { locator } from '../../../../di/locator';
import { NavigationServiceToken } from '../../../../nativation/navigation_service';
import type { PickedFile } from '../../../../platform/file_picker';
import {
  DEFAULT_IMAGE_MAX_WIDTH,
  DEFAULT_IMAGE_QUALITY,
  ImagePickerToken,
} from '../../../../platform/image_picker';
import type { ProfileDataModel } from '../../data/model/profile_data_model';
import { UpdateProfileParam } from '../../domain/update_profile_param';
import { getMyProfileProvider } from '../providers/get_my_profile_provider';
import { updateProfileProvider } from '../providers/update_profile_provider';
import { useAfterFirstFrame } from '../../../../common/use_after_first_frame';
import { ProfileFormPage } from './profile_form_page';
import './profile_screens.css';

/** The largest picture the service takes, in bytes. */
export const maxProfilePictureBytes = 5_000_000;
export const pictureTooLargeMessage = 'حجم تصویر نباید بیشتر از ۵ مگابایت باشد';
export const pictureUnreadableMessage = 'فایل انتخاب شده خوانده نشد';
const errorTitle = 'خطایی رخ داد';
/**
 * Used twice, as the checkbox's accessible name and as the text beside it; the visible text is
 * hidden from screen readers so that it is not read out twice.
 */
const privateText = 'شماره موبایل محرمانه باشد';

interface ProfileFields {
  mobile: TextEditingController;
  name: TextEditingController;
  family: TextEditingController;
  userName: TextEditingController;
  biography: TextEditingController;
}

function useSetGetProfileProviderListeners(fields: ProfileFields): void {
  // Every profile that arrives, the cached one and then the service's, overwrites all five.
  useListen(getMyProfileProvider, (next) => {
    // Loading and error states leave the controllers alone, so text already typed survives them.
    if (next.kind !== 'success') return;
    // A success without a profile clears the fields, as every missing value becomes an empty
    // string.
    const profile = next.value ?? null;
    fields.userName.setText(profile?.User_Name ?? '');
    fields.name.setText(profile?.Name ?? '');
    fields.family.setText(profile?.Family ?? '');
    fields.mobile.setText(profile?.Mobile ?? '');
    fields.biography.setText(profile?.Description ?? '');
  });
}

function useSetUpdateProfileProviderListeners(): void {
  useListen(updateProfileProvider, (next) => {
    // After a failure the screen stays open with the typed text, so the user can try again.
    if (next.kind === 'serverError') void showError(errorTitle, next.error?.message ?? '');
    if (next.kind === 'success') locator.get(NavigationServiceToken).goBack();
  });
}

/**
 * Exactly one of the two keys is present, which lets the caller tell the cases apart with an "in"
 * check.
 */
type PictureText = { text: string } | { refused: string };

/** The picture's Base64 text, or why it is not sent: over the size the service takes, or unreadable. */
async function pictureText(picked: PickedFile): Promise<PictureText> {
  // The reported size is checked first, so an oversized file is refused without loading it into
  // memory. The limit itself is allowed: 5,000,000 bytes pass and 5,000,001 do not.
  if (picked.size > maxProfilePictureBytes) return { refused: pictureTooLargeMessage };
  let bytes: Uint8Array;
  try {
    bytes = await picked.bytes();
  } catch (error) {
    debugLog('reading the picked picture failed', describeError(error));
    // A failed read becomes a refusal instead of a rejection, so the caller has one way to handle
    // both reasons.
    return { refused: pictureUnreadableMessage };
  }
  // The bytes actually read are measured again, since the size reported beforehand may differ from
  // them. The limit applies to the raw bytes, not to the Base64 text, which is about a third
  // longer.
  if (bytes.length > maxProfilePictureBytes) return { refused: pictureTooLargeMessage };
  return { text: bytesToBase64(bytes) };
}

interface PictureProps {
  profile: ProfileDataModel | null;
  picked: PickedFile | null;
  onPick: () => void;
}

function ProfilePicture({ profile, picked, onPick }: PictureProps) {
  const label = 'انتخاب تصویر پروفایل';
  // A picture picked but not yet saved takes precedence over the profile's own, so the user sees
  // what a save would send.
  if (picked) {
    return (
      <button
        type="button"
        className="vm-edit-profile-picture"
        aria-label={label}
        onClick={onPick}
        data-testid="edit-profile-picked"
      >
        <img
          src={picked.path}
          width={100}
          height={100}
          alt=""
          style={{ objectFit: 'cover', borderRadius: '50px', display: 'block' }}
        />
      </button>
    );
  }
  // Without a picked file the button shows the profile's picture, or the add-image asset when that
  // is null or empty. Both variants call the same onPick.
  return (
    <button
      type="button"
      className="vm-edit-profile-picture"
      aria-label={label}
      onClick={onPick}
      data-testid="edit-profile-avatar"
    >
      {profile?.Pic_Profile ? (
        <span className="vm-edit-profile-avatar">
          <UserAvatar image={profile.Pic_Profile} />
        </span>
      ) : (
        Assets.images.addImage.image({ width: 90, height: 90 })
      )}
    </button>
  );
}

/** The signed-in user's own profile: picture, first and family name, and the fields shown beside them. */
export function EdithProfileScreen() {
  // The initializer function runs once per mounted screen, so the controllers and their text
  // outlast every redraw. Creating them directly in the body would lose what was typed.
  const [fields] = useState<ProfileFields>(() => ({
    mobile: new TextEditingController(),
    name: new TextEditingController(),
    family: new TextEditingController(),
    userName: new TextEditingController(),
    biography: new TextEditingController(),
  }));
  const [formKey] = useState(() => new FormKey());
  const [isPrivate, setPrivate] = useState(false);
  // Null means that no new picture is waiting, and a save then falls back on the profile's own.
  const [picked, setPicked] = useState<PickedFile | null>(null);
  // Forces a render after the profile object has been changed in place, which React cannot notice
  // by itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const profileState = useWatch(getMyProfileProvider);
  const profileNotifier = useRead(getMyProfileProvider);
  const updateState = useWatch(updateProfileProvider);
  const updateNotifier = useRead(updateProfileProvider);
  useSetGetProfileProviderListeners(fields);
  useSetUpdateProfileProviderListeners();

  // Starts after the listeners above are set up, so the profiles it brings can reach the fields.
  useAfterFirstFrame(() => void profileNotifier.getMyProfile());

  // Handles the picker's three outcomes: a failure shows an error, no file changes nothing, and a
  // file within the limit becomes the pending picture.
  const _handleImageSelection = async () => {
    let file: PickedFile | null;
    try {
      file = await locator
        .get(ImagePickerToken)
        .pickImage({ maxWidth: DEFAULT_IMAGE_MAX_WIDTH, quality: DEFAULT_IMAGE_QUALITY });
    } catch (error) {
      debugLog('picking a picture failed', describeError(error));
      void showError(errorTitle, pictureUnreadableMessage);
      return;
    }
    // The picker returned no file, so an earlier choice stays in place and no message is shown.
    if (!file) return;
    // Told at once; the picture shown before stays.
    if (file.size > maxProfilePictureBytes) {
      void showError(errorTitle, pictureTooLargeMessage);
      return;
    }
    setPicked(file);
  };

  const removePicture = (profile: ProfileDataModel | null) => {
    // Drops the pending file as well as the stored picture; clearing only one would let the other
    // appear in its place.
    setPicked(null);
    // This edits the object held by the profile state, so a later save reads null here and sends
    // an empty picture. Nothing is sent to the service until then.
    if (profile) profile.Pic_Profile = null;
    // Needed when no file was pending: setting null over null causes no render, and the old
    // picture would stay on screen.
    redraw();
  };

  // Validates, settles which picture to send, then hands everything to the update notifier. The
  // result is not awaited here; the update listener reacts to it.
  const save = async (profile: ProfileDataModel | null) => {
    if (!formKey.validate()) return;
    // Both names are read before the picture is awaited, so the request carries the text as it was
    // when the button was pressed.
    const name = fields.name.text;
    const family = fields.family.text;
    // With no new file the profile's existing picture value is sent back unchanged, and a removed
    // or absent one goes out as an empty string.
    let picture = profile?.Pic_Profile ?? '';
    if (picked) {
      const read = await pictureText(picked);
      // A refused picture stops the whole save, so the names are not sent without it.
      if ('refused' in read) {
        void showError(errorTitle, read.refused);
        return;
      }
      picture = read.text;
    }
    void updateNotifier.updateProfile(
      new UpdateProfileParam({ Name: name, Family: family, Pic_Profile: picture }),
    );
  };

  // Called as a plain function rather than used as a component. It is created anew on each render,
  // and as a component type that would remount the form and lose the input focus.
  const sdf = (profile: ProfileDataModel | null) => (
    <ProfileFormPage
      testId="edit-profile-form"
      head={
        <>
          <div style={{ height: 50 }} />
          <ProfilePicture
            profile={profile}
            picked={picked}
            onPick={() => void _handleImageSelection()}
          />
          <div style={{ height: 8 }} />
          {picked || profile?.Pic_Profile ? (
            <MyTextButton title="حذف تصویر" onPress={() => removePicture(profile)} />
          ) : null}
          <div style={{ height: 16 }} />
        </>
      }
      title="ویرایش پروفایل"
      formKey={formKey}
      fieldGap={16}
      fields={
        <>
          <MyInputTextField
            hint="موبایل"
            keyboardType="phone"
            maxLength={20}
            readOnly
            textDirection="ltr"
            controller={fields.mobile}
          />
          <MyInputTextField hint="نام" maxLength={20} controller={fields.name} />
          <MyInputTextField hint="نام خانوادگی" maxLength={50} controller={fields.family} />
          <MyInputTextField hint="نام کاربری" maxLength={20} controller={fields.userName} />
          <MyInputTextField hint="بیوگرافی" maxLength={200} controller={fields.biography} />
        </>
      }
      belowForm={
        <>
          <div style={{ height: 8 }} />
          <div className="vm-edit-profile-private">
            <IonCheckbox
              checked={isPrivate}
              aria-label={privateText}
              onIonChange={(e) => setPrivate(e.detail.checked === true)}
            />
            <span
              style={textStyle('bodyMedium')}
              aria-hidden="true"
              onClick={() => setPrivate((v) => !v)}
            >
              {privateText}
            </span>
          </div>
        </>
      }
      actionsSpace={16}
      busy={updateState.kind === 'loading'}
      actionsGap={16}
      actions={
        <>
          <MyFlatButton title="ثبت" onPress={() => void save(profile)} />
          <MyTextButton
            title="انصراف"
            onPress={() => locator.get(NavigationServiceToken).goBack()}
          />
        </>
      }
      bottomSpace={16}
    />
  );

  // A state that is neither loading nor success leaves the page empty. The controllers live
  // outside this content, so they keep their text while the form is replaced by progress.
  let content = null;
  if (profileState.kind === 'loading') content = <CenteredProgress />;
  // A success without a profile still draws the form, with null passed on to the picture, remove
  // and save code.
  if (profileState.kind === 'success') content = sdf(profileState.value ?? null);

  return (
    <BaseScreen resizeToAvoidBottomInset>
      <div data-testid="edit-profile-screen">{content}</div>
    </BaseScreen>
  );
}
