import Decimal from 'decimal.js';
import { type Party, type PartyBalance, partyTypeKey } from '../parties/party-model';

/*
 * The ledger's party list: which parties it lists for a search and a type filter, and the due
 * totals above them. From the home grid it holds every party; from the reports menu the customer
 * side (customers, retailers, dealers, wholesalers) or the suppliers.
 */

export type LedgerPartyFilter = 'All' | 'All Party' | 'Customer' | 'Supplier' | 'Dealer' | 'Wholesaler';

export interface LedgerListMode {
  isReport: boolean;
  partyType?: 'customer' | 'supplier';
}

const CUSTOMER_SIDE = ['customer', 'dealer', 'wholesaler'];

/** The filter a list starts with, and the one the filter sheet's Clear goes back to. */
export function initialLedgerFilter({ isReport, partyType }: LedgerListMode): LedgerPartyFilter {
  if (!isReport) return 'All';
  return partyType === 'supplier' ? 'Supplier' : 'All Party';
}

/** The filters the sheet offers, in order; the supplier report has its type fixed. */
export function availablePartyTypes({ isReport, partyType }: LedgerListMode): LedgerPartyFilter[] {
  if (!isReport) return ['All', 'Customer', 'Supplier', 'Dealer', 'Wholesaler'];
  if (partyType === 'supplier') return ['Supplier'];
  return ['All Party', 'Customer', 'Dealer', 'Wholesaler'];
}

/** What a party owes as the server counts it; a missing due is 0. */
const dueOf = (party: Party) => new Decimal(party.due ?? 0);

function passesType(party: Party, filter: LedgerPartyFilter, mode: LedgerListMode): boolean {
  const type = partyTypeKey(party.type);
  if (mode.isReport && mode.partyType === 'supplier') return type === 'supplier';
  if (mode.isReport && filter === 'All Party') return CUSTOMER_SIDE.includes(type);
  if (!mode.isReport && filter === 'All') return true;
  return type === filter.toLowerCase();
}

/** The parties a search (by name in any case, or by phone) and the type filter let through, in list order. */
export function filterLedgerParties(
  parties: readonly Party[],
  search: string,
  filter: LedgerPartyFilter,
  mode: LedgerListMode,
): Party[] {
  const needle = search.toLowerCase();
  return parties.filter(
    (party) =>
      (search === '' ||
        (party.name ?? '').toLowerCase().includes(needle) ||
        (party.phone ?? '').includes(search)) &&
      passesType(party, filter, mode),
  );
}

export interface LedgerDueTotals {
  customers: Decimal;
  suppliers: Decimal;
  /** Of the chosen filter, when it is not "All". */
  filtered: Decimal;
}

/**
 * The dues over the whole list (the search plays no part), each party counted only while it owes:
 * customers (retailers with them), suppliers, and the parties of the chosen filter. Dealers and
 * wholesalers count in neither of the first two.
 */
export function ledgerDueTotals(
  parties: readonly Party[],
  filter: LedgerPartyFilter,
  mode: LedgerListMode,
): LedgerDueTotals {
  const sum = (keep: (type: string) => boolean) =>
    parties.reduce((total, party) => {
      const due = dueOf(party);
      return due.greaterThan(0) && keep(partyTypeKey(party.type)) ? total.plus(due) : total;
    }, new Decimal(0));
  const wanted =
    mode.isReport && filter === 'All Party'
      ? (type: string) => CUSTOMER_SIDE.includes(type)
      : (type: string) => type === filter.toLowerCase();
  return {
    customers: sum((type) => type === 'customer'),
    suppliers: sum((type) => type === 'supplier'),
    filtered: sum(wanted),
  };
}

/** A party's tile: its due while it owes, else its advance while its wallet holds one, else no due. */
export function ledgerBalance(party: Party): PartyBalance {
  const due = dueOf(party);
  if (due.greaterThan(0)) return { kind: 'due', amount: due };
  const advance = (party.openingBalanceType ?? '').toLowerCase() === 'advance';
  if (advance && party.wallet > 0) return { kind: 'advance', amount: new Decimal(party.wallet) };
  return { kind: 'noDue' };
}
