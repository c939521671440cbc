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

export interface Snack {
  /** Shows `text` at once in place of any message on screen. */
  show(text: string): void;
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
  // Tells a repeat of the same text from the message already shown, so its timer restarts.
  readonly serial: number;
}

export function SnackProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const serial = useRef(0);
  const show = useCallback((text: string) => {
    serial.current += 1;
    setShown({ text, serial: serial.current });
  }, []);
  const snack = useMemo<Snack>(() => ({ show }), [show]);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(undefined), SNACK_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <SnackContext.Provider value={snack}>
      {children}
      <SnackHost shown={shown} />
    </SnackContext.Provider>
  );
}

function SnackHost({ shown }: { shown: Shown | undefined }) {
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
          {shown.text}
        </div>
      )}
    </div>,
    document.body,
  );
}
