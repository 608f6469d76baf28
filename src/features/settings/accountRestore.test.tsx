/*
 * Checks how a copy kept in the account is described and what happens when the user accepts or
 * declines restoring it. The flow tests use two stores: one is the device's, the other only
 * supplies the document that a fake server returns. The offer stays pending until its dialog is
 * answered, so a test must click first and await the outcome afterwards.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { textsFor } from '../../core/labels.ts';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { FakeHttp, jsonAnswer } from '../../platform/http.ts';
import { AccountCopies, type AccountCopy } from '../../services/sync/accountCopies.ts';
import { DialogHost } from '../shared/dialogHost.tsx';
import { ToastHost } from '../shared/Toast.tsx';
import { copySizeText, copyTimeText, offerRestoreFromAccount } from './accountRestore.tsx';
import { renderInApp } from '../../test/renderInApp.tsx';

describe('the texts of a copy', () => {
  // Pins the rounding and the change of unit. 300 bytes are about 0.3 KB but show as 1 KB, so only
  // a size of zero reads 0 KB. The unit is chosen from the bytes before rounding: 1,048,575 is one
  // short of a megabyte and reads 1024 KB, while one byte more reads 1.0 MB.
  it.each([
    [0, '0 KB'],
    [300, '1 KB'],
    [15_360, '15 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [56_623_104, '54.0 MB'],
  ])('gives %i bytes as %s', (bytes, text) => {
    expect(copySizeText(bytes)).toBe(text);
  });

  it('gives the time of a copy with its year, in either language', () => {
    // Months count from zero, so 2 is March. The date is built in local time, which keeps the
    // expected text the same in any time zone.
    const time = new Date(2026, 2, 5, 9, 7);
    expect(copyTimeText(time, textsFor(false))).toBe('5 Mar 2026, 09:07');
    expect(copyTimeText(time, textsFor(true))).toMatch(/^5 \S+ 2026، 09:07$/);
  });
});

describe('offerRestoreFromAccount', () => {
  // The dialog describes the copy from this object alone. 2,400,000 bytes divided by 1,048,576 is
  // about 2.29, shown as 2.3 MB.
  const COPY: AccountCopy = {
    day: '2026-03-05',
    savedAt: new Date(2026, 2, 5, 9, 30),
    bytes: 2_400_000,
    latest: true,
    records: { shops: 2, customers: 7, orders: 9 },
  };

  async function offer() {
    const store = new AtelierStore(new MemoryStorage());
    await store.load();
    const shop = new AtelierStore(new MemoryStorage());
    shop.seed();
    // Marks the account's document, so that a restore can be told from the starter data the device
    // already has.
    shop.allCustomers[0]!.name = 'Shop of the account';
    const http = new FakeHttp();
    // Only the workspace path answers with the document; a request to any other path gets a 404.
    http.answer = (request) =>
      request.path === '/api/workspace' ? { status: 200, body: shop.documentText() } : jsonAnswer(404, {});
    const copies = new AccountCopies({ currentUser: { getIdToken: () => Promise.resolve('tok') } }, http);
    render(
      <>
        <DialogHost />
        <ToastHost />
      </>,
    );
    // Not awaited here, because the promise settles only after the dialog is answered. It is
    // returned for the test to await after its clicks.
    const outcome = offerRestoreFromAccount(store, copies, COPY, textsFor(false));
    const dialog = within(
      await screen.findByRole('dialog', { name: 'Restore your shop from your account?' }),
    );
    return { store, http, outcome, dialog };
  }

  it('tells the copy’s date, size and contents, and "Not now" leaves the device as it is', async () => {
    const { store, http, outcome, dialog } = await offer();
    expect(document.querySelector('.account-offer p')?.textContent).toBe(
      'Your account has a copy of your shop from 5 Mar 2026, 09:30 (2.3 MB):',
    );
    expect(dialog.getByText('2 shops · 7 customers · 9 orders')).toBeTruthy();
    await userEvent.click(dialog.getByRole('button', { name: 'Not now' }));
    expect(await outcome).toBe(false);
    // No request at all was sent: the document is not fetched just to make the offer.
    expect(http.requests).toEqual([]);
    expect(store.isStarterWorkspace).toBe(true);
  });

  it('restores the copy on "Restore", after the confirmation every restore asks', async () => {
    const { store, outcome, dialog } = await offer();
    await userEvent.click(dialog.getByRole('button', { name: 'Restore' }));
    // Searched on the whole screen, since this is a second dialog and not part of the offer. Until
    // it is confirmed too, the outcome stays pending.
    const confirmation = within(
      await screen.findByRole('alertdialog', { name: 'Replace ALL local shop data?' }),
    );
    await userEvent.click(confirmation.getByRole('button', { name: 'Replace and restore' }));
    expect(await outcome).toBe(true);
    expect(store.allCustomers[0]!.name).toBe('Shop of the account');
    // The document that was replaced is kept, so the device's earlier state is not lost by
    // restoring.
    expect(store.hasPreviousDocument).toBe(true);
    await waitFor(() =>
      expect(screen.getByText('Your shop from the account is restored on this device.')).toBeTruthy(),
    );
  });

  it('asks in Urdu', async () => {
    const store = new AtelierStore(new MemoryStorage());
    renderInApp(<DialogHost />, { store, urdu: true });
    // Nobody is signed in and the fake server has no answer set, which is enough here: the test
    // reads the texts and never accepts the offer, so its outcome is left unawaited.
    const copies = new AccountCopies({ currentUser: null }, new FakeHttp());
    void offerRestoreFromAccount(store, copies, COPY, textsFor(true));
    const dialog = within(await screen.findByRole('dialog', { name: 'اپنی دکان اکاؤنٹ سے واپس لائیں؟' }));
    expect(dialog.getByRole('button', { name: 'بحال کریں' })).toBeTruthy();
    expect(dialog.getByRole('button', { name: 'ابھی نہیں' })).toBeTruthy();
    expect(dialog.getByText('2 دکانیں · 7 گاہک · 9 آرڈر')).toBeTruthy();
  });
});
