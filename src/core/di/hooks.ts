import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { invalidate, readFuture, type AnyProvider, type FutureProvider, type NotifierProvider, type Provider } from './provider';

/** Watches a provider: the component rebuilds when its value changes. */
export function useProvider<T>(p: Pick<Provider<T>, 'atom'>): T {
  return useAtomValue(p.atom);
}

/** The notifier behind a notifier provider, for calling its setters. */
export function useNotifier<N extends { build(): unknown }>(p: NotifierProvider<N>): N {
  return useAtomValue(p.notifierAtom);
}

export function useInvalidate(): (p: AnyProvider) => void {
  const store = useStore();
  return useCallback((p) => invalidate(store, p), [store]);
}

export function useReadFuture(): <T>(p: FutureProvider<T>) => Promise<T> {
  const store = useStore();
  return useCallback(<T,>(p: FutureProvider<T>) => readFuture(store, p), [store]);
}

export { useStore as useContainer } from 'jotai';
