/*
 * Shows another user's profile and lets the signed-in user save his own name for that contact. The
 * page gets the contact from its caller and fetches the profile by the contact's id after the
 * first frame. Once the profile is there, the entries are built from both records and placed above
 * a one-field form. Saving goes through validation to the update notifier, and a listener shows
 * the error or goes back.
 */
import { ValidationBuilder } from '@velmor/app_utils';
import {
  CenteredProgress,
  FormKey,
  MyAppBar,
  MyFlatButton,
  MyInputTextField,
  TextEditingController,
  UserAvatar,
  showError,
} from '@velmor/app_views';
import { textStyle, type TextStyleName } from '@velmor/design_system';
import { Fragment, useState } from 'react';
import { BaseScreen } from '../../../../base/base_screen';
import { useListen, useRead, useWatch } from '../../../../common/provider_hooks';
import { locator } from '../../../../di/locator';
import { NavigationServiceToken } from '../../../../nativation/navigation_service';
import type { ContactDataModel } from '../../../messaging/data/model/contact_data_model';
import type { ProfileDataModel } from '../../data/model/profile_data_model';
import { UpdateContactParam } from '../../domain/update_contact_param';
import { getProfileProvider } from '../providers/get_profile_provider';
import { updateContactProvider } from '../providers/update_contact_provider';
import { useAfterFirstFrame } from '../../../../common/use_after_first_frame';
import { ProfileFormPage } from './profile_form_page';
import './profile_screens.css';

export interface ProfilePreviewProps {
  contact: ContactDataModel;
}

function useSetupUpdateContactProviderListeners(): void {
  useListen(updateContactProvider, (next) => {
    if (next.kind === 'serverError') void showError('خطایی رخ داد', next.error?.message ?? '');
    // Only a success leaves the page; after an error it stays open with the entered name ready for
    // another try.
    if (next.kind === 'success') locator.get(NavigationServiceToken).goBack();
  });
}

interface EntryProps {
  header: string;
  headerStyle: TextStyleName;
  value: string;
  valueStyle: TextStyleName;
}

/**
 * Draws a header and its value without a wrapper, so both become direct children of the page's
 * column.
 */
function Entry(props: EntryProps) {
  return (
    <>
      <h2 className="vm-profile-title" style={textStyle(props.headerStyle)}>
        {props.header}
      </h2>
      <p className="vm-profile-preview-value" style={textStyle(props.valueStyle)}>
        {props.value}
      </p>
    </>
  );
}

/** The name and picture come from the conversation's record, the rest from the fetched profile. */
function entries(profile: ProfileDataModel, contact: ContactDataModel): EntryProps[] {
  // The array order is the order on the page, and the headers serve as React keys, so they must
  // stay distinct. A missing part becomes an empty string: Name "Sara" without a Family gives
  // "Sara" followed by a space.
  return [
    {
      header: 'نام و نام خانوادگی',
      headerStyle: 'titleMedium',
      value: `${contact.Name ?? ''} ${contact.Family ?? ''}`,
      valueStyle: 'bodyMedium',
    },
    {
      header: 'موبایل',
      headerStyle: 'titleLarge',
      value: profile.Mobile ?? '',
      valueStyle: 'bodyMedium',
    },
    {
      header: 'نام کاربری',
      headerStyle: 'titleLarge',
      value: profile.User_Name ?? '',
      valueStyle: 'bodyLarge',
    },
    {
      header: 'بیوگرافی',
      headerStyle: 'titleLarge',
      value: profile.Description ?? '',
      valueStyle: 'bodyMedium',
    },
  ];
}

/** Another user's profile, and the name under which the signed-in user sees him. */
export function ProfilePreview({ contact }: ProfilePreviewProps) {
  // The controller, form key and rule are each created once and kept across renders, so a redraw
  // caused by a state change does not reset the input or its validation.
  const [tagName] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormKey());
  const [rule] = useState(() => new ValidationBuilder().notEmpty());
  const state = useWatch(getProfileProvider);
  const profiles = useRead(getProfileProvider);
  const updateState = useWatch(updateContactProvider);
  const update = useRead(updateContactProvider);
  useSetupUpdateContactProviderListeners();

  // Runs once the listeners and watches are in place. A contact without an id is asked for with an
  // empty string.
  useAfterFirstFrame(() => void profiles.getProfile(contact.User_Id ?? ''));

  // Sends the contact's id with the text from the controller. The outcome arrives through the
  // listener above, so nothing is awaited here.
  const save = () => {
    // Validation runs the notEmpty rule and shows its message under the field; a failure ends the
    // save before any request.
    if (!formKey.validate()) return;
    void update.updateContact(
      new UpdateContactParam({
        Target_User_Id: contact.User_Id ?? '',
        User_Tag_Name: tagName.text,
      }),
    );
  };

  // A function called during render, not a component, since a component type created on each
  // render would remount the form. It needs a loaded profile, which the check at its call
  // guarantees.
  const page = (profile: ProfileDataModel) => (
    <ProfileFormPage
      testId="profile-preview"
      className="vm-profile-preview"
      head={
        <>
          <div style={{ height: 16 }} />
          <div className="vm-profile-preview-avatar">
            <UserAvatar image={contact.Pic_Profile} />
          </div>
          <div style={{ height: 16 }} />
          {entries(profile, contact).map((entry, i) => (
            <Fragment key={entry.header}>
              {i > 0 ? <div style={{ height: 16 }} /> : null}
              <Entry {...entry} />
            </Fragment>
          ))}
          <div style={{ height: 16 }} />
        </>
      }
      inset={28}
      formKey={formKey}
      fields={
        // The header names the field, which has neither label nor hint of its own.
        <label className="vm-profile-preview-form">
          <span className="vm-profile-title" style={textStyle('titleLarge')}>
            نام مخاطب
          </span>
          <MyInputTextField
            maxLength={100}
            initialValue={contact.Tag_Name ?? ''}
            controller={tagName}
            validator={rule.test}
          />
        </label>
      }
      actionsSpace={16}
      busy={updateState.kind === 'loading'}
      actions={<MyFlatButton title="ثبت" onPress={save} />}
      bottomSpace={18}
    />
  );

  // Starts empty and stays so for an error state.
  let content = null;
  if (state.kind === 'loading') content = <CenteredProgress />;
  // Unlike loading, a success must also carry a profile before anything is drawn, because the
  // entries read its fields directly.
  if (state.kind === 'success' && state.value) content = page(state.value);

  return (
    <BaseScreen appBar={<MyAppBar title="پروفایل کاربر" backButton />} resizeToAvoidBottomInset>
      <div data-testid="profile-preview-screen">{content}</div>
    </BaseScreen>
  );
}
