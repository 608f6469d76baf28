/*
 * Shows notices through `showToast` and reads them from the live region that `ToastHost` draws,
 * moving a fake clock to test how long they stay. The current notice is module state that outlasts
 * a test, so each test shows its own, which replaces any left over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from './Toast.tsx';
import { showToast, TOAST_DURATION } from './toast.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows the notice in a live region and takes it away by itself', () => {
    render(<ToastHost />);
    act(() => showToast('Order saved'));
    expect(screen.getByRole('status').textContent).toBe('Order saved');
    // With the default 4000 ms, this stops at 3900 ms and the next step reaches 4100 ms. Timers
    // run inside `act` so React applies their updates before the checks.
    act(() => {
      vi.advanceTimersByTime(TOAST_DURATION - 100);
    });
    expect(screen.getByRole('status').textContent).toBe('Order saved');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('a new notice replaces the current one and gets its own full time', () => {
    render(<ToastHost />);
    act(() => showToast('First'));
    act(() => {
      vi.advanceTimersByTime(TOAST_DURATION - 500);
    });
    act(() => showToast('Second'));
    // This reaches 4500 ms, past the first notice's end at 4000, while the second has had only
    // 1000 of its own.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('status').textContent).toBe('Second');
  });

  it('a notice with an action stays until the action is pressed', () => {
    const reload = vi.fn();
    render(<ToastHost />);
    act(() =>
      showToast('A new version is ready.', {
        duration: Infinity,
        action: { label: 'Reload', onClick: reload },
      }),
    );
    act(() => {
      // Fifteen times the default duration.
      vi.advanceTimersByTime(60_000);
    });
    act(() => screen.getByRole('button', { name: 'Reload' }).click());
    expect(reload).toHaveBeenCalledOnce();
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
