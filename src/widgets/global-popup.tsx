import type { ReactNode } from 'react';

/** The frame around a screen's page: shows it as it is. */
export function GlobalPopup({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
