// Transient bottom messages, one at a time: a new message replaces the one on screen. Screens
// call `useSnack().show(l10n.app(key))`; the text is the localised message and nothing else.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { textCss } from '../theme/css.ts';
import { PaneOf, SurfOf } from '../theme/theme_context.tsx';
import './snack.css';

/** How long a message stays. */
export const SNACK_MS = 4000;

/** A button on a message, such as an undo. */
export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Snack {
  /** Shows `text` at once in place of any message on screen, with an optional action. */
  show(text: string, action?: SnackAction): void;
}

const SnackContext = createContext<Snack | undefined>(undefined);

/** The message service of the root; throws outside a `SnackProvider`, which is a wiring fault. */
export function useSnack(): Snack {
  const s = useContext(SnackContext);
  if (!s) throw new Error('useSnack: no SnackProvider above this view');
  return s;
}

interface Shown {
  readonly text: string;
  readonly action?: SnackAction | undefined;
  // Tells a repeat of the same text from the message already shown, so its timer restarts.
  readonly serial: number;
}

export function SnackProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const serial = useRef(0);
  const show = useCallback((text: string, action?: SnackAction) => {
    serial.current += 1;
    setShown({ text, action, serial: serial.current });
  }, []);
  const hide = useCallback(() => setShown(undefined), []);
  const snack = useMemo<Snack>(() => ({ show }), [show]);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(undefined), SNACK_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <SnackContext.Provider value={snack}>
      {children}
      <SnackHost shown={shown} onDone={hide} />
    </SnackContext.Provider>
  );
}

function SnackHost({ shown, onDone }: { shown: Shown | undefined; onDone: () => void }) {
  const { isWide } = PaneOf();
  const { t } = SurfOf();
  // The live region stays in the document, so each new text inside it is announced.
  return createPortal(
    <div
      className="o-snack-host"
      data-wide={isWide}
      role="status"
      aria-live="polite"
      aria-atomic="true"
    >
      {shown && (
        <div
          key={shown.serial}
          className="o-snack"
          data-testid="snack"
          style={textCss(t.bodyMedium, 'var(--surf-text)')}
        >
          <span className="o-snack__text">{shown.text}</span>
          {shown.action && (
            <button
              type="button"
              className="o-snack__action"
              data-testid="snack-action"
              onClick={() => {
                shown.action?.run();
                onDone();
              }}
            >
              {shown.action.label}
            </button>
          )}
        </div>
      )}
    </div>,
    document.body,
  );
}
