import { lazy, type ComponentType } from 'react';

/** A page whose code is a chunk of its own, loaded on first use or ahead of it with `preload`. */
export interface LazyPage<P extends object> {
  Page: ComponentType<P>;
  /** Fetches the chunk; the page then renders at once, without passing through its Suspense fallback. */
  preload(): Promise<unknown>;
}

/**
 * Like `React.lazy`, but once the chunk has arrived the page is rendered directly. A page that
 * suspends, even for a chunk already fetched, is revealed only after React's fallback throttle
 * (300 ms), which every start of the app would otherwise wait through.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline before the app was cached) is tried again at the next use.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  function Page(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }
  return { Page, preload };
}
