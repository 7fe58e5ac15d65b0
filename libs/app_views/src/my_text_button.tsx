import { AppButton, type AppButtonProps } from './app_button';

export type MyTextButtonProps = AppButtonProps;

/** A plain text button 40 high, primary body-medium text. */
export function MyTextButton(props: MyTextButtonProps) {
  return <AppButton variant="text" {...props} />;
}
