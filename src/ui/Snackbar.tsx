import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './Snackbar.css';

/** Why a message asks to be closed: its time is up, or Escape was pressed while it was up. */
export type SnackbarCloseReason = 'timeout' | 'escapeKeyDown';

export interface SnackbarProps {
  open: boolean;
  message: ReactNode;
  /** Once open this long (ms), the message asks to be closed with 'timeout'; without it, it stays. */
  autoHideDuration?: number;
  /** The caller closes the message (`open` false); the event is null for 'timeout'. */
  onClose?: (event: Event | null, reason: SnackbarCloseReason) => void;
}

/** How long the message takes to shrink away (ms); the CSS holds the same. */
export const SNACKBAR_EXIT_MS = 195;

/**
 * A bottom-bar message at the bottom centre of the screen, made of plain elements so that the
 * first screen has it with no component library: a dark box that grows in when `open` and
 * shrinks away when not, and is not in the page once gone. Its text is announced (role "alert").
 * Its time (`autoHideDuration`) stops while the pointer is on it, it has the focus or the window
 * does not, and starts again at half of it; a tap elsewhere does not close it.
 */
export function Snackbar({ open, message, autoHideDuration, onClose }: SnackbarProps) {
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);
  const content = useRef<HTMLDivElement>(null);

  // The stage is the box's own (`data-stage`, "in" or "out", none before it first grows in):
  // the page leaves it alone, and only the end of the way out renders again.
  useLayoutEffect(() => {
    const box = content.current;
    if (!box) return;
    if (open) {
      // The styles it grows from are computed first, so that the change is a transition.
      void box.offsetHeight;
      box.dataset.stage = 'in';
      return;
    }
    box.dataset.stage = 'out';
    const gone = setTimeout(() => setPresent(false), SNACKBAR_EXIT_MS);
    return () => clearTimeout(gone);
  }, [open, present]);

  const { pause, resume } = useCloseTimer(open, autoHideDuration, onClose);

  if (!present) return null;
  return (
    <div
      className="App-snackbar"
      role="presentation"
      onMouseEnter={pause}
      onMouseLeave={resume}
      onFocus={pause}
      onBlur={resume}
    >
      <div ref={content} className="App-snackbar-content" role="alert">
        <div className="App-snackbar-message">{message}</div>
      </div>
    </div>
  );
}

/**
 * While `open`: asks to close with 'timeout' once `duration` has gone by (restarted when it
 * changes), and with 'escapeKeyDown' at the Escape key. `pause` stops the time and `resume` starts
 * it again at half of `duration`; the window losing and getting back the focus does the same.
 */
function useCloseTimer(
  open: boolean,
  duration: number | undefined,
  onClose: SnackbarProps['onClose'],
): { pause: () => void; resume: () => void } {
  const latest = useRef({ open, duration, onClose });
  useLayoutEffect(() => {
    latest.current = { open, duration, onClose };
  });
  const [timer] = useState(() => {
    let id: ReturnType<typeof setTimeout> | undefined;
    const pause = () => {
      clearTimeout(id);
      id = undefined;
    };
    const start = (ms: number | undefined) => {
      pause();
      if (ms === undefined || !latest.current.onClose) return;
      id = setTimeout(() => {
        id = undefined;
        latest.current.onClose?.(null, 'timeout');
      }, ms);
    };
    const resume = () => {
      const { open: up, duration: full } = latest.current;
      if (up && full !== undefined) start(full * 0.5);
    };
    return { pause, start, resume };
  });

  useEffect(() => {
    if (!open) return;
    timer.start(duration);
    return timer.pause;
  }, [open, duration, timer]);

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (!e.defaultPrevented && e.key === 'Escape') latest.current.onClose?.(e, 'escapeKeyDown');
    };
    document.addEventListener('keydown', onKey);
    window.addEventListener('blur', timer.pause);
    window.addEventListener('focus', timer.resume);
    return () => {
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('blur', timer.pause);
      window.removeEventListener('focus', timer.resume);
    };
  }, [open, timer]);

  return timer;
}
