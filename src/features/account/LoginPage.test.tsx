/*
 * Renders the sign-in page over the real store, sign-in service and account platform, and fakes
 * only the HTTP layer, so the tests see both what the user sees and what would go to the server.
 * `openPage` sets the window width, loads the store, starts the platform and only then renders,
 * because the page reads the platform's state while it draws. The tests then type and click as a
 * user would, find elements by role and label in either language, and compare the recorded
 * requests. Store, server and platform are new for each page; the window's width and address are
 * shared.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import {
  FakeHttp,
  HttpNetworkError,
  jsonAnswer,
  type FakeAnswer,
  type HttpRequest,
} from '../../platform/http.ts';
import { AuthService } from '../../services/authService.ts';
import { AccountPlatform } from '../../services/authServicePlatform.ts';
import { DialogHost } from '../shared/dialogHost.tsx';
import { LanguageProvider } from '../shared/language.tsx';
import { LoginPage } from './LoginPage.tsx';

/**
 * The page and the dialog host sit under one `LanguageProvider`, so both take their language from
 * the same store. The host is needed because the page opens the reset dialog through a function
 * call and does not render it itself.
 */
function Harness({
  store,
  authService,
  onContinue,
}: {
  store: AtelierStore;
  authService: AuthService;
  onContinue: () => void;
}) {
  return (
    <LanguageProvider store={store}>
      <LoginPage store={store} authService={authService} onContinue={onContinue} />
      <DialogHost />
    </LanguageProvider>
  );
}

/**
 * The page over a real sign-in service whose server answers by path (every other request gets 200).
 * `available: false` starts it with the server out of reach.
 */
async function openPage({
  routes = {},
  available = true,
  width = 390,
}: {
  routes?: Record<string, (request: HttpRequest) => FakeAnswer>;
  available?: boolean;
  width?: number;
} = {}) {
  // Assigning `innerWidth` fires no event, so `resize` is dispatched by hand. Both come before the
  // render, so the first drawing already has the right layout; the default of 390 gives one
  // column.
  window.innerWidth = width;
  window.dispatchEvent(new Event('resize'));
  const store = new AtelierStore(new MemoryStorage());
  await store.load();
  const http = new FakeHttp();
  // The session request is answered before `routes` is looked at, so a test changes it through
  // `available` and not through a route. A path without a route falls through `??` to 200 with an
  // empty object.
  http.answer = (request) => {
    if (request.path === '/api/auth/get-session')
      return available ? jsonAnswer(200, null) : { status: 503, body: '' };
    return routes[request.path]?.(request) ?? jsonAnswer(200, {});
  };
  const platform = new AccountPlatform({ http, storage: null });
  // Must finish before the render: the page reads `isAvailable` and `offersGoogle` as plain
  // properties and does not watch the platform, so a later change there would not redraw it.
  await platform.initialize();
  const onContinue = vi.fn();
  const user = userEvent.setup();
  render(<Harness store={store} authService={new AuthService(platform)} onContinue={onContinue} />);
  // Leaves out the session and config requests, which are not sent by the form, so an empty list
  // means that no sign-in, registration or reset went out. It is a function so that it filters the
  // requests made up to the moment of the call.
  const serverCalls = () =>
    http.requests.filter((r) => r.path !== '/api/auth/get-session' && r.path !== '/api/config');
  return { store, http, onContinue, user, serverCalls };
}

/**
 * A string has to match the whole label, so 'Password' does not also find 'Confirm Password'.
 */
const field = (name: string) => screen.getByLabelText(name);
/**
 * Null when no error is shown, so a test can check for the message and for its absence with the
 * same helper.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;

describe('LoginPage checks before sending', () => {
  // Each row fails one check. Three spaces trim to an empty address; 'abcde' matches its
  // confirmation but has 5 characters where 6 are needed; 'abcdef' has 6 and passes the length
  // rule, so the differing last letter of the confirmation is what gets reported.
  it.each([
    ['Sign In', '   ', 'secret1', '', 'Please enter both email and password.'],
    ['Sign In', 'ayesha@example.com', '', '', 'Please enter both email and password.'],
    ['Create Account', 'ayesha@example.com', 'abcde', 'abcde', 'Password must be at least 6 characters.'],
    ['Create Account', 'ayesha@example.com', 'abcdef', 'abcdeg', 'Passwords do not match.'],
  ])('%s with %j / %j / %j: %s', async (tab, email, password, confirmation, message) => {
    const { user, serverCalls, onContinue } = await openPage();
    await user.click(screen.getByRole('tab', { name: tab }));
    await user.type(field('Email Address'), email);
    // Empty entries are skipped. For the confirmation this is also necessary, as that field is not
    // rendered on the Sign In tab and looking it up would throw.
    if (password) await user.type(field('Password'), password);
    if (confirmation) await user.type(field('Confirm Password'), confirmation);
    await user.click(
      screen.getByRole('button', { name: tab === 'Sign In' ? 'Open my workspace' : 'Register & Start Free' }),
    );
    // Can be read straight after the click, because these checks run before the first `await` in
    // the page's submit.
    expect(errorLine()).toBe(message);
    expect(serverCalls()).toEqual([]);
    expect(onContinue).not.toHaveBeenCalled();
  });
});

describe('LoginPage with the account server', () => {
  it('shows a wrong password in the language of the moment, keeping mode and fields across the switch', async () => {
    const { user, onContinue } = await openPage({
      routes: {
        '/api/auth/sign-in/email': () =>
          jsonAnswer(400, { code: 'INVALID_PASSWORD', message: 'Invalid password' }),
      },
    });
    await user.type(field('Email Address'), ' ayesha@example.com ');
    await user.type(field('Password'), 'wrong-1{Enter}');
    expect(await screen.findByText('Incorrect password. Please try again.')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'اردو' }));
    // The spaces are still there: the address is trimmed for sending, while the field keeps what
    // was typed.
    expect((screen.getByLabelText('ای میل ایڈریس') as HTMLInputElement).value).toBe(' ayesha@example.com ');
    expect(screen.getByRole('tab', { name: 'لاگ ان' }).getAttribute('aria-selected')).toBe('true');
    // The error is stored as finished text, so switching the language does not translate the one
    // already shown. A second attempt is needed to get the Urdu message.
    await user.click(screen.getByRole('button', { name: 'میری دکان کھولیں' }));
    expect(await screen.findByText('پاس ورڈ غلط ہے۔ برائے مہربانی دوبارہ کوشش کریں۔')).toBeTruthy();
    expect(onContinue).not.toHaveBeenCalled();
  });

  it('registers with a blank shop name as no name, sending the trimmed address, and enters', async () => {
    const { user, http, onContinue } = await openPage({
      routes: {
        '/api/auth/sign-up/email': (request) =>
          jsonAnswer(200, {
            token: 't',
            user: { id: 'u9', email: 'noor@example.com', name: (request.json as { name: string }).name },
          }),
      },
    });
    await user.click(screen.getByRole('tab', { name: 'Create Account' }));
    await user.type(field('Shop / Tailor Name'), '   ');
    await user.type(field('Email Address'), '  noor@example.com');
    await user.type(field('Password'), 'secret1');
    await user.type(field('Confirm Password'), 'secret1{Enter}');
    await vi.waitFor(() => expect(onContinue).toHaveBeenCalledTimes(1));
    // The three spaces typed as the shop name arrive as an empty string, and the address has lost
    // its leading spaces.
    expect(http.to('/api/auth/sign-up/email')[0]?.json).toEqual({
      email: 'noor@example.com',
      password: 'secret1',
      name: '',
    });
  });

  it('disables both sign-in buttons while one runs, and clears the error when the tab changes', async () => {
    const { user, http } = await openPage({
      routes: {
        '/api/config': () => jsonAnswer(200, { google: true }),
        '/api/auth/sign-in/email': () => jsonAnswer(401, { code: 'INVALID_EMAIL_OR_PASSWORD' }),
      },
    });
    await user.type(field('Email Address'), 'a@b.pk');
    await user.type(field('Password'), 'secret1');
    // Set only after `openPage`, whose own start-up requests must be answered. From here the
    // sign-in stays pending, which gives the test time to look at the disabled buttons.
    http.hold = true;
    await user.click(screen.getByRole('button', { name: 'Open my workspace' }));
    const submit = screen.getByRole('button', { name: 'Open my workspace' }) as HTMLButtonElement;
    const google = screen.getByRole('button', { name: 'Continue with Google' }) as HTMLButtonElement;
    expect([submit.disabled, google.disabled]).toEqual([true, true]);

    // The zero timeout lets the promises that follow the released answer run to their end, and
    // `act` applies the resulting state changes before the next check.
    await act(async () => {
      http.release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(errorLine()).toBe('Invalid email or password.');
    expect(submit.disabled).toBe(false);
    await user.click(screen.getByRole('tab', { name: 'Create Account' }));
    expect(errorLine()).toBeNull();
  });

  // Null stands for the network error put in by `??` below. The session request still succeeds in
  // all three rows, so the account platform is available and only the answer about Google differs.
  it.each<[string, FakeAnswer | null]>([
    ['says it has none', jsonAnswer(200, { accounts: true, google: false })],
    ['does not know the question', jsonAnswer(404, { error: 'Not found' })],
    ['cannot be reached', null],
  ])('offers no Google sign-in when the server %s', async (_, answer) => {
    await openPage({ routes: { '/api/config': () => answer ?? new HttpNetworkError('offline') } });
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    expect(screen.queryByText('OR')).toBeNull();
  });

  it('shows the server’s own message when a Google sign-in it offers fails', async () => {
    const { user } = await openPage({
      routes: {
        '/api/config': () => jsonAnswer(200, { accounts: true, google: true }),
        '/api/auth/sign-in/social': () =>
          jsonAnswer(404, { code: 'PROVIDER_NOT_FOUND', message: 'Provider not found' }),
      },
    });
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByText('Provider not found')).toBeTruthy();
  });
});

describe('LoginPage after a return from Google', () => {
  // The address outlives a test. An error left in it would be picked up by the next page as a
  // failed Google sign-in.
  afterEach(() => history.replaceState(null, '', '/'));

  it.each([
    ['?error=access_denied', 'Google sign-in was closed before completion.'],
    ['?error=state_mismatch', 'An unexpected error occurred.'],
  ])('shows the failure in %s once, and takes it out of the address', async (search, message) => {
    history.replaceState(null, '', '/' + search);
    await openPage();
    // The message stays on the page although the address no longer holds the error: the page
    // copies it into its state on the first render and clears the query afterwards.
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(window.location.search).toBe('');
  });
});

describe('LoginPage without the account platform', () => {
  it('opens the workspace from the sign-in button and from "Use Offline", sending nothing, without Google', async () => {
    const { user, onContinue, serverCalls } = await openPage({ available: false });
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    // The fields have to be filled even here, as the page checks them before it looks at whether
    // the service is available.
    await user.type(field('Email Address'), 'a@b.pk');
    await user.type(field('Password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Open my workspace' }));
    await user.click(screen.getByRole('button', { name: 'Use Offline (Without Account)' }));
    // One call from each button. `onContinue` is a mock that leaves the page in place, so the
    // second button can still be clicked after the first has "entered".
    expect(onContinue).toHaveBeenCalledTimes(2);
    expect(serverCalls()).toEqual([]);
  });

  it('reports the unavailable service’s own text in the reset dialog', async () => {
    const { user } = await openPage({ available: false });
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const dialog = screen.getByRole('dialog', { name: 'Reset Password' });
    // The search is limited to the dialog because the page has an 'Email Address' field as well.
    await user.type(within(dialog).getByLabelText('Email Address'), 'a@b.pk');
    await user.click(within(dialog).getByRole('button', { name: 'Send Link' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Firebase Auth is not available.');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  });
});

describe('the reset dialog', () => {
  it('asks for an address, then sends the link, closes and tells the page', async () => {
    const { user, http } = await openPage();
    await user.type(field('Email Address'), '  ayesha@example.com ');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const dialog = screen.getByRole('dialog', { name: 'Reset Password' });
    const address = within(dialog).getByLabelText('Email Address') as HTMLInputElement;
    // The page hands over its own address already trimmed.
    expect(address.value).toBe('ayesha@example.com');

    await user.clear(address);
    await user.type(address, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Send Link' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Please enter your email.');

    // The three spaces typed before are still in the field, so the request below also shows that
    // the dialog trims the address it sends.
    await user.type(address, 'ayesha@example.com{Enter}');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('status').textContent).toBe('Password reset link sent to your email.');
    expect(http.to('/api/auth/request-password-reset')[0]?.json).toMatchObject({
      email: 'ayesha@example.com',
    });
  });

  it('stays open with the friendly message when sending fails', async () => {
    const { user } = await openPage({
      routes: {
        '/api/auth/request-password-reset': () =>
          jsonAnswer(400, { code: 'VALIDATION_ERROR', message: '[body.email] Invalid email address' }),
      },
    });
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const dialog = screen.getByRole('dialog', { name: 'Reset Password' });
    await user.type(within(dialog).getByLabelText('Email Address'), 'not-an-address{Enter}');
    expect(await within(dialog).findByText('Please enter a valid email address.')).toBeTruthy();
    // The button is usable again after the failure, so the user can correct the address and retry.
    expect((within(dialog).getByRole('button', { name: 'Send Link' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // A cancelled dialog reports nothing as sent, so the page must not show its confirmation.
    expect(screen.queryByRole('status')).toBeNull();
  });
  // The fault this pins: a reset e-mail the mail server refused was reported as sent.
  it.each([
    [false, 'The e-mail could not be sent. Please try again later.'],
    [true, 'ای میل نہیں بھیجی جا سکی۔ برائے مہربانی کچھ دیر بعد دوبارہ کوشش کریں۔'],
  ])('reports a reset e-mail the mail server refused as a failure (Urdu %s)', async (urdu, message) => {
    const { user, store } = await openPage({
      routes: {
        '/api/auth/request-password-reset': () =>
          jsonAnswer(502, {
            code: 'MAIL_NOT_SENT',
            message: 'The e-mail could not be sent. Try again later.',
          }),
      },
    });
    // The language is changed before the dialog opens; `act` makes sure the page has redrawn,
    // since the next line looks for the button by its Urdu text.
    act(() => {
      store.urdu = urdu;
      store.notify();
    });
    await user.click(screen.getByRole('button', { name: urdu ? 'پاس ورڈ بھول گئے؟' : 'Forgot password?' }));
    // Found without a name, and the field below by its position, because the labels differ between
    // the two rows.
    const dialog = screen.getByRole('dialog');
    await user.type(within(dialog).getAllByRole('textbox')[0]!, 'ayesha@example.com{Enter}');
    expect(await within(dialog).findByText(message)).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('LoginPage layout', () => {
  // 720 is the limit itself and still gives one column, since the page asks for a width greater
  // than it.
  it.each([
    [700, false],
    [720, false],
    [800, true],
  ])('at %i wide shows the brand card: %s', async (width, brand) => {
    await openPage({ width });
    expect(screen.queryByText('TANKARO') !== null).toBe(brand);
    expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();
  });

  it('lays the name and e-mail fields out left to right in Urdu', async () => {
    const { user, store } = await openPage();
    store.urdu = true;
    await act(() => store.save());
    await user.click(screen.getByRole('tab', { name: 'نیا کھاتہ بنائیں' }));
    for (const label of ['دکان یا درزی کا نام', 'ای میل ایڈریس']) {
      const input = screen.getByLabelText(label);
      // This search starts at the input, so the input's own `dir` can satisfy it. The next one
      // starts above the input's parent and therefore tests the wrapper.
      expect(input.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
      expect(input.parentElement!.closest('.login__ltr')?.getAttribute('dir')).toBe('ltr');
    }
    // The password field has no such wrapper and follows the direction of the page.
    expect(screen.getByLabelText('پاس ورڈ').closest('.login__ltr')).toBeNull();
  });
});
