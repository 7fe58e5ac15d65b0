import { IonHeader, IonToolbar } from '@ionic/react';
import { textStyle } from '@velmor/design_system';
import { arrowForward, menu } from './icons';
import { AppIcon } from './app_icon';
import { useContext, type ReactNode } from 'react';
import { BackActionContext } from './back_action_context';
import { MaterialCircularIconTemplate } from './material_circular_icon_template';
import { ScaffoldContext } from './scaffold_key';
import './my_app_bar.css';

export interface MyAppBarProps {
  title?: string;
  /** A ready-made title row that replaces the standard one. */
  titleRow?: ReactNode;
  /** Asks for a back button that closes the current screen. */
  backButton?: boolean;
}

/** The standard app bar: 56 high, elevation 1; a menu button only when its scaffold has a drawer. */
export function MyAppBar({ title, titleRow, backButton = false }: MyAppBarProps) {
  const goBack = useContext(BackActionContext);
  const scaffold = useContext(ScaffoldContext);
  return (
    <IonHeader className="vm-app-bar ion-no-border">
      <IonToolbar>
        <div className="vm-app-bar-row">
          {scaffold?.hasDrawer && (
            <MaterialCircularIconTemplate
              label="منو"
              onTap={() => void scaffold.scaffoldKey.openDrawer()}
            >
              <AppIcon icon={menu} />
            </MaterialCircularIconTemplate>
          )}
          {titleRow ?? (
            <div className="vm-app-bar-title-row">
              {backButton && (
                <MaterialCircularIconTemplate label="بازگشت" onTap={goBack}>
                  <AppIcon icon={arrowForward} />
                </MaterialCircularIconTemplate>
              )}
              <span className="vm-app-bar-title" style={textStyle('bodyMedium')}>
                {title ?? ''}
              </span>
            </div>
          )}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
