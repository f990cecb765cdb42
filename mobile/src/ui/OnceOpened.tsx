import type { ReactNode } from 'react';
import { Suspense, useState } from 'react';

import { PartLoadBoundary } from './PartLoadBoundary';

interface OnceOpenedProps {
  /** Whether what it holds is open now. */
  open: boolean;
  children: ReactNode;
  /** Shown while lazily loaded children arrive. */
  fallback?: ReactNode;
  /** Closes it from the view shown when lazily loaded children could not be fetched. */
  onClose?: () => void;
}

/**
 * Holds back its children (a sheet, say) until it is first opened and keeps them from then on, so
 * that start-up neither loads nor draws what nobody has opened yet, and a sheet once open keeps
 * its state as before. The children may be lazy (`lazyPart`).
 */
export function OnceOpened({ open, children, fallback = null, onClose }: OnceOpenedProps) {
  const [opened, setOpened] = useState(open);
  // Set during render, so the opening render already draws the children.
  if (open && !opened) setOpened(true);
  if (!open && !opened) return null;
  return (
    <PartLoadBoundary hidden={!open} onDismiss={onClose}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </PartLoadBoundary>
  );
}
