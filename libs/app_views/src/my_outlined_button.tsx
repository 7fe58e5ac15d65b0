import { AppButton, type AppButtonProps } from './app_button';

export type MyOutlinedButtonProps = AppButtonProps;

/** Full width, design height 40, fully rounded, a primary outline and primary body-large text. */
export function MyOutlinedButton(props: MyOutlinedButtonProps) {
  return <AppButton variant="outlined" {...props} />;
}
