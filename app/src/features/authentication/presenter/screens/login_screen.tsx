/*
 * Takes a mobile number and the acceptance of the terms, then asks for an SMS code. The press
 * handler checks the checkbox first and the form second, and hands the number to the login
 * notifier without waiting for a result. The outcome comes back through the state of
 * loginProvider: it swaps the button for a spinner while loading, and on success the listener
 * opens the code entry on top.
 */
import { IonCheckbox } from '@ionic/react';
import { Utils, ValidationBuilder } from '@velmor/app_utils';
import {
  CountryCodeSuffix,
  Form,
  FormKey,
  MyFlatButton,
  MyInputTextField,
  TextEditingController,
  showError,
  CenteredProgress,
} from '@velmor/app_views';
import { Assets, textStyle } from '@velmor/design_system';
import { useState } from 'react';
import { BaseScreen } from '../../../../base/base_screen';
import { useListen, useRead, useWatch } from '../../../../common/provider_hooks';
import { appConfig } from '../../../../config/app_config';
import { locator } from '../../../../di/locator';
import { NavigationServiceToken } from '../../../../nativation/navigation_service';
import { LoginParam } from '../../domain/login_param';
import { loginProvider } from '../providers/login_provider';
import { SmsVerificationScreen } from './sms_verification_screen';
import './login_screen.css';

/**
 * The leading slash makes the path absolute on the site, so resolving it in openTerms replaces any
 * path that the configured origin carries.
 */
export const termsPath = '/Home/Conditions';

const bold = { fontWeight: 700 } as const;

/** On an accepted login the code entry opens above this screen, which stays for "تغییر شماره". */
function useSetupLoginProviderListeners(): void {
  useListen(loginProvider, (next) => {
    // A success without a value opens nothing, because the next screen needs the number. That
    // number comes from the reply, not from the text field.
    if (next.kind !== 'success' || !next.value) return;
    void locator
      .get(NavigationServiceToken)
      .pushRoute(<SmsVerificationScreen mobile={next.value.Mobile} />);
  });
}

function openTerms(): void {
  // A rejected launch is swallowed: the user stays on this screen, and the checkbox is not touched
  // either way.
  Utils.launcMyhUrl(new URL(termsPath, appConfig().siteOrigin).href).catch(() => undefined);
}

/** The number entry and the acceptance of the terms. */
export function LoginScreen() {
  // The lazy initialisers give one controller, form key and validator per mounted screen. Created
  // in the plain body they would be new on each render, and the typed number would be lost with
  // the old controller.
  const [controller] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormKey());
  const [validator] = useState(() => new ValidationBuilder().notEmpty().mobile());
  const [terms, setTerms] = useState(false);
  const notifier = useRead(loginProvider);
  const state = useWatch(loginProvider);
  useSetupLoginProviderListeners();

  const onSubmit = () => {
    // The terms come before the field check, so a user who has neither accepted nor typed a number
    // gets only the terms dialog.
    if (!terms) {
      void showError('! خطا', 'برای ادامه باید قوانین و شرایط را قبول کنید');
      return;
    }
    // The form key reaches the field through the Form below; an invalid number ends here and no
    // request is sent.
    if (!formKey.validate()) return;
    // The text is read at the moment of the press. The promise is dropped because the answer
    // arrives through the provider's state.
    void notifier.login(new LoginParam({ Mobile: controller.text }));
  };

  return (
    <BaseScreen>
      <div className="vm-login" data-testid="login-screen">
        {Assets.images.logo.image({
          width: 90,
          height: 90,
          className: 'vm-login-logo',
          alt: 'ولمور',
        })}
        <div className="vm-login-greeting">
          <h1 style={textStyle('titleLarge', bold)}>ســــلام</h1>
          {Assets.images.hello.image({ width: 30, height: 30 })}
        </div>
        <h2 className="vm-login-welcome" style={textStyle('titleLarge', bold)}>
          {'خوش  آمــدید'}
        </h2>
        <Form formKey={formKey}>
          <MyInputTextField
            hint="شماره موبایل"
            keyboardType="phone"
            maxLength={11}
            maxLines={1}
            textDirection="ltr"
            initialValue=""
            controller={controller}
            validator={validator.test}
            suffix={<CountryCodeSuffix />}
          />
        </Form>
        <div className="vm-login-terms">
          <IonCheckbox
            color="primary"
            checked={terms}
            aria-label="قوانین و شرایط"
            onIonChange={(e) => setTerms(e.detail.checked === true)}
          />
          <button
            type="button"
            className="vm-login-terms-link"
            style={textStyle('bodyMedium', { color: 'var(--ion-color-primary)' })}
            onClick={openTerms}
          >
            قوانین و شرایط را خوانده ام و می پذیرم
          </button>
        </div>
        {state.kind === 'loading' ? (
          <CenteredProgress />
        ) : (
          <MyFlatButton title="ورود /  ثبت نام" onPress={onSubmit} />
        )}
      </div>
    </BaseScreen>
  );
}
