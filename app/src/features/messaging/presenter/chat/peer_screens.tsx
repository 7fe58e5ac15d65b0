import { BottomSheetToolbar, BottomsheetCard, MyAppBar } from '@velmor/app_views';
import { textStyle } from '@velmor/design_system';
import { BaseScreen } from '../../../../base/base_screen';
import type { ContactDataModel } from '../../data/model/contact_data_model';

// Minimal pages for the peer's profile and the report sheet, opened from the conversation
// until the profile screens are part of the app.

export function ProfilePreview({ contact }: { contact: ContactDataModel }) {
  return (
    <BaseScreen appBar={<MyAppBar title="پروفایل کاربر" backButton />}>
      <div style={{ padding: '16px', ...textStyle('bodyMedium') }}>{contact.showName}</div>
    </BaseScreen>
  );
}

export function ReportUserBottomsheetScreen({ userId }: { userId: string }) {
  return (
    <BottomsheetCard>
      <div data-user-id={userId} style={{ minHeight: '50vh' }}>
        <BottomSheetToolbar title="گزارش کاربر" />
      </div>
    </BottomsheetCard>
  );
}
