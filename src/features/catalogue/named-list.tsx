/*
 * Draws the screen shared by the name-only lists, with what differs between them supplied by a
 * config object. The component calls the config's hooks for the records and the deletion, filters
 * the records by the search text it keeps in state, and shows the matches as cards below a search
 * row. Adding and editing push the config's form, while a tap, where allowed, pops the page with
 * the chosen record as its result. A delete runs through the permission check and the question
 * that the config asks for before it is written.
 */
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useS } from '../../l10n';
import { offlineFirst, type WriteResult } from '../../offline/repo-support';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { ErrorText } from '../../widgets/callbacks';
import { showDeleteConfirmationDialog } from '../../widgets/dialogs';
import { GlobalPopup } from '../../widgets/global-popup';
import { ReadFailure } from '../../widgets/not-on-device';
import {
  CardList,
  ListCardWidget,
  type ResultSay,
  type ResultWords,
  SearchRow,
  writeUnderOverlay,
} from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { businessInfoProvider } from '../profile/business-info-repo';
import { matchesName } from './catalogue-logic';

export type Strings = ReturnType<typeof useS>;

/** How one of the name-only lists (categories, brands, units, models) differs from the others. */
export interface NamedListConfig<T extends { id?: number }> {
  title: (s: Strings) => string;
  /**
   * Called as a hook on each render of NamedList, so it may use other hooks but must call the same
   * ones in the same order every time.
   */
  useRecords: () => { data?: T[]; isPending: boolean; isError: boolean; error: unknown };
  waitForBusiness: boolean;
  readKey?: string;
  /** The permission a delete needs, and the refusal. */
  deleteCheck?: { key: string; refusal: (s: Strings) => string };
  word: string;
  /**
   * Gives both the card's title and the text that the search is matched against, so a fallback
   * title takes part in the search too.
   */
  rowTitle: (record: T) => string;
  empty: (s: Strings) => ReactNode;
  noMatch: (s: Strings) => ReactNode;
  form: (record?: T) => ReactNode;
  /** The delete mutation of the resource; it refreshes the list itself. */
  useDelete: () => { mutateAsync: (record: T) => Promise<WriteResult> };
  deleteWords: (s: Strings) => ResultWords;
  /** How the delete's outcomes are said: in snack bars unless given. */
  deleteSay?: ResultSay;
  /** Deletes without asking, under the overlay that the words show. */
  deleteAtOnce?: (s: Strings) => string;
  addLabel: (s: Strings) => string;
}

export function NamedList<T extends { id?: number }>({
  config,
  isFromProductList,
}: {
  config: NamedListConfig<T>;
  isFromProductList: boolean;
}) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  // A disabled query without cached data stays pending, so body() looks at this state only behind
  // waitForBusiness. Without that check, the lists that do not wait would stay on the spinner.
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst, enabled: config.waitForBusiness });
  const records = config.useRecords();
  const deletion = config.useDelete();

  // The permission comes first, so a user without it is not asked to confirm. When deleteAtOnce is
  // set, the question is skipped and its text goes to the overlay instead.
  const remove = async (record: T) => {
    if (config.deleteCheck && !hasPermission(config.deleteCheck.key)) {
      showToast(config.deleteCheck.refusal(s), 'error');
      return;
    }
    if (!config.deleteAtOnce && !(await showDeleteConfirmationDialog(navigator, config.word))) return;
    await writeUnderOverlay(
      config.deleteAtOnce?.(s),
      () => deletion.mutateAsync(record),
      config.deleteWords(s),
      config.deleteSay,
    );
  };

  const open = (record?: T) => void navigator.push({ build: () => config.form(record) });

  // The early returns replace the search row as well, whereas a pending or failed read of the
  // records keeps the row and changes only what is below it.
  const body = (): ReactNode => {
    if (config.waitForBusiness) {
      if (business.isPending) return <CentredSpinner />;
      if (business.isError) return <ErrorText error={business.error} />;
    }
    if (config.readKey && !hasPermission(config.readKey)) return <PermitDenyWidget />;
    // An empty result has two meanings, told apart below by the unfiltered length: with 0 records
    // the config's `empty` is shown, with 3 records and no match its `noMatch`.
    const rows = records.data?.filter((r) => matchesName(config.rowTitle(r), search)) ?? [];
    return (
      <>
        <SearchRow value={search} onChange={setSearch} addLabel={config.addLabel(s)} onAdd={() => open()} />
        {records.isPending ? (
          <CentredSpinner />
        ) : records.isError || !records.data ? (
          // The records the server would not give leave nothing below the search row.
          <ReadFailure error={records.error}>{null}</ReadFailure>
        ) : records.data.length === 0 ? (
          config.empty(s)
        ) : rows.length === 0 ? (
          config.noMatch(s)
        ) : (
          <CardList>
            {rows.map((record) => (
              <ListCardWidget
                key={String(record.id)}
                title={config.rowTitle(record)}
                onTap={isFromProductList ? undefined : () => navigator.pop(record)}
                onEdit={() => open(record)}
                onDelete={() => void remove(record)}
              />
            ))}
          </CardList>
        )}
      </>
    );
  };

  return (
    <GlobalPopup>
      <PageScaffold title={config.title(s)} centerTitle>
        {body()}
      </PageScaffold>
    </GlobalPopup>
  );
}
