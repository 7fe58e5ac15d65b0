import { Utils } from '@velmor/app_utils';
import {
  dismissTopOverlay,
  MyFlatButton,
  MyTextButton,
  TextEditingController,
  showError,
  CenteredProgress,
} from '@velmor/app_views';
import { Assets, textStyle } from '@velmor/design_system';
import { useEffect, useId, useRef, useState } from 'react';
import { BaseScreen } from '../../../../base/base_screen';
import { useListen, useRead, useWatch } from '../../../../common/provider_hooks';
import { debugLog, describeError } from '../../../../common/debug_log';
import { locator } from '../../../../di/locator';
import { NavigationServiceToken } from '../../../../nativation/navigation_service';
import {
  SmsCodeRetrieverToken,
  type SmsCodeRetriever,
} from '../../../../platform/sms_code_retriever';
import { LoginParam } from '../../domain/login_param';
import { sendSmsProvider } from '../providers/send_sms_provider';
import { smsCodeLifetimeSeconds, timerProvider } from '../providers/timer_provider';
import { SmsCodeField } from './sms_code_field';
import './sms_verification_screen.css';

export interface SmsVerificationScreenProps {
  /** The number as the login reply gave it (twelve digits beginning with 98). */
  mobile: string;
  /** Defaults to the registry's retriever; none means the code is typed. */
  smsCodeRetriever?: SmsCodeRetriever | null;
}

function registeredRetriever(): SmsCodeRetriever | null {
  return locator.isRegistered(SmsCodeRetrieverToken) ? locator.get(SmsCodeRetrieverToken) : null;
}

export const codeExpiredMessage = 'زمان اعتبار کد به پایان رسید. لطفا دوباره کد دریافت کنید.';

function closeDialogs(): void {
  while (dismissTopOverlay()) {
    // an error dialog about a code that no longer counts
  }
}

/** Back to the number entry beneath this screen; whatever dialog is open goes with it. */
function backToNumberEntry(): void {
  closeDialogs();
  locator.get(NavigationServiceToken).goBack();
}

/** The user learns why the code entry goes away, then comes back to the number entry. */
async function codeExpired(): Promise<void> {
  closeDialogs();
  await showError('خطا !', codeExpiredMessage);
  locator.get(NavigationServiceToken).goBack();
}

/** The home screen alone in the history: it finds the stored token and loads. */
async function showHome(): Promise<void> {
  try {
    const { ContactListScreen } =
      await import('../../../messaging/presenter/contacts/contact_list_screen');
    await locator.get(NavigationServiceToken).clearHistoryAndShow(<ContactListScreen />);
  } catch (error) {
    debugLog('opening the home screen failed', describeError(error));
  }
}

/** The SMS code entry with its two-minute validity. */
export function SmsVerificationScreen({ mobile, smsCodeRetriever }: SmsVerificationScreenProps) {
  const [controller] = useState(() => new TextEditingController());
  const [retriever] = useState(() =>
    smsCodeRetriever === undefined ? registeredRetriever() : smsCodeRetriever,
  );
  const sendSms = useRead(sendSmsProvider);
  const timer = useRead(timerProvider);
  const verifyState = useWatch(sendSmsProvider);
  const secondsLeft = useWatch(timerProvider);
  // The countdown reads 0 until its first tick; until then the code has its whole lifetime.
  const [counting, setCounting] = useState(false);
  // Once this screen is on its way out, a late expiry or answer must not move anything.
  const leaving = useRef(false);

  const leave = (then: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    then();
  };

  useListen(sendSmsProvider, (next) => {
    if (next.kind === 'serverError' && next.error) {
      void showError('خطا !', next.error.message);
    } else if (next.kind === 'success') {
      leave(() => void showHome());
    }
  });
  useListen(timerProvider, (next, previous) => {
    if (next > 0) setCounting(true);
    if (next === 0 && previous !== 0) leave(() => void codeExpired());
  });

  useEffect(() => {
    timer.startTimer();
  }, [timer]);

  const promptId = useId();

  const onConfirm = () => {
    void sendSms.verify(new LoginParam({ Mobile: mobile, Code: controller.text }));
  };

  return (
    <BaseScreen>
      <div className="vm-sms" data-testid="sms-verification-screen">
        {Assets.icons.icKey.svg({ width: 50, height: 50, className: 'vm-sms-key' })}
        <p id={promptId} className="vm-sms-prompt" style={textStyle('bodyLarge')}>
          {'لطفا کد پیامک شده به شماره '}
          <span className="vm-sms-number">{mobile}</span>
          {' را وارد نمایید.'}
        </p>
        <SmsCodeField controller={controller} smsCodeRetriever={retriever} describedBy={promptId} />
        {/* A timer is not announced at every tick; a screen reader reads it when asked. */}
        <div
          role="timer"
          aria-label="زمان باقی مانده"
          className="vm-sms-countdown"
          data-testid="sms-countdown"
          style={textStyle('titleMedium')}
        >
          {Utils.formattedTime(counting ? secondsLeft : smsCodeLifetimeSeconds)}
        </div>
        {verifyState.kind === 'loading' ? (
          <CenteredProgress />
        ) : (
          <MyFlatButton title="تایید کد" onPress={onConfirm} />
        )}
        <div className="vm-sms-change">
          <MyTextButton title="تغییر شماره" onPress={() => leave(backToNumberEntry)} />
        </div>
      </div>
    </BaseScreen>
  );
}
