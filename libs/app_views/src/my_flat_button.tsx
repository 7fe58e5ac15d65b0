import { AppButton, type AppButtonProps } from './app_button';

export type MyFlatButtonProps = AppButtonProps & { onPress: () => void };

/** Full width, design height 40, fully rounded, filled with the primary colour, white text. */
export function MyFlatButton(props: MyFlatButtonProps) {
  return <AppButton variant="flat" {...props} />;
}
