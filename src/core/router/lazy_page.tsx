import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

/** A page whose module loads when it is first shown, and the way to load it ahead. */
export interface PreloadablePage<P extends object> {
  readonly Page: ComponentType<P>;
  /** Loads the page's module; a page first shown after that draws at once. */
  readonly preload: () => Promise<void>;
}

/**
 * A page whose module loads when it is first shown. A load that fails (no network for the chunk)
 * is not remembered: the error view's "Try again" renders the page again, and that loads afresh.
 */
export function lazyPage<P extends object, K extends string>(load: () => Promise<Record<K, ComponentType<P>>>, name: K): ComponentType<P> {
  return preloadablePage(load, name).Page;
}

/**
 * `lazyPage` with its preload. A page whose module is already in is drawn at once: it does not
 * suspend, which would show the blank fallback first and hold the page back while the toolkit
 * paces the fallback's replacement.
 */
export function preloadablePage<P extends object, K extends string>(load: () => Promise<Record<K, ComponentType<P>>>, name: K): PreloadablePage<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchPage = async () => {
    const page = (await load())[name];
    loaded = page;
    return page;
  };
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await fetchPage() };
      } catch (e) {
        current = make();
        throw e;
      }
    });
  let current = make();
  function LazyPage(props: P) {
    // Fixed for the life of this page: changing from the lazy wrapper to the page itself on a
    // later render would mount the page afresh.
    const [Page] = useState<ComponentType<P>>(() => loaded ?? current);
    return <Page {...props} />;
  }
  return { Page: LazyPage, preload: () => fetchPage().then(() => undefined) };
}
