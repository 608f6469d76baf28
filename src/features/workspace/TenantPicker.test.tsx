/*
 * Checks which selectors the picker offers for its two forms, using a store loaded from empty
 * memory storage. The row form depends on the number of businesses, while the column form shows
 * both selectors even for one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { Business } from '../../models/business.ts';
import { TenantPicker } from './TenantPicker.tsx';

// Unmounts the picker after each test, so a label query cannot match a selector left by the one
// before.
afterEach(cleanup);

/**
 * Each test gets its own store, so the business pushed in one does not reach the others.
 */
async function demoStore() {
  const store = new AtelierStore(new MemoryStorage());
  await store.load();
  return store;
}

describe('business and shop picker', () => {
  // On a phone two side-by-side boxes cut both names to "Noor…".
  it('gives the phone’s top bar to the shop alone when there is one business', async () => {
    const store = await demoStore();
    const { container } = render(<TenantPicker store={store} form="row" onChanged={() => {}} />);
    expect(screen.queryByLabelText('Business')).toBeNull();
    expect(screen.getByLabelText<HTMLSelectElement>('Shop').value).toBe(store.selectedShop);
    expect(container.firstElementChild?.classList).not.toContain('tenant-picker--stacked');
  });

  it('stacks the two selectors in the phone’s top bar when there are several businesses', async () => {
    const store = await demoStore();
    // Added before the first render, so the picker sees two businesses from the start and needs no
    // change notice.
    store.businesses.push(new Business('b2', 'owner1', 'Karachi Tailors'));
    const { container } = render(<TenantPicker store={store} form="row" onChanged={() => {}} />);
    expect(screen.getByLabelText('Business')).toBeTruthy();
    expect(screen.getByLabelText('Shop')).toBeTruthy();
    expect(container.firstElementChild?.classList).toContain('tenant-picker--stacked');
  });

  it('keeps both selectors in the sidebar', async () => {
    const store = await demoStore();
    render(<TenantPicker store={store} form="column" onChanged={() => {}} />);
    expect(screen.getByLabelText('Business')).toBeTruthy();
    expect(screen.getByLabelText('Shop')).toBeTruthy();
  });
});
