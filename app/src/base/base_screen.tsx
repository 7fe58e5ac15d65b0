import { MyScaffold, type ScaffoldKey } from '@velmor/app_views';
import type { ReactNode } from 'react';

export interface BaseScreenProps {
  appBar?: ReactNode;
  drawer?: ReactNode;
  /** Whether the drawer is in the page yet; see `MyScaffold`. */
  drawerMounted?: boolean;
  resizeToAvoidBottomInset?: boolean;
  /** A screen that opens its own drawer passes the key it holds. */
  scaffoldKey?: ScaffoldKey;
  /** The screen's content. */
  children?: ReactNode;
}

/**
 * The frame every screen returns: its content kept clear of the system bars inside `MyScaffold`.
 * A screen sets up its provider listeners (its `useSetup…ProviderListeners` hooks) in its own
 * render before returning this, so they are set up on every build.
 */
export function BaseScreen({
  appBar,
  drawer,
  drawerMounted,
  resizeToAvoidBottomInset,
  scaffoldKey,
  children,
}: BaseScreenProps) {
  const top = appBar ? '0px' : 'env(safe-area-inset-top, 0px)';
  return (
    <MyScaffold
      appBar={appBar}
      drawer={drawer}
      drawerMounted={drawerMounted}
      resizeToAvoidBottomInset={resizeToAvoidBottomInset}
      scaffoldKey={scaffoldKey}
      body={
        <div
          className="vm-safe-area"
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            paddingTop: top,
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            paddingLeft: 'env(safe-area-inset-left, 0px)',
            paddingRight: 'env(safe-area-inset-right, 0px)',
          }}
        >
          {children}
        </div>
      }
    />
  );
}
