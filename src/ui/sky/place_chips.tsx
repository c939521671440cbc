// The strip of saved places: tap selects, a long press (or Delete, the context-menu key or
// Shift+F10 for keyboards) asks whether to remove the place.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Argb } from '../../core/design.ts';
import type { L10n } from '../../core/i18n.ts';
import type { MyPlace } from '../../core/my_place.ts';
import { Icon } from '../parts/icon.tsx';
import { css, surfRef } from '../theme/css.ts';
import * as Icons from '../parts/icons.ts';

/**
 * Renders the chips for saved places, the chip that adds one and the dialog that confirms a
 * removal. The chips hold no list of places: they report through callbacks, and the owner decides
 * what is selected and when the dialog is mounted. A press on a chip starts a timer, and whichever
 * comes first, the timer or the release, decides between the remove question and selection.
 */
const LONG_PRESS_MS = 550;
/**
 * ARGB with a full alpha byte; the add chip uses it solid for text and icon and at 0.6 opacity for
 * the border.
 */
const ADD_BLUE = 0xff6e7bff;

function wantsMenu(e: KeyboardEvent): boolean {
  return e.key === 'Delete' || e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
}

export function PlaceChip({
  place,
  active,
  menuLabel,
  onSelect,
  onMenu,
}: {
  place: MyPlace;
  active: boolean;
  /** Names the keyboard's way to the remove question. */
  menuLabel: string;
  onSelect: () => void;
  onMenu: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A long press must not also select the chip when the finger lifts.
  const pressed = useRef(false);
  // Safe to call with no timer pending, so release, leave, cancel and unmount can all share it.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Without this, a chip unmounted in mid-press would still call onMenu. The first render's cancel
  // is enough, as it touches only the ref.
  useEffect(() => cancel, []);
  const fg = active ? '#fff' : surfRef('muted');
  return (
    <>
      <button
        type="button"
        className="place-chip"
        data-active={active || undefined}
        data-testid={`place-chip-${place.id}`}
        aria-pressed={active}
        aria-haspopup="dialog"
        aria-keyshortcuts="Delete"
        onClick={() => {
          // After a 600 ms hold the timer has fired at 550, so the click that follows is swallowed
          // and clears the flag. After 200 ms the release has stopped the timer, and the click
          // selects.
          if (pressed.current) pressed.current = false;
          else onSelect();
        }}
        onPointerDown={(e) => {
          // Button 0 is the main mouse button or a touch; a right click is left to onContextMenu.
          if (e.button !== 0) return;
          pressed.current = false;
          cancel();
          timer.current = setTimeout(() => {
            pressed.current = true;
            onMenu();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => {
          e.preventDefault();
          cancel();
          // A touch hold can raise this event as well as run the timer; the flag and the cancel
          // above keep the question from being asked twice.
          if (!pressed.current) onMenu();
        }}
        onKeyDown={(e) => {
          // Other keys pass untouched, so Enter and Space still click the button.
          if (!wantsMenu(e)) return;
          e.preventDefault();
          onMenu();
        }}
      >
        <Icon glyph={place.gps ? Icons.myLocation : Icons.locationOn} size={15} color={fg} />
        <span className="ellipsis" style={{ color: active ? '#fff' : surfRef('text') }}>
          {place.label}
        </span>
      </button>
      {/* Shown only while focused: a tab stop that screen readers and keyboards find by name. */}
      <button
        type="button"
        className="place-chip__menu"
        aria-label={`${menuLabel}: ${place.label}`}
        aria-haspopup="dialog"
        onClick={onMenu}
      >
        <Icon glyph={Icons.close} size={16} color={surfRef('text')} />
      </button>
    </>
  );
}

export function AddPlaceChip({ text, onTap }: { text: string; onTap: () => void }) {
  const blue = css(ADD_BLUE);
  return (
    <button
      type="button"
      className="place-chip place-chip--add"
      data-testid="place-add"
      style={{ border: `1px solid ${css(Argb.withOpacity(ADD_BLUE, 0.6))}`, color: blue }}
      onClick={onTap}
    >
      <Icon glyph={Icons.add} size={17} color={blue} />
      <span className="ellipsis">{text}</span>
    </button>
  );
}

/** Asks whether to remove `place`; only the remove button removes it. */
export function RemovePlaceDialog({
  place,
  l10n,
  onRemove,
  onClose,
}: {
  place: MyPlace;
  l10n: L10n;
  onRemove: () => void;
  onClose: () => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  // Made once per mount, so the heading and aria-labelledby agree across renders. The slice drops
  // the leading "0.": a draw of 0.5 gives "0.i" and leaves "i".
  const [titleId] = useState(() => `place-dialog-${Math.random().toString(36).slice(2)}`);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Read before showModal, which moves the focus into the dialog.
    const before = document.activeElement;
    // A modal dialog keeps focus inside and closes on Escape by itself.
    if (typeof el.showModal === 'function') el.showModal();
    else el.setAttribute('open', '');
    // Focus goes back on unmount, unless the element has left the page, as the chip of a removed
    // place may have.
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      className="place-dialog"
      aria-labelledby={titleId}
      data-testid="place-dialog"
      onCancel={(e) => {
        // Escape would close the element by itself while the owner still had it mounted; onClose
        // leaves that step to the owner.
        e.preventDefault();
        onClose();
      }}
    >
      <h2 id={titleId} className="place-dialog__title">
        {place.label}
      </h2>
      <p className="place-dialog__text">{l10n.app('place_remove')}</p>
      <div className="place-dialog__actions">
        <button type="button" className="text-button" onClick={onClose} autoFocus>
          {l10n.app('close')}
        </button>
        <button
          type="button"
          className="text-button text-button--danger"
          data-testid="place-remove"
          onClick={onRemove}
        >
          {l10n.app('place_remove')}
        </button>
      </div>
    </dialog>
  );
}
