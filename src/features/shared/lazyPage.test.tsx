/*
 * Drives `lazyPage` with fake chunk loaders, rendering the page inside a Suspense boundary whose
 * "Loading" text reveals whether it suspended. The cases differ in what happens before `show`: a
 * finished preload, none, or a failed one followed by a retry.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage.tsx';

const Greeting = ({ name }: { name: string }) => <p>Salaam {name}</p>;

function show(Page: ComponentType<{ name: string }>) {
  render(
    <Suspense fallback={<p>Loading</p>}>
      <Page name="Ayesha" />
    </Suspense>,
  );
}

describe('lazyPage', () => {
  it('renders a preloaded page at once, without its fallback, and fetches the chunk once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const { Page, preload } = lazyPage(load);
    // The second call gets the promise of the first, so `load` runs once.
    await Promise.all([preload(), preload()]);
    show(Page);
    // `getByText` does not wait, so the page must be there from the first render.
    expect(screen.getByText('Salaam Ayesha')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends a page used before its chunk arrives', async () => {
    const { Page } = lazyPage(() => Promise.resolve(Greeting));
    show(Page);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByText('Salaam Ayesha')).toBeTruthy();
  });

  it('fetches again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<ComponentType<{ name: string }>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const { Page, preload } = lazyPage(load);
    await expect(preload()).rejects.toThrow('offline');
    // The rejection cleared the remembered promise, so this calls `load` again, making two calls.
    await preload();
    show(Page);
    expect(screen.getByText('Salaam Ayesha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
