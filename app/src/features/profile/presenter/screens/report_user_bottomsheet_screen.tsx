import { Utils, ValidationBuilder } from '@velmor/app_utils';
import {
  BottomSheetToolbar,
  BottomsheetCard,
  CenteredProgress,
  Form,
  FormKey,
  MyElevatedButton,
  MyInputTextField,
  TextEditingController,
  showError,
  showSuccess,
} from '@velmor/app_views';
import { useRef, useState, type MouseEvent, type PointerEvent, type SyntheticEvent } from 'react';
import { useListen, useRead, useWatch } from '../../../../common/provider_hooks';
import { reportUserProvider } from '../providers/report_user_provider';
import './profile_screens.css';

export interface ReportUserBottomsheetScreenProps {
  userId: string;
}

/** The sheet's height, as a share of the screen's: it opens at the least. */
export const minSheetHeight = 0.5;
export const maxSheetHeight = 0.9;
const dragSlop = 4;
const tapTakers = 'button, input, textarea, a[href], [role="button"]';

interface Drag {
  pointerId: number;
  startY: number;
  startHeight: number;
  moved: boolean;
}

const clamp = (v: number) => Math.min(maxSheetHeight, Math.max(minSheetHeight, v));

/** Dragging the head of the sheet sets its height between a half and nine tenths of the screen. */
function useSheetDrag() {
  const [height, setHeight] = useState(minSheetHeight);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // A touch drag ends without a click; the next press starts afresh.
    dragged.current = false;
    if ((e.target as Element).closest(tapTakers)) return;
    try {
      // The head keeps following the finger when it leaves the head.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the drag simply follows the events it gets.
    }
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startHeight: height, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = d.startY - e.clientY;
    if (!d.moved && Math.abs(dy) < dragSlop) return;
    if (!d.moved) Utils.closeKeybord();
    d.moved = true;
    setHeight(clamp(d.startHeight + dy / window.innerHeight));
  };
  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    dragged.current = d.moved;
    drag.current = null;
  };
  // The click that ends a drag is not a tap on the sheet (which would close it).
  const onClickCapture = (e: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
  };
  // The sheet's own drag only: the modal beneath must not move with it.
  const stop = (e: SyntheticEvent) => e.stopPropagation();

  return {
    height,
    headProps: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
      onTouchStart: stop,
      onMouseDown: stop,
    },
  };
}

/** The reason why the signed-in user reports the peer, sent to the service. */
export function ReportUserBottomsheetScreen({ userId }: ReportUserBottomsheetScreenProps) {
  const [reason] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormKey());
  const [rule] = useState(() => new ValidationBuilder().notEmpty());
  const state = useWatch(reportUserProvider);
  const notifier = useRead(reportUserProvider);
  const { height, headProps } = useSheetDrag();

  // The sheet stays open under either dialog.
  useListen(reportUserProvider, (next) => {
    if (next.kind === 'success') void showSuccess('گزارش شما ثبت شد');
    if (next.kind === 'serverError') void showError('خطایی رخ داد', next.error?.message ?? '');
  });

  const send = () => {
    if (!formKey.validate()) return;
    void notifier.reportUser(userId, reason.text);
  };

  return (
    <div
      className="vm-report-sheet"
      data-testid="report-user-sheet"
      style={{ height: `calc(100dvh * ${height})` }}
    >
      <BottomsheetCard>
        <div className="vm-report-sheet-head" {...headProps}>
          <div className="vm-report-sheet-grip" aria-hidden="true" />
          <BottomSheetToolbar title="گزارش کاربر" />
        </div>
        <Form formKey={formKey}>
          <div style={{ height: 8 }} />
          <MyInputTextField
            hint="دلیل گزارش"
            keyboardType="multiline"
            initialValue=""
            maxLength={300}
            maxLines={4}
            controller={reason}
            validator={rule.test}
          />
          <div style={{ height: 28 }} />
          <div className="vm-report-sheet-submit">
            {state.kind === 'loading' ? (
              <CenteredProgress />
            ) : (
              <MyElevatedButton title="ارسال" onPress={send} />
            )}
          </div>
          <div style={{ height: 20 }} />
        </Form>
      </BottomsheetCard>
    </div>
  );
}
