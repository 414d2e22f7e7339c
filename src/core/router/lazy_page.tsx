import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A page whose module loads when it is first shown. A load that fails (no network for the chunk)
 * is not remembered: the error view's "Try again" renders the page again, and that loads afresh.
 */
export function lazyPage<P extends object, K extends string>(load: () => Promise<Record<K, ComponentType<P>>>, name: K): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: (await load())[name] };
      } catch (e) {
        current = make();
        throw e;
      }
    });
  let current = make();
  function LazyPage(props: P) {
    const Page = current;
    return <Page {...props} />;
  }
  return LazyPage;
}
