/*
 * Renders a list whose parent and rows all subscribe to one store, and checks that a save redraws
 * them. The rows look their record up by id and would throw for a customer outside the current
 * business, so the parent has to drop them first.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AtelierStore } from './store.ts';
import { useStore } from './useStore.ts';
import { MemoryStorage } from './workspaceStorage.ts';

function CustomerName({ store, id }: { store: AtelierStore; id: string }) {
  useStore(store);
  // Throws once the customer is no longer of the current business.
  return <li>{store.customer(id).name}</li>;
}

function CustomerList({ store }: { store: AtelierStore }) {
  useStore(store);
  return (
    <ul>
      {store.shopCustomers.map((c) => (
        <CustomerName key={c.id} store={store} id={c.id} />
      ))}
    </ul>
  );
}

describe('useStore', () => {
  it('redraws from the store after a save, and a child of a record that left never renders it', async () => {
    const store = new AtelierStore(new MemoryStorage());
    await store.load();
    render(<CustomerList store={store} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(6);

    await act(async () => {
      // Changed in place: the text on screen follows only once the save notifies.
      store.customer('c0').name = 'Ayesha Siddiqui';
      await store.save();
    });
    expect(screen.getByText('Ayesha Siddiqui')).toBeTruthy();

    // Every child subscribes too; switching business must unmount them before they read again.
    await act(async () => {
      // None of the six customers shown belongs to `b2`, so a row rendered before its parent would
      // throw here.
      store.currentBusinessId = 'b2';
      await store.save();
    });
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
