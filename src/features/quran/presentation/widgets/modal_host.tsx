import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

/** Closes a modal with a value; undefined means dismissed. */
export type CloseModal<T> = (value?: T) => void;

export interface ModalHost {
  /** Shows a modal built by `render` and resolves with the value it is closed with. */
  open<T>(render: (close: CloseModal<T>) => ReactNode): Promise<T | undefined>;
}

interface Entry {
  id: number;
  render: (close: CloseModal<unknown>) => ReactNode;
  close: CloseModal<unknown>;
}

/**
 * Dialogs and plain bottom sheets of a page, drawn inside the page so that they see its
 * contexts (the navigator among them). Render `element` once in the page.
 */
export function useModalHost(): { host: ModalHost; element: ReactNode } {
  const [entries, setEntries] = useState<Entry[]>([]);
  const next = useRef(1);
  const open = useCallback(<T,>(render: (close: CloseModal<T>) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const id = next.current++;
      let done = false;
      const close: CloseModal<unknown> = (value) => {
        if (done) return;
        done = true;
        setEntries((list) => list.filter((e) => e.id !== id));
        resolve(value as T | undefined);
      };
      setEntries((list) => [...list, { id, render: render as (close: CloseModal<unknown>) => ReactNode, close }]);
    });
  }, []);
  const host = useMemo<ModalHost>(() => ({ open }), [open]);
  const element = entries.map((e) => <ModalSlot key={e.id} entry={e} />);
  return { host, element };
}

function ModalSlot({ entry }: { entry: Entry }) {
  return <>{entry.render(entry.close)}</>;
}
