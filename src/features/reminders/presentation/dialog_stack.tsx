import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

/** Renders one dialog; `close` answers the question it asks and takes it away. */
export type DialogRender<T> = (close: (value: T) => void) => ReactNode;

export interface DialogStack {
  /** Shows a dialog above the ones already open; resolves with the value it is closed with. */
  open<T>(render: DialogRender<T>): Promise<T>;
  /** The open dialogs, to be placed in the page (so they see the page's providers and snack bar). */
  readonly node: ReactNode;
}

interface Entry {
  readonly id: number;
  readonly render: DialogRender<unknown>;
  readonly close: (value: unknown) => void;
}

/** The page's own dialogs, awaited like questions: the editor, the delete confirmation, the voice list. */
export function useDialogStack(): DialogStack {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(1);
  const open = useCallback(<T,>(render: DialogRender<T>) => {
    return new Promise<T>((resolve) => {
      const id = nextId.current++;
      const close = (value: unknown) => {
        setEntries((list) => list.filter((e) => e.id !== id));
        resolve(value as T);
      };
      setEntries((list) => [...list, { id, render: render as DialogRender<unknown>, close }]);
    });
  }, []);
  const node = useMemo(() => entries.map((e) => <DialogSlot key={e.id} entry={e} />), [entries]);
  return useMemo(() => ({ open, node }), [open, node]);
}

function DialogSlot({ entry }: { entry: Entry }) {
  // The first answer counts: a dialog that is closing ignores a second tap.
  const answered = useRef(false);
  const close = useCallback(
    (value: unknown) => {
      if (answered.current) return;
      answered.current = true;
      entry.close(value);
    },
    [entry],
  );
  return <>{entry.render(close)}</>;
}
