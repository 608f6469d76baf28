/*
 * Exercises the dialog host together with `EditorFrame` in a rendered page and its real `history`
 * object. Tests open dialogs through `openDialog`, close them by code, button, Esc, backdrop or
 * back button, and then check both the returned promise and what is left on screen. The browser
 * history is shared by all the tests and moves asynchronously, so steps the host takes itself are
 * awaited with `settleHistory` before a test relies on the current entry. The last group covers
 * frames with unsaved input, which must ask before they close.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DialogHost, historySettled, openDialog, openDialogCount } from './dialogHost.tsx';
import { EditorFrame } from './EditorFrame.tsx';
import { pressEscape, tapBackdrop } from '../../test/dialog.ts';
import { renderInApp } from '../../test/renderInApp.tsx';

function pressBack(): Promise<void> {
  return new Promise((resolve) => {
    // The listener is added before `history.back()` because the step completes later, and `once`
    // keeps it from catching later steps. The extra timeout lets the other popstate handlers
    // finish before the promise resolves.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}

/** Waits until every history step the host asked for has been taken. */
async function settleHistory(): Promise<void> {
  // Wrapped in `act` so that state updates caused by those steps are applied before the test goes
  // on.
  await act(() => historySettled());
}

describe('dialog host', () => {
  it('stacks dialogs; the back button closes only the top one, then the next', async () => {
    render(<DialogHost />);
    const startLength = history.length;
    // The `!` is needed because the assignment happens inside a callback, which TypeScript does
    // not follow.
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = openDialog<string>(() => <EditorFrame title="Customer" />);
    });
    act(() => {
      second = openDialog<string>(() => <EditorFrame title="Measurements" />);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // Each open dialog adds one history entry. The exact count relies on starting at the newest
    // entry, since pushing from further back would first drop the forward ones.
    expect(history.length).toBe(startLength + 2);

    await act(pressBack);
    // Undefined is the result of a dialog dismissed without an answer.
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'Customer' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Measurements' })).toBeNull();

    await act(pressBack);
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing the top dialog in code steps back its own entry and leaves the one below open', async () => {
    render(<DialogHost />);
    const startLength = history.length;
    let closeSecond!: (result?: string) => void;
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = openDialog<string>(() => <EditorFrame title="Order" />);
    });
    act(() => {
      second = openDialog<string>((close) => {
        // Keeps the host's close function so the test can end this dialog from outside, as code
        // would.
        closeSecond = close;
        return <EditorFrame title="Payment" />;
      });
    });
    act(() => closeSecond('paid'));
    await expect(second).resolves.toBe('paid');
    // Without this wait, the listener in `pressBack` further down could catch the popstate of the
    // host's own step and resolve too early.
    await settleHistory();
    // The popstate of the host's own step back must not be taken for the back button.
    expect(screen.getByRole('dialog', { name: 'Order' })).toBeTruthy();
    expect(openDialogCount()).toBe(1);

    // The back button still closes what is left.
    await act(pressBack);
    await expect(first).resolves.toBeUndefined();
    // The current entry no longer carries a dialog's mark, so the position is back where it was
    // before the first dialog.
    expect((history.state as { tankaroDialog?: number } | null)?.tankaroDialog).toBeUndefined();
    // Stepping back moves the position but removes no entries, so the length need not return to
    // its starting value.
    expect(history.length).toBeGreaterThanOrEqual(startLength);
  });

  it('a dialog opened while the entry of one closed in code is still being stepped back keeps its own', async () => {
    render(<DialogHost />);
    let closeFirst!: () => void;
    act(() => {
      void openDialog<void>((close) => {
        closeFirst = close;
        return <EditorFrame title="Customer" />;
      });
    });
    let second!: Promise<unknown>;
    // Closing and opening share one synchronous callback, so the step back for the first dialog
    // cannot have finished when the second opens.
    act(() => {
      closeFirst();
      second = openDialog(() => <EditorFrame title="Order" />);
    });
    await settleHistory();
    // The second dialog must end up on an entry of its own; otherwise the back button below would
    // leave the page instead of closing it.
    expect((history.state as { tankaroDialog?: number } | null)?.tankaroDialog).toBeDefined();
    expect(screen.getByRole('dialog', { name: 'Order' })).toBeTruthy();

    await act(pressBack);
    await expect(second).resolves.toBeUndefined();
    expect(openDialogCount()).toBe(0);
  });

  it('the close button and Esc dismiss an editor frame without a result', async () => {
    renderInApp(<DialogHost />, { urdu: true });
    let byButton!: Promise<unknown>;
    act(() => {
      byButton = openDialog(() => <EditorFrame title="گاہک" />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'بند کریں' }));
    await expect(byButton).resolves.toBeUndefined();
    // The next dialog is opened only after the closed one's entry is gone, keeping this apart from
    // the overlapping case above.
    await settleHistory();

    let byEscape!: Promise<unknown>;
    act(() => {
      byEscape = openDialog(() => <EditorFrame title="گاہک" />);
    });
    pressEscape();
    await expect(byEscape).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('EditorFrame', () => {
  it('shows the subtitle and the action only when given', async () => {
    render(<DialogHost />);
    let close!: () => void;
    act(() => {
      void openDialog((c) => {
        close = c;
        return (
          <EditorFrame
            title="New shop"
            subtitle="Each shop has its own customers."
            action={<button>Create shop</button>}
          >
            <p>body</p>
          </EditorFrame>
        );
      });
    });
    const frame = screen.getByRole('dialog', { name: 'New shop' });
    expect(frame.textContent).toContain('Each shop has its own customers.');
    expect(screen.getByRole('button', { name: 'Create shop' })).toBeTruthy();
    act(() => close());
    await settleHistory();

    act(() => {
      void openDialog((c) => {
        close = c;
        return <EditorFrame title="Bare" />;
      });
    });
    const bare = screen.getByRole('dialog', { name: 'Bare' });
    // The optional elements must be absent altogether, not merely empty.
    expect(bare.querySelector('.editor-frame__subtitle')).toBeNull();
    expect(bare.querySelector('.editor-frame__action')).toBeNull();
    // Only the close button.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Close']);
    act(() => close());
  });
});

describe('an editor frame holding typed work', () => {
  /** A frame whose one field makes it dirty once typed in; the dialog's result tells how it closed. */
  function TypedFrame() {
    // Dirtiness is derived from the text, so clearing the field would make the frame clean again.
    const [text, setText] = useState('');
    return (
      <EditorFrame title="Measurement card" dirty={text !== ''}>
        <input aria-label="Length" value={text} onChange={(event) => setText(event.target.value)} />
      </EditorFrame>
    );
  }

  // Each way gets the frame's element and may be synchronous or not; the caller awaits both alike.
  // `void` drops the boolean that `fireEvent` returns.
  const ways: [string, (dialog: HTMLElement) => Promise<void> | void][] = [
    [
      'the close button',
      (dialog) => void fireEvent.click(within(dialog).getByRole('button', { name: 'Close' })),
    ],
    ['Esc', pressEscape],
    ['the backdrop', tapBackdrop],
    ['the back button', () => act(pressBack)],
  ];

  it.each(ways)('asks before %s drops it: "Keep editing" stays, "Discard" closes', async (_, dismiss) => {
    render(<DialogHost />);
    let closed = false;
    act(() => {
      // The flag flips only when the dialog's promise settles, so it tells a closed frame from one
      // still waiting behind the question.
      void openDialog(() => <TypedFrame />).then(() => (closed = true));
    });
    const frame = screen.getByRole('dialog', { name: 'Measurement card' });
    fireEvent.change(within(frame).getByLabelText('Length'), { target: { value: '42' } });

    await act(() => dismiss(frame));
    const question = await screen.findByRole('alertdialog', { name: 'Discard changes?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(closed).toBe(false);
    expect(within(frame).getByLabelText('Length')).toHaveProperty('value', '42');

    // The same way is tried again to show that keeping the work leaves the guard in place. For the
    // back button this also needs an entry to step back from, or no popstate would arrive.
    await act(() => dismiss(frame));
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes at once while nothing was typed, and asks in Urdu in Urdu', async () => {
    renderInApp(<DialogHost />, { urdu: true });
    let closed = false;
    act(() => {
      void openDialog(() => <TypedFrame />).then(() => (closed = true));
    });
    fireEvent.click(screen.getByRole('button', { name: 'بند کریں' }));
    // Had a question appeared, the promise would stay pending and this wait would fail.
    await waitFor(() => expect(closed).toBe(true));
    await settleHistory();

    act(() => {
      void openDialog(() => <TypedFrame />);
    });
    // The field's label is fixed English text in `TypedFrame`, so it is found by the same name in
    // Urdu.
    fireEvent.change(screen.getByLabelText('Length'), { target: { value: '42' } });
    fireEvent.click(screen.getByRole('button', { name: 'بند کریں' }));
    const question = await screen.findByRole('alertdialog', { name: 'تبدیلیاں ضائع کر دیں؟' });
    expect(
      within(question)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['ترمیم جاری رکھیں', 'ضائع کریں']);
  });
});
