import { MyAppBar } from '@velmor/app_views';
import { BaseScreen } from '../../../../base/base_screen';

export interface PendingScreenProps {
  title: string;
}

/** A page whose screen is not part of the app yet: its title and a back button. */
export function PendingScreen({ title }: PendingScreenProps) {
  return (
    <BaseScreen appBar={<MyAppBar title={title} backButton />}>
      <div data-testid="pending-screen" data-title={title} />
    </BaseScreen>
  );
}
