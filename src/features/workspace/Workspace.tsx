import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import type { SyncEngine } from '../../services/sync/syncEngine.ts';
import { useText } from '../shared/language.tsx';
import { showToast } from '../shared/toast.ts';
import { BottomBar } from './BottomBar.tsx';
import { headingTexts } from './headings.ts';
import { shellLayout } from './layout.ts';
import { NoShopPage } from './NoShopPage.tsx';
import { PageHeading } from './PageHeading.tsx';
import { primaryActionOpener } from './primaryActions.ts';
import { sectionReady } from './lazySections.ts';
import { SectionScreen } from './SectionScreen.tsx';
import { NO_STAGE_FILTER, ORDERS, OVERVIEW, SETTINGS } from './sections.ts';
import { Sidebar } from './Sidebar.tsx';
import { StorageBanner } from './StorageBanner.tsx';
import { TopBar } from './TopBar.tsx';
import { useRestoreOffer } from './useRestoreOffer.ts';
import { useShellSize } from './useShellSize.ts';
import './Workspace.css';

export interface WorkspaceProps {
  store: AtelierStore;
  /** Signs the user out; absent while the app runs without accounts, and no sign-out button shows. */
  onSignOut?: () => void;
  /** The sync engine whose state the top bar's badge shows; absent when the app runs without one. */
  syncEngine?: SyncEngine;
}

/** Shows `text` in the short floating notice at the bottom of the screen. */
function showMessage(text: string): void {
  showToast(text);
}

/**
 * The frame the user works in: one of six sections at a time, with the sidebar (wide screens) or
 * the bottom bar (narrow ones), the business and shop picker, the language and appearance toggles
 * and the page heading. Which section is shown is the shell's own state; everything else lives in
 * the store, so it survives restarts.
 */
const noSubscription = () => () => {};

export function Workspace({ store, onSignOut, syncEngine }: WorkspaceProps) {
  useStore(store);
  const text = useText();
  const signedIn = useSyncExternalStore(
    syncEngine?.subscribe ?? noSubscription,
    () => syncEngine?.isSignedIn ?? false,
  );
  const accountCopies = useSyncExternalStore(syncEngine?.subscribe ?? noSubscription, () =>
    syncEngine?.canRestoreFromAccount ? syncEngine.accountCopies : null,
  );
  useRestoreOffer(store, syncEngine);
  const shellRef = useRef<HTMLDivElement>(null);
  const size = useShellSize(shellRef);
  const layout = shellLayout(size.width, size.height);
  const [section, setSection] = useState(OVERVIEW);
  const [stageFilter, setStageFilter] = useState(NO_STAGE_FILTER);

  // Counts navigations, so that a section still loading its chunk does not open after a later choice.
  const navigation = useRef(0);
  const navigate = useCallback(
    (index: number, filterStage: number = NO_STAGE_FILTER) => {
      const turn = ++navigation.current;
      const go = () => {
        if (turn !== navigation.current) return;
        setSection(index);
        setStageFilter(filterStage);
      };
      const ready = sectionReady(index);
      if (!ready) go();
      else
        ready.then(go, () => {
          if (turn === navigation.current)
            showMessage(
              text.t(
                'This section could not be loaded. Try again.',
                'یہ حصہ لوڈ نہیں ہو سکا۔ دوبارہ کوشش کریں۔',
              ),
            );
        });
    },
    [text],
  );
  const clearFilter = useCallback(() => setStageFilter(NO_STAGE_FILTER), []);

  const shopName = store.shops.find((shop) => shop.id === store.selectedShop)?.name;
  const allTexts = headingTexts(section, { text, shopName });
  const openAction = allTexts.action && primaryActionOpener(allTexts.action.kind);
  const texts = openAction ? allTexts : { ...allTexts, action: undefined };
  // Every section but the settings lists the records of one shop; without a shop there is nothing to
  // list, and the settings are where a shop is added.
  const needsShop = shopName === undefined && section !== SETTINGS;

  return (
    <div ref={shellRef} className={`ws ${layout.wide ? 'ws--wide' : 'ws--narrow'}`}>
      {layout.wide && (
        <Sidebar
          store={store}
          section={section}
          showsTip={layout.showsTip}
          navigate={navigate}
          onTenantChanged={clearFilter}
          onSignOut={onSignOut}
        />
      )}
      <div className="ws-column">
        <TopBar
          store={store}
          layout={layout}
          section={section}
          syncEngine={syncEngine}
          onTenantChanged={clearFilter}
        />
        {store.storageWarning && <StorageBanner warning={store.storageWarning} showMessage={showMessage} />}
        <main key={`page-${section}`} className="ws-page">
          <div className="ws-page__content">
            {needsShop ? (
              <NoShopPage store={store} />
            ) : (
              <>
                <PageHeading texts={texts} onAction={openAction && (() => void openAction(store))} />
                <div
                  key={section === ORDERS ? `orders-${stageFilter}` : `section-${section}`}
                  className="ws-screen"
                >
                  <SectionScreen
                    section={section}
                    store={store}
                    stageFilter={stageFilter}
                    navigate={navigate}
                    showMessage={showMessage}
                    onSignOut={onSignOut}
                    uploadsToAccount={signedIn}
                    accountCopies={accountCopies ?? undefined}
                  />
                </div>
              </>
            )}
          </div>
        </main>
        {!layout.wide && <BottomBar section={section} navigate={navigate} />}
      </div>
    </div>
  );
}
