/*
 * Passes its props on to AppButton in the elevated variant, with onPress required.
 */
import { AppButton, type AppButtonProps } from './app_button';

export type MyElevatedButtonProps = AppButtonProps & { onPress: () => void };

/** The flat button, raised. */
export function MyElevatedButton(props: MyElevatedButtonProps) {
  return <AppButton variant="elevated" {...props} />;
}
