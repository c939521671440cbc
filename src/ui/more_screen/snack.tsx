// A transient message at the bottom of the screen, above the dock; a new one replaces the last.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { surfRef } from '../theme/css.ts';
import './more.css';

/** How long a message stays. */
export const SNACK_MS = 4000;

/** The message view and the function that shows a message. */
export function useSnack(): { snack: ReactNode; show: (text: string) => void } {
  const [message, setMessage] = useState<{ text: string; id: number } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const next = useRef(0);

  const show = useCallback((text: string) => {
    clearTimeout(timer.current);
    setMessage({ text, id: ++next.current });
    timer.current = setTimeout(() => setMessage(undefined), SNACK_MS);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  const snack = (
    <div className="more-snack-host" role="status" aria-live="polite">
      {message && (
        <div
          key={message.id}
          className="more-snack"
          data-testid="snack"
          style={{ color: surfRef('text') }}
        >
          {message.text}
        </div>
      )}
    </div>
  );
  return { snack, show };
}
