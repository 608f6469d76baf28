import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { currentToast, dismissToast, subscribeToast } from './toast.ts';
import './Toast.css';

/** Draws the notice of `showToast`. Mounted once by the root. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!toast || !Number.isFinite(toast.duration)) return;
    const timer = setTimeout(() => dismissToast(toast.id), toast.duration);
    return () => clearTimeout(timer);
  }, [toast]);

  // The layer is an always-open popover, so it sits in the top layer above open dialogs; the layer
  // itself lets taps through. Reopening it for every notice lifts it above dialogs opened since.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.showPopover !== 'function') return;
    try {
      element.hidePopover();
    } catch {
      // not open yet
    }
    element.showPopover();
  }, [toast]);

  return (
    <div ref={ref} className="toast-layer" popover="manual">
      <div role="status" aria-live="polite" className="toast-region">
        {toast && (
          <div key={toast.id} className="toast">
            <span className="toast__text">{toast.text}</span>
            {toast.action && (
              <button
                type="button"
                className="toast__action"
                onClick={() => {
                  dismissToast(toast.id);
                  toast.action?.onClick();
                }}
              >
                {toast.action.label}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
