/** How long to wait, after the page gets the focus back, for a choice before taking it as a cancel. */
const FOCUS_GRACE_MS = 3000;

export interface ChooseFileOptions {
  /** The input's `accept` filter ("image/*"); any type when absent. */
  accept?: string;
  /** Where the hidden input goes: an open modal dialog, so the chooser opens from within it. */
  host?: Element;
  /** Marks the hidden input with this data attribute, for finding it in tests. */
  mark?: string;
}

/** Opens the platform's file chooser for one file; null when it is closed without a choice. */
export function chooseFile({
  accept,
  host = document.body,
  mark,
}: ChooseFileOptions = {}): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  if (accept) input.accept = accept;
  input.hidden = true;
  if (mark) input.dataset[mark] = '';
  host.append(input);

  return new Promise<File | null>((resolve) => {
    let settled = false;
    let leftPage = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event still give the window its focus back when the
    // chooser closes; a choice, if any, arrives within moments of that.
    const onBlur = () => {
      leftPage = true;
    };
    const onFocus = () => {
      if (!leftPage) return;
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}
