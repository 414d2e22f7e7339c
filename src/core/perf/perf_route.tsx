import { useState, type ReactNode } from 'react';
import { Perf } from './timings';

/** Shows its child unchanged and times its own first two frames under `name`. */
export function PerfRoute({ name, children }: { name: string; children: ReactNode }) {
  useState(() => {
    Perf.start(name);
    Perf.afterFrame(() => Perf.afterFrame(() => Perf.done(name)));
    return true;
  });
  return <>{children}</>;
}
