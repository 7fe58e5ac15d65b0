import { modalController, type ModalOptions } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { holdFocusReturn } from './focus_return';
import { OverlayContext, type OverlayHandle } from './overlay_context';
import {
  dismissOverlay,
  getOverlays,
  overlayDidLeave,
  subscribeOverlays,
  type OverlayEntry,
  type OverlayKind,
} from './overlay_store';
import './dialog_host.css';

// The modal's own dialog element needs a name of its own; the content names itself inside it.
const modalOptions: Record<OverlayKind, Omit<ModalOptions, 'component'>> = {
  dialog: { cssClass: 'vm-dialog-modal', htmlAttributes: { 'aria-label': 'پیام' } },
  sheet: {
    cssClass: 'vm-sheet-modal',
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
    htmlAttributes: { 'aria-label': 'برگه' },
  },
  page: {
    cssClass: 'vm-page-modal',
    backdropDismiss: false,
    htmlAttributes: { 'aria-label': 'صفحه' },
  },
};

/**
 * Once shown, the overlay holds the focus: on its content's own dialog element when it has one
 * (so that a screen reader reads its title and message), else on the overlay's frame.
 */
function takeFocus(modal: HTMLIonModalElement, host: HTMLElement): void {
  const own = host.querySelector<HTMLElement>(
    '[role="alertdialog"][tabindex], [role="dialog"][tabindex]',
  );
  const active = document.activeElement;
  // A field the content focused itself keeps the focus (and the keyboard).
  if (active?.matches('input, textarea, [contenteditable="true"]') && host.contains(active)) return;
  if (own) own.focus({ preventScroll: true });
  else if (!modal.contains(active)) modal.focus({ preventScroll: true });
}

function HostedModal({ entry }: { entry: OverlayEntry }) {
  // The content lives in our own element, handed to the modal; React keeps rendering into it
  // through a portal, so the modal may move or drop it without React losing its nodes.
  const [host] = useState(() => document.createElement('div'));
  const modal = useRef<HTMLIonModalElement | null>(null);
  const open = useRef(entry.open);
  // Taken while the opener still has the focus.
  const [focusReturn] = useState(holdFocusReturn);
  const handle = useMemo<OverlayHandle>(
    () => ({ dismiss: (r) => dismissOverlay(entry.id, r) }),
    [entry.id],
  );

  useEffect(() => {
    let cancelled = false;
    defineModal();
    void modalController
      .create({
        ...modalOptions[entry.kind],
        component: host,
        mode: 'md',
        // Named for assistive technology: the toolkit gives its dialog frame no name of its own.
        htmlAttributes: entry.label ? { 'aria-label': entry.label } : undefined,
      })
      .then(async (m) => {
        if (cancelled) {
          m.remove();
          return;
        }
        modal.current = m;
        void m.onDidDismiss().then(() => {
          overlayDidLeave(entry.id);
          focusReturn.restore(m);
        });
        await m.present();
        if (!open.current) {
          await m.dismiss();
          return;
        }
        takeFocus(m, host);
      });
    return () => {
      cancelled = true;
      void modal.current?.dismiss();
      modal.current = null;
    };
  }, [entry.id, entry.kind, entry.label, host, focusReturn]);

  useEffect(() => {
    open.current = entry.open;
    if (!entry.open) void modal.current?.dismiss();
  }, [entry.open]);

  return createPortal(
    <OverlayContext.Provider value={handle}>{entry.content}</OverlayContext.Provider>,
    host,
  );
}

/**
 * Shows the dialogs, bottom sheets and presented pages opened imperatively (`showError`,
 * `showMyModalBottomSheet`, `NavigationService.presentpushRoute`, …). Render it once, inside
 * `IonApp` and inside every context provider the overlays' content needs.
 */
export function DialogHost() {
  const entries = useSyncExternalStore(subscribeOverlays, getOverlays, getOverlays);
  return (
    <>
      {entries.map((e) => (
        <HostedModal key={e.id} entry={e} />
      ))}
    </>
  );
}
