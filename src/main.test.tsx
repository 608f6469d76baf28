/*
 * Renders the whole app over in-memory storage and a fake HTTP client, then drives it as a person
 * would, from the first progress indicator through the sign-in page to the workspace. The account
 * tests build a fake server, start an `AccountPlatform` on it and pass both to the render, so
 * account requests and uploads are recorded by the same `FakeHttp` and can be counted there. Each
 * render passes `locks={null}`, which keeps the one-tab rule out of the tests. Pages come from
 * chunks loaded on demand, so the helpers that wait for them allow far more time than the
 * library's default.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { OPEN_FAILED_WARNING } from './data/store.ts';
import { MemoryStorage, type WorkspaceStorage } from './data/workspaceStorage.ts';
import { APP_TITLE, TankaroApp } from './main.tsx';
import { MemoryKeyValue } from './platform/memoryKeyValue.ts';
import { HttpNetworkError, type HttpRequest } from './platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from './test/doubles/http.ts';
import { AccountPlatform, REMEMBERED_ACCOUNT_KEY } from './services/authServicePlatform.ts';
import { testPlatform } from './test/doubles/platform.ts';

/** A storage whose document arrives when the test says so. */
class SlowStorage implements WorkspaceStorage {
  /**
   * Does nothing until `read` puts its promise's resolver here, so a `deliver` before the first
   * read is lost; a second read would replace the resolver of the first.
   */
  private _deliver: (text: string | null) => void = () => {};
  /**
   * Kept so that a test can show the stored document was not written over.
   */
  readonly writes: string[] = [];
  read(): Promise<string | null> {
    return new Promise((resolve) => (this._deliver = resolve));
  }
  write(text: string): Promise<void> {
    this.writes.push(text);
    return Promise.resolve();
  }
  deliver(text: string | null): void {
    this._deliver(text);
  }
}

// The workspace screen is a lazily loaded chunk; on a busy machine importing it in jsdom takes seconds.
const WORKSPACE_LOAD_MS = 30_000;

// The workspace's and the sign-in page's code is read once before the tests, as a returning visit
// finds it cached: transforming the whole workspace on a busy machine can take longer than one wait.
beforeAll(
  () => Promise.all([import('./features/workspace/index.ts'), import('./features/account/index.ts')]),
  120_000,
);

/**
 * Serves both as the server's signed-in user and as the account remembered from an earlier run.
 */
const AYESHA = { id: 'u1', email: 'ayesha@example.com', name: 'Ayesha Tailors' };

/**
 * An account server answering by path: get-session with `session`, the token and the upload with
 * 200, anything else from `routes`.
 */
function accountServer(session: unknown, routes: Record<string, (request: HttpRequest) => FakeAnswer> = {}) {
  const http = new FakeHttp();
  http.answer = (request) => {
    // Looked up before the built-in answers, so an entry in `routes` also replaces those for the
    // session and the token.
    const route = routes[request.path];
    if (route) return route(request);
    // A `session` that is an Error is handed over as the answer itself; this is how the tests make
    // the account server unreachable.
    if (request.path === '/api/auth/get-session')
      return session instanceof Error ? session : jsonAnswer(200, session);
    if (request.path === '/api/auth/token') return jsonAnswer(200, { token: 'id-token' });
    // Paths without an answer of their own end here, `/upload.php` and the sign-out among them,
    // and succeed with an empty object.
    return jsonAnswer(200, {});
  };
  return http;
}

function startedPlatform(http: FakeHttp, remembered?: object) {
  const storage = new MemoryKeyValue();
  // Stored before the platform is created, as an earlier run would have left it.
  if (remembered) storage.setItem(REMEMBERED_ACCOUNT_KEY, JSON.stringify(remembered));
  const platform = new AccountPlatform({ http, storage });
  // Not awaited, so the app is rendered while the question of who is signed in may still be open,
  // as at a real start.
  void platform.initialize();
  return { platform, storage };
}

/**
 * Stands for the sign-in page as a whole. The query gives null instead of throwing, which the
 * observer below needs because it also asks while the page is absent.
 */
const offlineButton = () => screen.queryByRole('button', { name: 'Use Offline (Without Account)' });
const findWorkspace = () => screen.findByRole('main', {}, { timeout: WORKSPACE_LOAD_MS });
const findSignIn = () =>
  screen.findByRole('button', { name: 'Use Offline (Without Account)' }, { timeout: WORKSPACE_LOAD_MS });

/** Records whether the sign-in page was ever on screen. */
function watchForSignIn(): () => boolean {
  // Remembers a sighting for good: a sign-in page that flashes up and is gone before the workspace
  // appears would escape a check made at the end.
  let seen = false;
  const observer = new MutationObserver(() => {
    if (offlineButton()) seen = true;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    return seen;
  };
}

/** Adds a customer through the customers section and its editor. */
async function addCustomer(name: string) {
  await userEvent.click(screen.getByRole('button', { name: /^Customers/ }));
  // The search is limited to the heading, so a button of the same name elsewhere on the page
  // cannot make it ambiguous.
  const heading = document.querySelector<HTMLElement>('.page-heading')!;
  await userEvent.click(within(heading).getByRole('button', { name: 'Add customer' }));
  const editor = screen.getByRole('dialog');
  await userEvent.type(within(editor).getByLabelText('Customer name'), name);
  await userEvent.type(within(editor).getByLabelText('Mobile number'), '0300 1234567');
  await userEvent.click(within(editor).getByRole('button', { name: 'Save customer' }));
  // Callers go on to look for dialogs and uploads, so the helper returns only once the editor has
  // closed.
  await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** The app over an in-memory document, with the account platform and HTTP given. */
function renderWithAccounts(platform: AccountPlatform, http: FakeHttp) {
  render(<TankaroApp platform={testPlatform({ http })} locks={null} accounts={platform} />);
}

// Sixty seconds, twice the limit of a single wait, so one slow chunk runs into its own limit
// before the test's.
describe('TankaroApp', { timeout: 2 * WORKSPACE_LOAD_MS }, () => {
  it('shows only the progress indicator until loading ends, also when it ends in a temporary session', async () => {
    const storage = new SlowStorage();
    render(<TankaroApp platform={testPlatform({ storage: () => storage })} locks={null} accounts={null} />);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('main')).toBeNull();

    // The text breaks off and is not valid JSON, so the document cannot be opened and the session
    // becomes a temporary one.
    await act(async () => storage.deliver('{"businesses": [unreadable'));
    await userEvent.click(await findSignIn());
    expect(await screen.findByText(OPEN_FAILED_WARNING, {}, { timeout: WORKSPACE_LOAD_MS })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Nothing may be written in a temporary session, or the document that could not be read would
    // be replaced.
    expect(storage.writes).toEqual([]);
    expect(document.title).toBe(APP_TITLE);
  });

  it('switches the document language, direction and theme with the workspace’s toggles', async () => {
    render(
      <TankaroApp
        platform={testPlatform({ storage: () => new MemoryStorage() })}
        locks={null}
        accounts={null}
      />,
    );
    await userEvent.click(await findSignIn());
    await findWorkspace();
    // The toggle is named after the language it switches to: Urdu now, 'EN' after the first click.
    const toUrdu = screen.getByRole('button', { name: 'اردو' });
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');

    await userEvent.click(toUrdu);
    expect(document.documentElement.lang).toBe('ur');
    expect(document.documentElement.dir).toBe('rtl');

    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');

    expect(document.documentElement.dataset.theme).toBe('light');
    await userEvent.click(screen.getByRole('button', { name: 'Switch appearance' }));
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The colours fade for the length of the switch only.
    expect(document.documentElement.classList.contains('theme-switching')).toBe(true);
    // The class goes 250 ms after the switch (200 plus a margin of 50), well inside the second
    // that `waitFor` allows by default.
    await vi.waitFor(() =>
      expect(document.documentElement.classList.contains('theme-switching')).toBe(false),
    );
  });
});

describe('a page hidden in the middle of a write', { timeout: 2 * WORKSPACE_LOAD_MS }, () => {
  it('hands the newest unwritten document to the storage at once', async () => {
    // The first start's write of the demo finishes; later writes never do, so the change is still
    // in flight when the page is hidden.
    const kept: string[] = [];
    let writes = 0;
    const storage: WorkspaceStorage = {
      read: () => Promise.resolve(null),
      // The first call sees 0 and resolves; the second sees 1 and, like those after it, gets a
      // promise that never settles.
      write: () => (writes++ === 0 ? Promise.resolve() : new Promise<never>(() => undefined)),
      keepNow: (text) => kept.push(text),
    };
    render(<TankaroApp platform={testPlatform({ storage: () => storage })} locks={null} accounts={null} />);
    await userEvent.click(await findSignIn());
    await findWorkspace();
    await addCustomer('Shazia Latif');

    // The app's listener reads `visibilityState` during the dispatch, which is synchronous, so the
    // getter can be restored right after it.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    hidden.mockRestore();
    // The last text kept is the newest. Had none been kept, `JSON.parse` would throw and the test
    // would fail here.
    const names = (JSON.parse(kept.at(-1)!) as { customers: { name: string }[] }).customers.map(
      (c) => c.name,
    );
    expect(names).toContain('Shazia Latif');
  });
});

describe('the account gate', { timeout: 2 * WORKSPACE_LOAD_MS }, () => {
  it('takes a user remembered from an earlier run straight to the workspace, also offline', async () => {
    const http = accountServer(new HttpNetworkError('offline'));
    const { platform } = startedPlatform(http, AYESHA);
    // Has to start before the render, since the observer reports only changes made while it
    // watches.
    const sawSignIn = watchForSignIn();
    renderWithAccounts(platform, http);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await findWorkspace();
    expect(sawSignIn()).toBe(false);
    // Nothing has been uploaded in this run yet.
    expect(screen.getByRole('button', { name: 'Cloud Sync: Not synced yet (Tap for details)' })).toBeTruthy();
  });

  it('still starts, and reaches the sign-in page, when the account server cannot be reached', async () => {
    const http = accountServer(new HttpNetworkError('offline'));
    const { platform } = startedPlatform(http);
    renderWithAccounts(platform, http);
    await findSignIn();
    // Checked only once the page is up, because the session request that decides it runs in the
    // background.
    expect(platform.isAvailable).toBe(false);
    // Without accounts the sign-in button opens the workspace.
    await userEvent.type(screen.getByLabelText('Email Address'), 'a@b.pk');
    await userEvent.type(screen.getByLabelText('Password'), 'secret1');
    await userEvent.click(screen.getByRole('button', { name: 'Open my workspace' }));
    await findWorkspace();
  });

  it('shows the sign-in page on signing out before the server has confirmed it', async () => {
    const http = accountServer({ user: AYESHA, session: {} });
    const { platform, storage } = startedPlatform(http);
    renderWithAccounts(platform, http);
    await findWorkspace();
    await userEvent.click(screen.getByRole('button', { name: /^Settings/ }));

    // Answers are held back only from here on: the start needed its own, while the sign-out must
    // stay unanswered as the page is checked.
    http.hold = true;
    await userEvent.click(screen.getAllByRole('button', { name: 'Sign out' })[0]!);
    expect(await findSignIn()).toBeTruthy();
    expect(http.to('/api/auth/sign-out')).toHaveLength(1);
    // The remembered user has to go without waiting for the server; otherwise a restart in between
    // would lead straight back to the workspace.
    expect(storage.items.has(REMEMBERED_ACCOUNT_KEY)).toBe(false);
    http.release();
  });

  it('starts one quiet upload per added customer while signed in, carrying the new customer', async () => {
    const http = accountServer({ user: AYESHA, session: {} });
    const { platform } = startedPlatform(http);
    renderWithAccounts(platform, http);
    await findWorkspace();
    // Counted once the workspace is up, so uploads made before the change do not pass for its own.
    const before = http.to('/upload.php').length;
    await addCustomer('Bilal Ahmed');

    // On a slow machine the upload five seconds after start may come first; the change still gets
    // its own upload, which carries it.
    await vi.waitFor(() => expect(http.to('/upload.php').length).toBeGreaterThan(before));
    const uploads = http.to('/upload.php');
    // Leaves room for the upload at start and the change's own: from a count of 0, one or two pass
    // and three fail.
    expect(uploads.length).toBeLessThanOrEqual(before + 2);
    // Takes the last upload, as one made at start may have left before the customer was added.
    const file = uploads.at(-1)!.form!.get('backup') as File;
    expect(await file.text()).toContain('Bilal Ahmed');
  });

  it('uploads nothing without an account and says the workspace is on this device only', async () => {
    const http = accountServer(null);
    const { platform } = startedPlatform(http);
    renderWithAccounts(platform, http);
    await userEvent.click(await findSignIn());
    await findWorkspace();
    await addCustomer('Bilal Ahmed');

    await userEvent.click(
      screen.getByRole('button', { name: 'Cloud Sync: On this device (Tap for details)' }),
    );
    const rows = [...screen.getByRole('dialog').querySelectorAll('.sync-details__row')].map(
      (row) => row.textContent,
    );
    // `textContent` joins a row's term and value without a space. The third row, the business ID,
    // is not compared.
    expect(rows.slice(0, 2)).toEqual(['StatusOn this device', 'Last SyncedNever']);
    expect(screen.getByRole('dialog').textContent).toContain('Nothing is uploaded without an account');
    // Having no account is not a failure: the dialog explains it in the note and shows no alert.
    expect(within(screen.getByRole('dialog')).queryByRole('alert')).toBeNull();
    // Adding the customer did reach the engine through the store's `onMutation`, so it is the
    // engine that holds the upload back.
    expect(http.to('/upload.php')).toEqual([]);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
  });
});
