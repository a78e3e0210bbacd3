// Kept apart from the repository: the offline registration, which the app loads at its start, needs
// only these names.

export type ReturnKind = 'sale' | 'purchase';

/** Where each kind of return goes, which list holds its invoices, and who may make it. */
export const RETURN_TARGETS = {
  sale: {
    path: '/sales-return',
    invoices: '/sales',
    returns: 'sale_returns',
    permission: 'sale-returns.create',
  },
  purchase: {
    path: '/purchases-return',
    invoices: '/purchase',
    returns: 'purchase_returns',
    permission: 'purchase-returns.create',
  },
} as const;
