import { CenteredProgress, Form, type FormKey } from '@velmor/app_views';
import { textStyle } from '@velmor/design_system';
import type { ReactNode } from 'react';
import './profile_screens.css';

export interface ProfileFormPageProps {
  testId: string;
  className?: string;
  /** What stands above the form: a picture, values, with their own spacing. */
  head: ReactNode;
  /** A centred title between the head and the form. */
  title?: string;
  formKey: FormKey;
  /** The fields, one under the other. */
  fields: ReactNode;
  fieldGap?: number;
  /** Space on both sides of the form and its actions, inside the page's own. */
  inset?: number;
  /** What follows the form directly, before the space above the actions. */
  belowForm?: ReactNode;
  actionsSpace: number;
  /** While a request is under way, a progress indicator stands in place of the actions. */
  busy: boolean;
  actions: ReactNode;
  actionsGap?: number;
  bottomSpace: number;
}

const space = (height: number) => <div style={{ height }} />;

/**
 * The page of the add-contact screen, the profile editor and the peer profile: one scrolling
 * column with 16 of space on both sides, a head, a form and its actions.
 */
export function ProfileFormPage(props: ProfileFormPageProps) {
  const className = ['vm-profile-column', props.className].filter(Boolean).join(' ');
  return (
    <div className={className} data-testid={props.testId}>
      {props.head}
      {props.title === undefined ? null : (
        <>
          <h1 className="vm-profile-title" style={textStyle('titleMedium')}>
            {props.title}
          </h1>
          {space(16)}
        </>
      )}
      <div className="vm-profile-form-part" style={{ padding: `0 ${props.inset ?? 0}px` }}>
        <Form formKey={props.formKey}>
          <div className="vm-profile-fields" style={{ gap: props.fieldGap ?? 0 }}>
            {props.fields}
          </div>
        </Form>
        {props.belowForm}
        {space(props.actionsSpace)}
        {props.busy ? (
          <CenteredProgress />
        ) : (
          <div className="vm-profile-actions" style={{ gap: props.actionsGap ?? 0 }}>
            {props.actions}
          </div>
        )}
        {space(props.bottomSpace)}
      </div>
    </div>
  );
}
