/*
 * Runs the reset page through its outcomes: refused input, a changed password, an unusable link
 * and a network failure. openPage renders the page with a mock in place of the server call, choose
 * fills in and submits the form, and the tests then read the alert or status text. The mock is
 * what separates the cases: it resolves by default, and two tests pass one that rejects with a
 * particular AuthError code.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { AuthError } from '../../services/authServiceErrors.ts';
import { ResetPasswordPage } from './ResetPasswordPage.tsx';
import { renderInApp } from '../../test/renderInApp.tsx';

/**
 * The store is loaded before rendering, so the page starts from a settled store. Returning the
 * mocks lets a test check both the message shown and the call made.
 */
async function openPage(token: string | null, resetPassword = vi.fn(() => Promise.resolve())) {
  const store = new AtelierStore(new MemoryStorage());
  await store.load();
  const onDone = vi.fn();
  renderInApp(
    <ResetPasswordPage store={store} token={token} onDone={onDone} resetPassword={resetPassword} />,
  );
  return { resetPassword, onDone, user: userEvent.setup() };
}

/**
 * An empty string skips its field, which therefore stays untouched, as it would for someone
 * pressing save straight away.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, password: string, confirmation: string) {
  if (password) await user.type(screen.getByLabelText('New Password'), password);
  if (confirmation) await user.type(screen.getByLabelText('Confirm Password'), confirmation);
  await user.click(screen.getByRole('button', { name: 'Save new password' }));
}

describe('ResetPasswordPage', () => {
  // The rows follow the order of the checks: nothing typed, then five characters where six are
  // needed, then two entries of six characters that differ in the last one.
  it.each([
    ['', '', 'Please enter a new password.'],
    ['abcde', 'abcde', 'Password must be at least 6 characters.'],
    ['abcdef', 'abcdex', 'Passwords do not match.'],
  ])('refuses %j / %j before sending: %s', async (password, confirmation, message) => {
    const { user, resetPassword } = await openPage('tok');
    await choose(user, password, confirmation);
    // These refusals happen before anything is awaited, so the alert is already there and needs no
    // findByRole.
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('sets the new password with the link’s token, says so and leads back to sign-in', async () => {
    const { user, resetPassword, onDone } = await openPage('tok-123');
    await choose(user, 'new-secret', 'new-secret');
    expect(resetPassword).toHaveBeenCalledWith('tok-123', 'new-secret');
    expect((await screen.findByRole('status')).textContent).toBe(
      'Your password has been changed. Sign in with your new password.',
    );
    expect(screen.queryByLabelText('New Password')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('explains an expired link, both when the server refuses the token and when the link had none', async () => {
    const refusing = vi.fn(() => Promise.reject(new AuthError('INVALID_TOKEN', 'Invalid token')));
    const { user } = await openPage('old', refusing);
    await choose(user, 'new-secret', 'new-secret');
    expect((await screen.findByRole('alert')).textContent).toMatch(
      /^This reset link is invalid or has expired/,
    );
    // Unmounts the first page; otherwise its alert would still be in the document and getByRole
    // would find two.
    cleanup();

    await openPage(null);
    expect(screen.getByRole('alert').textContent).toMatch(/^This reset link is invalid or has expired/);
    expect(screen.queryByLabelText('New Password')).toBeNull();
  });

  it('shows other failures through the friendly messages and keeps the form', async () => {
    const offline = vi.fn(() => Promise.reject(new AuthError('network-request-failed', 'Failed to fetch')));
    const { user } = await openPage('tok', offline);
    await choose(user, 'new-secret', 'new-secret');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Network error. Please check your internet connection.',
    );
    // The form must survive a failure that has nothing to do with the token, so that the user can
    // try again.
    expect(screen.getByLabelText('New Password')).toBeTruthy();
  });
});
