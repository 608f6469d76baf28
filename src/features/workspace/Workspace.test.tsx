/*
 * Mounts the whole shell over an in-memory storage and drives it through user events, then checks
 * the outcome in the page, in the store and, where saving matters, in the documents the storage
 * recorded. Every test builds its own store with `twoBusinessStore`, so none depends on what
 * another changed. That setup saves once itself, which is why the tests on writing compare with a
 * count taken just before the action.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { Business } from '../../models/business.ts';
import { Shop } from '../../models/shop.ts';
import { StitchOrder } from '../../models/stitchOrder.ts';
import { DialogHost } from '../shared/dialogHost.tsx';
import { ToastHost } from '../shared/Toast.tsx';
import { Workspace } from './Workspace.tsx';
import { renderInApp } from '../../test/renderInApp.tsx';

/** The demo workspace plus "Karachi Tailors" (one open and one delivered order) and a business without shops. */
async function twoBusinessStore() {
  const storage = new MemoryStorage();
  const store = new AtelierStore(storage);
  await store.load();
  // 'b3' gets no shop below, so choosing it leads the picker to the shop editor instead of
  // switching at once.
  store.businesses.push(
    new Business('b2', 'owner1', 'Karachi Tailors'),
    new Business('b3', 'owner1', 'Empty Co'),
  );
  // 'k1' is pushed before 'k2', and the picker takes the first shop it finds for a business, so
  // choosing 'b2' selects 'k1'.
  store.allShops.push(new Shop('k1', 'Saddar Stitchers', 'Saddar, Karachi', { businessId: 'b2' }));
  store.allShops.push(new Shop('k2', 'Clifton Stitchers', 'Clifton, Karachi', { businessId: 'b2' }));
  // Stage 4 is the delivered order and stage 1 the open one, so 'k1' should count 1 and not 2. `as
  // const` keeps each pair a tuple; otherwise `id` and `stage` would both be typed as string or
  // number.
  for (const [id, stage] of [
    ['2001', 1],
    ['2002', 4],
  ] as const) {
    store.allOrders.push(
      new StitchOrder(id, 'c0', 'Kurta', new Date(), 100000, { businessId: 'b2', shopId: 'k1', stage }),
    );
  }
  await act(() => store.save());
  return { store, storage };
}

/**
 * The two hosts stand beside the shell because it does not render them itself: the shop editor's
 * dialog and the short notices need them.
 */
function renderShell(store: AtelierStore) {
  return renderInApp(
    <>
      <Workspace store={store} onSignOut={() => undefined} />
      <DialogHost />
      <ToastHost />
    </>,
    { store },
  );
}

/**
 * A function, so each call reads the page as it is after the latest render; it gives undefined
 * when no heading is shown.
 */
const subtitle = () => document.querySelector('.page-heading__subtitle')?.textContent;
/**
 * The pattern is anchored at the start only, because the button also holds the count that the
 * tests read.
 */
const ordersEntry = () => screen.getByRole('button', { name: /^Orders/ });

describe('Workspace', () => {
  it('re-scopes the heading and the Orders count when another business is chosen', async () => {
    const { store, storage } = await twoBusinessStore();
    renderShell(store);
    expect(subtitle()).toBe('Here’s what’s happening at Noor Tailors Gulberg today.');
    // a name of the other script keeps its own direction without reordering the sentence
    expect(document.querySelector('.page-heading__subtitle bdi')?.textContent).toBe('Noor Tailors Gulberg');
    expect(within(ordersEntry()).getByText('8')).toBeTruthy();

    // Taken after the setup's own save, so the later comparison counts only what the choice
    // writes.
    const writes = storage.writes.length;
    await userEvent.selectOptions(screen.getByLabelText('Business'), 'b2');

    expect(store.selectedShop).toBe('k1');
    expect(subtitle()).toBe('Here’s what’s happening at Saddar Stitchers today.');
    // the delivered order does not count
    expect(within(ordersEntry()).getByText('1')).toBeTruthy();
    expect((screen.getByLabelText('Shop') as HTMLSelectElement).value).toBe('k1');
    // The picker starts its save without awaiting it, so the pending write must settle before the
    // storage is inspected. Business and shop are both set before that one save, hence exactly one
    // more write.
    await act(() => store.pendingWrite);
    expect(storage.writes.length).toBe(writes + 1);
    // The fallback to an empty object makes a missing write fail on the comparison instead of on
    // parsing.
    expect(JSON.parse(storage.writes.at(-1) ?? '{}')).toMatchObject({
      currentBusinessId: 'b2',
      selectedShop: 'k1',
    });

    // Both orders belong to 'k1', so a count of 0 here shows that the figure follows the shop and
    // not just the business.
    await userEvent.selectOptions(screen.getByLabelText('Shop'), 'k2');
    expect(subtitle()).toBe('Here’s what’s happening at Clifton Stitchers today.');
    expect(within(ordersEntry()).getByText('0')).toBeTruthy();
  });

  it('makes a business without shops current only together with its first shop', async () => {
    const { store, storage } = await twoBusinessStore();
    renderShell(store);
    const writes = storage.writes.length;

    // cancelled: nothing changes, nothing is written, the selector shows the old business again
    await userEvent.selectOptions(screen.getByLabelText('Business'), 'b3');
    expect(screen.getByRole('dialog', { name: 'A new chapter. A new shop.' })).toBeTruthy();
    // Closing the editor ends the picker's wait without a shop, so it returns before `onChanged`.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store).toMatchObject({ currentBusinessId: 'b1', selectedShop: 's1' });
    // The select takes its value from the store, whose business never changed, so it returns to
    // 'b1'. That also lets the same option be picked again below.
    expect((screen.getByLabelText('Business') as HTMLSelectElement).value).toBe('b1');
    expect(storage.writes.length).toBe(writes);

    await userEvent.selectOptions(screen.getByLabelText('Business'), 'b3');
    await userEvent.type(screen.getByLabelText('Shop name'), 'Empty Co Main');
    await userEvent.click(screen.getByRole('button', { name: 'Create shop' }));
    // The text handed to the second store further down must already contain the new shop.
    await act(() => store.pendingWrite);

    expect(store.shop).toMatchObject({ name: 'Empty Co Main', businessId: 'b3' });
    expect(subtitle()).toBe('Here’s what’s happening at Empty Co Main today.');
    expect(within(ordersEntry()).getByText('0')).toBeTruthy();
    // the saved document opens again on the new business and shop
    const reopened = new AtelierStore(new MemoryStorage(storage.text));
    // This store shares only the saved text with the first one, so the shop it finds must have
    // come through the document.
    await reopened.load();
    expect(reopened.storageWarning).toBeNull();
    expect(reopened.shop).toMatchObject({ name: 'Empty Co Main', businessId: 'b3' });
  });

  it('shows a heading action only where it opens its editor', async () => {
    const { store } = await twoBusinessStore();
    renderShell(store);
    const opened: string[] = [];
    // Each name is matched at the start of the button's label, as some entries carry a count after
    // it.
    for (const section of ['Overview', 'Orders', 'Customers', 'Cashbook', 'My team', 'Settings']) {
      await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${section}`) }));
      const heading = document.querySelector<HTMLElement>('.page-heading');
      const action = heading && within(heading).queryByRole('button');
      // Settings, for one, has no primary action, so a heading without a button is skipped.
      if (!action) continue;
      await userEvent.click(action);
      // `getByRole` throws when nothing opened, so a button that leads nowhere fails the test
      // here.
      const dialog = screen.getByRole('dialog');
      opened.push(section);
      // Each dialog is closed before the next section, so that the lookup above finds just one.
      await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // Without this the loop would also pass if every heading had lost its button.
    expect(opened).toContain('Customers');
  });

  it('opens the reports from their own chunk, straight on the report', async () => {
    const { store } = await twoBusinessStore();
    renderShell(store);
    await userEvent.click(screen.getByRole('button', { name: /^Reports/ }));
    // `findByRole` waits, since the shell switches section only after the chunk's promise
    // resolves.
    expect(await screen.findByRole('heading', { level: 1, name: 'Your shop, in numbers.' })).toBeTruthy();
    // The section switched once its chunk was there: no loading placeholder was left behind.
    expect(screen.getByRole('heading', { level: 2, name: 'Money' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: /^Reports/ }).getAttribute('aria-current')).toBe('page');
  });

  it.each([
    ['with accounts', true],
    ['without accounts', false],
  ])('offers signing out in the sidebar and the settings only %s', async (_case, withAccounts) => {
    const { store } = await twoBusinessStore();
    const signOuts: string[] = [];
    // Without accounts the prop is left out altogether, which is how the shell knows to show no
    // sign-out button.
    renderInApp(
      <Workspace store={store} {...(withAccounts ? { onSignOut: () => signOuts.push('out') } : {})} />,
      {
        store,
      },
    );
    await userEvent.click(screen.getByRole('button', { name: /^Settings/ }));
    const buttons = screen.queryAllByRole('button', { name: 'Sign out' });
    // Two means one in the sidebar and one in the settings; the sidebar is rendered only in the
    // wide layout.
    expect(buttons).toHaveLength(withAccounts ? 2 : 0);
    for (const button of buttons) await userEvent.click(button);
    expect(signOuts).toHaveLength(withAccounts ? 2 : 0);
  });

  it('relays the storage warning and repeats it in a notice on Details', async () => {
    const { store } = await twoBusinessStore();
    renderShell(store);
    expect(screen.queryByRole('alert')).toBeNull();
    // The warning is set by hand, so no storage has to fail; `notify` tells the subscribed shell
    // to render again, and `act` flushes that before the banner is looked up.
    act(() => {
      store.storageWarning =
        'Changes could not be saved on this device. Keep the app open and back up your data.';
      store.notify();
    });
    const banner = screen.getByRole('alert');
    expect(banner.textContent).toContain('Changes could not be saved');
    await userEvent.click(within(banner).getByRole('button', { name: 'Details' }));
    // In English the notice repeats the store's warning word for word.
    expect(screen.getByRole('status', { hidden: true }).textContent).toBe(store.storageWarning);

    // in Urdu the banner and its notice speak Urdu
    await userEvent.click(screen.getByRole('button', { name: 'اردو' }));
    const urduBanner = screen.getByRole('alert');
    expect(urduBanner.textContent).toContain('تبدیلیاں اس ڈیوائس پر محفوظ نہیں ہو سکیں۔');
    // `getByRole` below accepts a single match, so the Urdu notice must have taken the place of
    // the English one.
    await userEvent.click(within(urduBanner).getByRole('button', { name: 'تفصیل' }));
    expect(screen.getByRole('status', { hidden: true }).textContent).toContain('ایپ کھلی رکھیں');
  });
});
