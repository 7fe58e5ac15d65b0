import { useState } from 'react';
import { useAfterFirstFrame } from '../../../../common/use_after_first_frame';
import { DrawerMenu } from './drawer_menu';

/**
 * The drawer starts closed, so its contents are drawn once the home screen's first frame is on
 * screen: that frame lays out and paints the conversations alone.
 */
export function LateDrawerMenu() {
  const [shown, setShown] = useState(false);
  useAfterFirstFrame(() => setShown(true));
  return shown ? <DrawerMenu /> : null;
}
