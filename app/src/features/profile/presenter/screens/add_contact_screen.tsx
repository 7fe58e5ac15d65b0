/*
 * Lets the user enter a mobile number or a user name, searches for it and moves on to the
 * conversation with the match. The button validates the form and starts the search; the result
 * does not come back to the handler but through the listener on the search provider. That listener
 * shows an error dialog, or adds the user as a contact and opens the conversation.
 */
import { ValidationBuilder } from '@velmor/app_utils';
import {
  CountryCodeSuffix,
  FormKey,
  MyAppBar,
  MyFlatButton,
  MyInputTextField,
  MyTextButton,
  TextEditingController,
  showError,
} from '@velmor/app_views';
import { Assets } from '@velmor/design_system';
import { useState } from 'react';
import { BaseScreen } from '../../../../base/base_screen';
import { useListen, useRead, useWatch } from '../../../../common/provider_hooks';
import { locator } from '../../../../di/locator';
import { NavigationServiceToken } from '../../../../nativation/navigation_service';
import { ContactDataModel } from '../../../messaging/data/model/contact_data_model';
import { openLazily } from '../../../messaging/presenter/open_lazily';
import type { SearchUserDataModel } from '../../data/model/search_user_data_model';
import { addUserProvider } from '../providers/add_user_provider';
import { searchUserProvider } from '../providers/search_user_provider';
import { ProfileFormPage } from './profile_form_page';

const title = 'افزودن مخاطب';

/** The conversation with the found user takes this screen's place; back leaves to the screen beneath. */
function openConversation(found: SearchUserDataModel): void {
  // The chat screen takes a contact and not a search result, so the fields are carried over.
  // `Name` or `Family` may be null here, as a search reply can leave them out.
  const contact = new ContactDataModel({
    User_Id: found.User_Id,
    Name: found.Name,
    Family: found.Family,
    User_Name: found.User_Name,
    Pic_Profile: found.Pic_Profile,
  });
  // The chat screen is imported only when it is needed, which keeps its code out of this screen's
  // own load.
  openLazily(async () => {
    const { ChatListScreen } = await import('../../../messaging/presenter/chat/chat_list_screen');
    return <ChatListScreen contact={contact} sharedItem={null} />;
  }, 'replace');
}

/** Finds a user by mobile number or user name and opens the conversation with him. */
export function AddContactScreen() {
  // The initialiser form of `useState` creates each object once per mount, so typed text and form
  // state survive a new render.
  const [mobile] = useState(() => new TextEditingController());
  const [userName] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormKey());
  // The validators are also built once and reused by later renders.
  const [mobileRule] = useState(() => new ValidationBuilder().mobile());
  const [userNameRule] = useState(() => new ValidationBuilder().username());
  // Watched for the busy flag alone; the result itself is handled in the listener, once per change
  // and not once per render.
  const searchState = useWatch(searchUserProvider);
  const search = useRead(searchUserProvider);
  // Lives with the screen; its answers change nothing on screen.
  const addUser = useRead(addUserProvider);

  // Runs on changes of the search state. Loading and init fall through both branches, as `found`
  // is null for them.
  useListen(searchUserProvider, (next) => {
    if (next.kind === 'serverError') {
      void showError('خطایی رخ داد', next.error?.message ?? '');
      return;
    }
    const found = next.kind === 'success' ? next.value : null;
    // A success can come without a `User_Id`. There is then nobody to add or to open a
    // conversation with, so the screen stays as it is.
    if (!found?.User_Id) return;
    // Not waiting for the service: the user lands in the conversation at once.
    void addUser.addUser(found.User_Id);
    // Comes after the add request has started, because this call replaces the screen.
    openConversation(found);
  });

  const onAdd = () => {
    // An invalid field stops here, before any request is sent.
    if (!formKey.validate()) return;
    // Both texts are handed over as typed. With `09121234567` and `ali` filled in, the search goes
    // by the number.
    void search.search(mobile.text, userName.text);
  };

  return (
    <BaseScreen appBar={<MyAppBar title={title} backButton />}>
      <ProfileFormPage
        testId="add-contact-screen"
        head={
          <>
            <div style={{ height: 50 }} />
            {Assets.images.addUser.image({
              width: 90,
              height: 90,
              className: 'vm-profile-picture',
            })}
            <div style={{ height: 38 }} />
          </>
        }
        title={title}
        formKey={formKey}
        fieldGap={20}
        fields={
          <>
            <MyInputTextField
              hint="شماره موبایل"
              keyboardType="phone"
              maxLength={11}
              textDirection="ltr"
              controller={mobile}
              validator={mobileRule.test}
              suffix={<CountryCodeSuffix />}
            />
            <MyInputTextField
              hint="نام کاربری مخاطب (اختیاری)"
              maxLength={50}
              textDirection="rtl"
              controller={userName}
              validator={userNameRule.test}
            />
          </>
        }
        actionsSpace={38}
        busy={searchState.kind === 'loading'}
        actionsGap={20}
        actions={
          <>
            <MyFlatButton title="افزودن" onPress={onAdd} />
            <MyTextButton
              title="انصراف"
              onPress={() => locator.get(NavigationServiceToken).goBack()}
            />
          </>
        }
        bottomSpace={16}
      />
    </BaseScreen>
  );
}
