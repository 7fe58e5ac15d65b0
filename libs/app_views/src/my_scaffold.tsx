import { IonContent, IonMenu, IonPage } from '@ionic/react';
import {
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { holdFocusReturn, type FocusReturn } from './focus_return';
import { ScaffoldContext, ScaffoldKey } from './scaffold_key';
import './my_scaffold.css';

export interface MyScaffoldProps {
  appBar?: ReactNode;
  /** Lets the body shrink when the soft keyboard opens. */
  resizeToAvoidBottomInset?: boolean;
  scaffoldKey?: ScaffoldKey;
  body?: ReactNode;
  /** Side drawer; under right-to-left text it opens from the right edge. */
  drawer?: ReactNode;
  /**
   * Whether the drawer is in the page yet (by default from the start). A drawer starts closed:
   * a screen may add it after its first frame, its menu button standing from the start.
   */
  drawerMounted?: boolean;
}

interface VirtualKeyboardLike {
  overlaysContent: boolean;
}

/** The frame of every screen: right to left, on the scaffold background, with app bar, body and drawer. */
export function MyScaffold({
  appBar,
  resizeToAvoidBottomInset = false,
  scaffoldKey,
  body,
  drawer,
  drawerMounted = true,
}: MyScaffoldProps) {
  const contentId = `vm-scaffold-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [ownKey] = useState(() => new ScaffoldKey());
  const key = scaffoldKey ?? ownKey;
  const [menuEl, setMenuEl] = useState<HTMLIonMenuElement | null>(null);
  const hasDrawer = drawer !== undefined && drawer !== null;
  const menuRef = useCallback((m: unknown) => setMenuEl(m as HTMLIonMenuElement | null), []);
  // What the drawer holds is built as it first opens (by hand or by swipe), not with the screen.
  const [drawerOpened, setDrawerOpened] = useState(false);
  // The drawer takes the focus as it opens but gives none back as it closes.
  const focusReturn = useRef<FocusReturn | null>(null);

  useLayoutEffect(() => {
    key.attach(menuEl);
    return () => key.attach(null);
  }, [key, menuEl]);

  useLayoutEffect(() => {
    // Where the browser can tell us the keyboard's height, we decide ourselves whether the body shrinks.
    const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
    if (vk) vk.overlaysContent = true;
  }, []);

  const scope = useMemo(() => ({ hasDrawer, scaffoldKey: key }), [hasDrawer, key]);

  return (
    <IonPage dir="rtl" className="vm-scaffold">
      <ScaffoldContext.Provider value={scope}>
        {hasDrawer && drawerMounted && (
          <IonMenu
            ref={menuRef}
            side="start"
            type="overlay"
            contentId={contentId}
            className="vm-drawer"
            onIonWillOpen={() => {
              focusReturn.current = holdFocusReturn();
              // Drawn before the menu measures itself and slides in: never an empty frame.
              flushSync(() => setDrawerOpened(true));
            }}
            onIonDidClose={() => focusReturn.current?.restore(menuEl)}
          >
            <div className="vm-drawer-inner" dir="rtl">
              {drawerOpened && drawer}
            </div>
          </IonMenu>
        )}
        <div id={contentId} className="ion-page vm-scaffold-main">
          {appBar}
          <IonContent
            className={
              resizeToAvoidBottomInset ? 'vm-scaffold-body vm-resize-body' : 'vm-scaffold-body'
            }
          >
            {body}
          </IonContent>
        </div>
      </ScaffoldContext.Provider>
    </IonPage>
  );
}
