// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet, DraggableSheet, SheetHandle } from './sheet.tsx';
import { useRestSheet } from './use_snap_drag.ts';

// Sheets are portalled into `document.body`, so one left mounted would be found by the next test's
// dialog query.
afterEach(cleanup);

/**
 * Plays the owner of a modal sheet: it holds `open` and clears it in `onClose`, which unmounts the
 * sheet and lets the focus go back. With the header's button the sheet has three focusable
 * controls, which the Tab test relies on.
 */
function Harness({ onClose, snaps }: { onClose?: () => void; snaps?: number[] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <BottomSheet
        open={open}
        onClose={() => {
          // The state is cleared before the spy is called, so a test that waits for the spy can
          // then expect the sheet to be gone.
          setOpen(false);
          onClose?.();
        }}
        label="Card"
        snaps={snaps}
        initialSnap={1}
        header={<button type="button">close</button>}
      >
        <button type="button">first</button>
        <button type="button">last</button>
      </BottomSheet>
    </>
  );
}

function openSheet(onClose = vi.fn(), snaps?: number[]) {
  render(<Harness onClose={onClose} snaps={snaps} />);
  const opener = screen.getByRole('button', { name: 'open' });
  // `fireEvent.click` does not move the focus as a real click may, and the sheet remembers
  // whatever is focused when it mounts as the place to return to.
  opener.focus();
  fireEvent.click(opener);
  return { dialog: screen.getByRole('dialog', { name: 'Card' }), opener, onClose };
}

/** Drags the sheet's drag area from y0 to y1 in `steps` moves 10 ms apart. */
function drag(dialog: HTMLElement, y0: number, y1: number, steps = 4) {
  // Matches the drag area of either the modal or the resting sheet, so one helper serves both
  // suites.
  const area = dialog.querySelector('.o-sheet__drag, .o-rest-sheet__drag')!;
  let t = 1000;
  fireEvent.pointerDown(area, { pointerId: 1, button: 0, clientY: y0, timeStamp: t });
  // The moves are evenly spaced: from 500 to 300 in 4 steps they land on 450, 400, 350 and 300.
  for (let i = 1; i <= steps; i++) {
    t += 10;
    fireEvent.pointerMove(area, {
      pointerId: 1,
      clientY: y0 + ((y1 - y0) * i) / steps,
      timeStamp: t,
    });
  }
  // Released at the position and time of the last move, so letting go adds no movement of its own.
  fireEvent.pointerUp(area, { pointerId: 1, clientY: y1, timeStamp: t });
}

describe('BottomSheet', () => {
  it('is a named modal dialog that takes the focus and hands it back on Escape', async () => {
    const { dialog, opener, onClose } = openSheet();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The focus lands on the panel itself, not on its first button.
    expect(document.activeElement).toBe(dialog);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // With motion on, `onClose` comes from a timer after the slide out, so it cannot be expected
    // right after the key press.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('closes once on a backdrop tap, however often it is tapped', async () => {
    const { onClose } = openSheet();
    const backdrop = document.querySelector('.o-sheet-backdrop')!;
    fireEvent.click(backdrop);
    fireEvent.click(backdrop);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // 300 ms outlasts the 240 ms slide, so a second close started by the second tap would have
    // been counted by now.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not report a close that its owner made while it was sliding out', async () => {
    const onClose = vi.fn();
    // Rendered without the harness so that the test itself decides when `open` turns false.
    const { rerender } = render(<BottomSheet open onClose={onClose} label="Card" />);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Unmounts the sheet while its close timer is pending; the unmount cleanup clears that timer,
    // and the wait below shows that it never fires.
    rerender(<BottomSheet open={false} onClose={onClose} label="Card" />);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps Tab inside the sheet in both directions', () => {
    const { dialog } = openSheet();
    // The opener outside the sheet is also a button and comes first in the document, so the last
    // three are the sheet's close, first and last.
    const [close, , last] = screen.getAllByRole('button', { hidden: false }).slice(-3);
    last!.focus();
    // A synthetic Tab does not move the focus by itself, so a change here comes from the sheet's
    // own key handler.
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  it('opens at its initial snap, rests at the nearest one after a drag and closes when dragged down', async () => {
    // Set before the sheet opens because snap heights are shares of it: 0.72 of 1000 is the 720
    // expected below. Cleanup does not put the old value back.
    window.innerHeight = 1000;
    const { dialog, onClose } = openSheet(vi.fn(), [0.4, 0.72, 0.95]);
    expect(dialog.style.height).toBe('720px');
    // Slowly up by 200 px: 920 is nearest to the top snap.
    drag(dialog, 500, 300, 20);
    expect(dialog.style.height).toBe('950px');
    expect(onClose).not.toHaveBeenCalled();
    // A tap in the drag area is no drag.
    drag(dialog, 500, 501, 1);
    expect(dialog.style.height).toBe('950px');
    // Far down, below half of the lowest snap.
    drag(dialog, 100, 900, 20);
    // 800 px down from 950 leaves 150, under the 200 that is half of the lowest snap.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('leaves a press on a control in the drag area to the control', () => {
    const { dialog } = openSheet(vi.fn(), [0.4, 0.72]);
    const close = screen.getByRole('button', { name: 'close' });
    const before = dialog.style.height;
    // The button sits in the header inside the drag area, so its pointer events bubble there; a
    // 300 px move would change the height if it counted as a drag.
    fireEvent.pointerDown(close, { pointerId: 2, button: 0, clientY: 100 });
    fireEvent.pointerMove(close, { pointerId: 2, clientY: 400 });
    expect(dialog.style.height).toBe(before);
  });
});

/**
 * The handle reads its drag state from the context `DraggableSheet` provides and renders nothing
 * outside it, so it is passed as the header.
 */
function RestHarness() {
  const sheet = useRestSheet(
    { peek: 100, minContent: 0, topGap: 0, middle: 0.42 },
    { top: 0, bottom: 0, landscape: false, fallbackHeight: 1000 },
  );
  return (
    <DraggableSheet sheet={sheet} testId="rest" header={<SheetHandle label="Resize" />}>
      body
    </DraggableSheet>
  );
}

describe('DraggableSheet', () => {
  it('moves between its snaps by drag and by keys on the handle, never dismissed', () => {
    render(<RestHarness />);
    const panel = screen.getByTestId('rest');
    const handle = screen.getByRole('slider', { name: 'Resize' });
    expect(panel.style.height).toBe('120px');
    expect(handle.getAttribute('aria-valuemax')).toBe('2');
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    // One press more than there are steps: the index goes 0, 1, 2 and then stays at 2.
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    expect(panel.style.height).toBe('950px');
    expect(handle.getAttribute('aria-valuenow')).toBe('2');
    // Enter and Space collapse a raised sheet and open a collapsed one to the next snap.
    fireEvent.keyDown(handle, { key: 'Enter' });
    // Enter goes from the top straight to the lowest snap, passing over the middle one.
    expect(panel.style.height).toBe('120px');
    fireEvent.keyDown(handle, { key: ' ' });
    expect(panel.style.height).toBe('420px');
    // 900 px down from a height of 420 is far below the lowest snap, yet the sheet settles there
    // and stays on screen.
    drag(panel, 100, 1000, 20);
    expect(panel.style.height).toBe('120px');
    expect(panel.dataset['snap']).toBe('0');
  });
});
