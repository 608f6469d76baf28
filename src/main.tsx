import { StrictMode, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { textsFor, type Texts } from './core/labels.ts';
import { AtelierStore } from './data/store.ts';
import { applyStartLook, keepStartLook } from './data/startLook.ts';
import { useStore } from './data/useStore.ts';
import { claimWorkspaceEarly, WorkspaceLock, type EarlyClaim } from './data/workspaceLock.ts';
import type { WorkspaceStorage } from './data/workspaceStorage.ts';
import type { HttpClient } from './platform/http.ts';
import { AuthService, type AuthUser } from './services/authService.ts';
import {
  initializeAccountPlatform,
  RESET_PASSWORD_PATH,
  startedAccountPlatform,
  type AccountPlatform,
} from './services/authServicePlatform.ts';
import { initializeServerConfig, startedServerConfig, type ServerConfig } from './services/serverConfig.ts';
import { browserPlatform, type Platform } from './services/platform.ts';
import { AccountCopies } from './services/sync/accountCopies.ts';
import { SyncEngine } from './services/sync/syncEngine.ts';
import { DialogHost } from './features/shared/dialogHost.tsx';
import { lazyPage } from './features/shared/lazyPage.tsx';
import { LanguageProvider, useText } from './features/shared/language.tsx';
import { OtherTabNotice } from './features/shared/OtherTabNotice.tsx';
import { PlatformProvider } from './features/shared/platform.tsx';
import { ProgressSpinner } from './features/shared/ProgressSpinner.tsx';
import { showToast } from './features/shared/toast.ts';
import { ToastHost } from './features/shared/Toast.tsx';
import { atelierTheme } from './theme/design.ts';
import './theme/design.css';

export const APP_TITLE = 'Tankaro · Tailor Management';

// Only the first page's chunk loads before that page is drawn: the workspace's alongside the
// document when someone is signed in, otherwise right after the sign-in page has been drawn.
const workspacePage = lazyPage(() => import('./features/workspace/index.ts').then((m) => m.Workspace));
const Workspace = workspacePage.Page;
// The sign-in pages are a chunk of their own: someone already signed in never needs them.
const loadAccount = () => import('./features/account/index.ts');
const loginPage = lazyPage(() => loadAccount().then((m) => m.LoginPage));
const LoginPage = loginPage.Page;
const resetPasswordPage = lazyPage(() => loadAccount().then((m) => m.ResetPasswordPage));
const ResetPasswordPage = resetPasswordPage.Page;

/** Where the root is in its life: reading the document, showing it, or yielding to another tab. */
type Phase = 'loading' | 'loaded' | 'elsewhere';

export interface TankaroAppProps {
  /** The ports to the device and the network: the browser's, or doubles in tests. */
  platform: Platform;
  /** The Web Locks that keep one tab at a time on the document; null lets every tab in (tests). */
  locks?: LockManager | null;
  /** The account platform; the one the entry point started by default, none when it started none. */
  accounts?: AccountPlatform | null;
  /**
   * The server's settings (where uploads go, whether the account's copies can be restored); the
   * ones the entry point asked for by default. Without them uploads go to this origin, unguarded.
   */
  serverConfig?: ServerConfig | null;
  /**
   * What the entry point started before the first render: the workspace lock's claim, and the
   * storage that reads the document as soon as that claim holds. The first store takes them.
   */
  started?: { claim: EarlyClaim; storage: WorkspaceStorage } | null;
}

/** The longest the document's parse waits for the sign-in page's first frame, once its code is here. */
const FIRST_DRAW_WAIT_MS = 1000;

/** The longest the first screen waits for the account server to say who is signed in. */
const ACCOUNT_WAIT_MS = 3000;

/** The longest the first render waits for the workspace lock to answer (it answers at once). */
const LOCK_ANSWER_WAIT_MS = 200;

/** The token of a password-reset link the app was opened with, or undefined when it was not. */
function resetLinkToken(): { token: string | null } | undefined {
  if (typeof location === 'undefined' || location.pathname !== RESET_PASSWORD_PATH) return undefined;
  const params = new URLSearchParams(location.search);
  return { token: params.has('error') ? null : params.get('token') || null };
}

/** The workspace store and the sync engine that uploads its document; they live and end together. */
interface Workshop {
  store: AtelierStore;
  engine: SyncEngine;
}

function openWorkshop(
  storage: WorkspaceStorage,
  authService: AuthService,
  http: HttpClient,
  config: ServerConfig | null,
): Workshop {
  const store = new AtelierStore(storage);
  const engine = new SyncEngine(
    authService,
    store,
    http,
    config ? { config, copies: new AccountCopies(authService, http) } : {},
  );
  // Every record the store adds or updates starts an upload attempt.
  store.onMutation = () => engine.recordMutation();
  return { store, engine };
}

function closeWorkshop({ store, engine }: Workshop): void {
  engine.dispose();
  store.dispose();
}

const THEME_SWITCH_MS = 200;

/**
 * The root: creates the workspace store, the sign-in service and the sync engine once, loads the
 * document while a progress indicator shows, then shows the sign-in page until someone signs in or
 * chooses to go on without an account, and the workspace after that, in the language and
 * appearance that the store's settings choose.
 *
 * Only one tab at a time owns the document (every tab writes it whole); a second tab yields and
 * offers to take over.
 */
export function TankaroApp({
  platform,
  locks,
  accounts = startedAccountPlatform(),
  serverConfig = startedServerConfig(),
  started = null,
}: TankaroAppProps) {
  const [authService] = useState(() => new AuthService(accounts));
  const [workshop, setWorkshop] = useState(() =>
    openWorkshop(started?.storage ?? platform.storage(), authService, platform.http, serverConfig),
  );
  const { store, engine } = workshop;
  const [phase, setPhase] = useState<Phase>('loading');
  const [authenticated, setAuthenticated] = useState(false);
  const [resetLink, setResetLink] = useState(resetLinkToken);
  useStore(store);

  // Read by the lock's callbacks, which outlive any one render.
  const workshopRef = useRef(workshop);
  workshopRef.current = workshop;
  const shown = useRef(true);
  const lockRef = useRef<WorkspaceLock | null>(null);
  /** Settles once the first page has been drawn. */
  const firstDrawn = useRef(deferred());
  const locksRef = useRef(locks);
  const accountsRef = useRef(accounts);
  const earlyClaim = useRef(started?.claim ?? null);

  // The signed-in user decides the page. Going on without an account is not undone by the stream's
  // first report that nobody is signed in, only by a user signing out.
  useEffect(() => {
    let lastUser: AuthUser | null = null;
    return authService.authStateChanges((user) => {
      if (!shown.current) return;
      // A sign-in uploads the workspace (after the start timer, at once); a sign-out stops uploads.
      workshopRef.current.engine.accountChanged();
      if (user) setAuthenticated(true);
      else if (lastUser) setAuthenticated(false);
      lastUser = user;
    });
  }, [authService]);

  useEffect(() => {
    shown.current = true;
    if (lockRef.current) return () => void (shown.current = false);
    workshopRef.current.engine.init();
    const lock = new WorkspaceLock({
      ...(locksRef.current === undefined ? null : { locks: locksRef.current, channel: null }),
      early: earlyClaim.current,
      beforeRelease: async () => {
        closeWorkshop(workshopRef.current);
        await workshopRef.current.store.pendingWrite;
      },
      onLost: () => {
        if (shown.current) setPhase('elsewhere');
      },
    });
    lockRef.current = lock;
    // The first page's chunk arrives before the page is shown, so it appears without a wait (React
    // reveals a page that had to wait for its chunk only after a pause).
    void (async () => {
      const claim = await lock.claim().catch(() => 'owned' as const);
      if (claim === 'busy') {
        if (shown.current) setPhase('elsewhere');
        return;
      }
      const firstPage = Promise.resolve(accountsRef.current?.settled(ACCOUNT_WAIT_MS)).then(() =>
        resetLinkToken() ? resetPasswordPage : authService.currentUser ? workspacePage : loginPage,
      );
      const firstChunk = firstPage.then((first) => first.preload().catch(() => undefined));
      // The document is read at once; the sign-in page needs none of its records, so the document
      // is parsed only once that page is on screen.
      applyStartLook(workshopRef.current.store);
      // A page opened hidden draws no frame until it is shown: there is no page to wait for then.
      const drawn = () =>
        document.visibilityState === 'hidden'
          ? null
          : Promise.race([
              firstDrawn.current.promise,
              new Promise((resolve) => setTimeout(resolve, FIRST_DRAW_WAIT_MS)),
            ]);
      const loading = workshopRef.current.store.load({
        parseAfter: firstPage.then((first) => (first === loginPage ? firstChunk.then(drawn) : null)),
      });
      const first = await firstPage;
      await Promise.all([firstChunk, first === loginPage ? null : loading]);
      if (shown.current) setPhase('loaded');
    })();
    return () => void (shown.current = false);
  }, [authService]);

  const takeOverHere = useCallback(async () => {
    const lock = lockRef.current;
    if (!lock) return;
    setPhase('loading');
    await lock.takeOver();
    // The earlier store and engine ended when they were handed over; the document is read fresh.
    const fresh = openWorkshop(platform.storage(), authService, platform.http, serverConfig);
    fresh.engine.init();
    setWorkshop(fresh);
    workshopRef.current = fresh;
    await fresh.store.load();
    if (shown.current) setPhase('loaded');
  }, [platform, authService, serverConfig]);

  // Closing the page ends the store; a page kept for the back-forward cache keeps it. A phone may
  // end a hidden page without telling it, so hiding keeps a document whose write has not finished.
  useEffect(() => {
    const onPageHide = (event: PageTransitionEvent) => {
      if (event.persisted) return;
      closeWorkshop(workshopRef.current);
      lockRef.current?.close();
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === 'hidden') workshopRef.current.store.keepUnsaved();
    };
    window.addEventListener('pagehide', onPageHide);
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }, []);

  // Once the first page is on screen, the workspace's chunk is fetched for the tap that opens it.
  useEffect(() => {
    if (phase !== 'loaded') return;
    let frame = requestAnimationFrame(() => {
      frame = 0;
      setTimeout(() => {
        firstDrawn.current.resolve();
        void workspacePage.preload().catch(() => undefined);
      }, 0);
    });
    return () => cancelAnimationFrame(frame);
  }, [phase]);

  const text = textsFor(store.urdu);
  useDocumentSettings(text, store.dark);
  useEffect(() => {
    if (store.loaded) keepStartLook(store.urdu, store.dark);
  }, [store.loaded, store.urdu, store.dark]);
  useUpdateNotice(text, phase !== 'loading');

  const continueToWorkspace = useCallback(() => setAuthenticated(true), []);
  const signOut = useCallback(() => {
    void authService.signOut();
    setAuthenticated(false);
  }, [authService]);
  const leaveResetPage = useCallback(() => {
    history.replaceState(null, '', '/');
    setResetLink(undefined);
  }, []);

  return (
    <PlatformProvider platform={platform}>
      <LanguageProvider store={store}>
        {phase === 'loaded' ? (
          <Suspense fallback={<LoadingPage />}>
            {resetLink ? (
              <ResetPasswordPage store={store} token={resetLink.token} onDone={leaveResetPage} />
            ) : authenticated && !store.loaded ? (
              <LoadingPage />
            ) : authenticated ? (
              <Workspace store={store} onSignOut={signOut} syncEngine={engine} />
            ) : (
              <LoginPage store={store} authService={authService} onContinue={continueToWorkspace} />
            )}
          </Suspense>
        ) : phase === 'elsewhere' ? (
          <OtherTabNotice onUseHere={() => void takeOverHere()} />
        ) : (
          <LoadingPage />
        )}
        <DialogHost />
        <ToastHost />
      </LanguageProvider>
    </PlatformProvider>
  );
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

function LoadingPage() {
  const { t } = useText();
  return (
    <div className="app-loading">
      <ProgressSpinner size={44} label={t('Loading', 'لوڈ ہو رہا ہے')} />
    </div>
  );
}

/** Keeps `<html lang dir data-theme>`, the title and the browser's theme colour in step with the store. */
function useDocumentSettings({ lang, dir }: Texts, dark: boolean): void {
  const lastDark = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = lang;
    html.dir = dir;
    document.title = APP_TITLE;
  }, [lang, dir]);
  useLayoutEffect(() => {
    const html = document.documentElement;
    const switching = lastDark.current !== null && lastDark.current !== dark;
    lastDark.current = dark;
    html.dataset.theme = dark ? 'dark' : 'light';
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', atelierTheme(dark).background);
    if (!switching) return;
    html.classList.add('theme-switching');
    const timer = setTimeout(() => html.classList.remove('theme-switching'), THEME_SWITCH_MS + 50);
    return () => {
      clearTimeout(timer);
      html.classList.remove('theme-switching');
    };
  }, [dark]);
}

/**
 * Registers the service worker that keeps the app working offline, once the first page is shown
 * (`ready`), so its code is not fetched before that page. When a new version has been fetched and
 * waits, a notice offers to reload into it.
 */
function useUpdateNotice(text: Texts, ready: boolean): void {
  const textNow = useRef(text);
  const started = useRef(false);
  useEffect(() => {
    textNow.current = text;
  });
  useEffect(() => {
    if (!ready || started.current || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    started.current = true;
    let cancelled = false;
    let registered = false;
    void import('virtual:pwa-register').then(({ registerSW }) => {
      if (cancelled) return;
      registered = true;
      const updateServiceWorker = registerSW({
        // The page has usually finished loading by now; without this the registration would wait
        // for a load event that has already passed.
        immediate: true,
        onNeedRefresh() {
          showToast(textNow.current.t('A new version is ready.', 'نیا ورژن تیار ہے۔'), {
            duration: Infinity,
            action: {
              label: textNow.current.t('Reload', 'دوبارہ لوڈ کریں'),
              onClick: () => void reloadIntoWaitingVersion(updateServiceWorker),
            },
          });
        },
      });
    });
    return () => {
      // A page that ends before the code has arrived registers nothing; one shown again does.
      cancelled = true;
      if (!registered) started.current = false;
    };
  }, [ready]);
}

/**
 * Lets the waiting service worker take over and reloads once it has. The page reloads itself
 * because the registration helper only does so for pages that were already controlled when they
 * opened, not for a first visit that finds an update.
 */
async function reloadIntoWaitingVersion(activateWaiting: () => Promise<void>): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration?.waiting) {
    // Another tab has already switched to the new version.
    location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  await activateWaiting();
}

const container = document.getElementById('root');
if (container) {
  // Asks the account server who is signed in, and the server's settings, while the rest starts;
  // when it cannot be reached the app runs without accounts (or on the settings it kept).
  const platform = browserPlatform(startedAccountPlatform);
  // The workspace is claimed and its document read from here on, while the rest of the app starts:
  // by the time the store asks for the document, it is waiting in the page.
  const claim = claimWorkspaceEarly();
  const storage = platform.storage();
  initializeAccountPlatform({ http: platform.http, config: initializeServerConfig({ http: platform.http }) });
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    createRoot(container).render(
      <StrictMode>
        <TankaroApp platform={platform} started={{ claim, storage }} />
      </StrictMode>,
    );
  };
  // The lock's answer is a task of its own, which would wait behind the first render (a long one on
  // a slow phone) and hold the worker's read of the document back that long: the app is drawn once
  // the worker has been asked.
  void claim.owned.then((owned) => owned && storage.openAhead?.()).then(draw, draw);
  setTimeout(draw, LOCK_ANSWER_WAIT_MS);
}
