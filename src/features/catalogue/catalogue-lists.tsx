/*
 * Draws the catalogue's list screens: categories, brands, units and product models through one
 * configurable component, and racks, shelves and variations through components of their own.
 * Records come from TanStack Query, and the search text sits in local state, so filtering happens
 * during render and sends no request. Adding and editing push a form onto the navigator, while
 * tapping a row can pop the list with that record as its result. Permissions are tested when the
 * handlers run as well as while drawing. Named, rack and shelf deletes refresh the cached query
 * only after the repository call answers true.
 */
import AddIcon from '@mui/icons-material/Add';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Typography } from '@mui/material';
import { type QueryKey, type UseQueryResult, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { type NavigatorState, useNavigator } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { queryClient } from '../../app/query-client';
import { useS } from '../../l10n';
import { CentredSpinner, ErrorText } from '../../widgets/callbacks';
import { GlobalSearchAppBar, showDeleteConfirmationDialog, viewModalSheet } from '../../widgets/dialogs';
import { EmptyWidget, EmptyWidgetUpdated } from '../../widgets/empty-widget';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { showToast } from '../../widgets/toast';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { businessInfoProvider } from '../profile/business-info-repo';
import {
  AddBrands,
  AddEditRack,
  AddEditShelf,
  AddEditVariation,
  AddProductModel,
  AddUnits,
  CategoryFormScreen,
} from './catalogue-forms';
import {
  emptyResultKey,
  filterRacks,
  filterShelves,
  filterVariations,
  matchesName,
  variationStatusText,
} from './catalogue-logic';
import type {
  Brand,
  CategoryModel,
  Data,
  RackData,
  ShelfData,
  Unit,
  VariationData,
} from './catalogue-models';
import {
  BrandsRepo,
  brandsProvider,
  fetchModelListProvider,
  ProductModelsRepo,
  RackRepo,
  rackListProvider,
  ShelfRepo,
  shelfListProvider,
  UnitsRepo,
  unitsProvider,
  VariationRepo,
  variationListProvider,
} from './catalogue-repos';
import {
  CardList,
  CentredText,
  hasPermission,
  ListCardWidget,
  SearchRow,
  usePermissions,
  useRepoUi,
} from './catalogue-widgets';
import { CategoryRepo, categoryProvider } from './category-repo';
import { offlineFirst, type RepoUi } from './repo-support';

type Strings = ReturnType<typeof useS>;

/**
 * Hands back what push returns, so the rack list can await it before refreshing; the other callers
 * discard it with void.
 */
const open = (navigator: NavigatorState, build: () => ReactNode) => navigator.push({ build });
/**
 * Unlike invalidateQueries, which by default refetches only queries in use on screen, this also
 * refetches matching inactive ones. Callers await it to hold the overlay or the success message
 * until the new rows are in.
 */
const refetch = (queryKey: QueryKey) => queryClient.refetchQueries({ queryKey });

/** How one of the name-only lists differs from the others. */
interface NamedListConfig<T extends { id?: number }> {
  /**
   * Texts are functions of the string table because the configs are module constants, built where
   * no hook can run.
   */
  title: (s: Strings) => string;
  /**
   * This is a hook, so NamedList has to call it on every render and before any early return.
   */
  useRecords: () => UseQueryResult<T[], Error>;
  /**
   * Must be the key useRecords reads under; with another key, the refetch after a delete would
   * miss the rows on screen.
   */
  queryKey: QueryKey;
  /**
   * When true, the whole body, search row included, waits for the business query; when false that
   * query is not even enabled.
   */
  waitForBusiness: boolean;
  /**
   * Without a key the list makes no read check of its own.
   */
  readKey?: string;
  /** The permission a delete needs, and the refusal. */
  deleteCheck?: { key: string; refusal: (s: Strings) => string };
  /**
   * Names the record in the confirmation dialog, so it goes unused when deleteAtOnce is set.
   */
  word: string;
  /**
   * Serves as both the drawn title and the searched text, so a fallback title can be found by
   * typing it.
   */
  rowTitle: (record: T) => string;
  /**
   * Shown when the query itself returned no rows, whatever the search holds.
   */
  empty: (s: Strings) => ReactNode;
  /**
   * Shown when rows exist but the search removed them all; null leaves the space under the search
   * row blank.
   */
  noMatch: (s: Strings) => ReactNode;
  /**
   * Opens as an edit form when given a record and as an add form without one.
   */
  form: (record?: T) => ReactNode;
  /**
   * Resolving to true is what triggers the refetch; false leaves the list as it stands.
   */
  remove: (ui: RepoUi, record: T) => Promise<boolean>;
  /** Deletes without asking, and says so afterwards. */
  deleteAtOnce?: (s: Strings) => string;
  addLabel: (s: Strings) => string;
}

/**
 * Draws any list described by a config. The configs carry the differences as data and small
 * functions, so a change here reaches categories, brands, units and product models alike.
 */
function NamedList<T extends { id?: number }>({
  config,
  isFromProductList,
}: {
  config: NamedListConfig<T>;
  /**
   * True turns row taps off; false makes a tap pop the screen with the record, which is how a form
   * gets its choice.
   */
  isFromProductList: boolean;
}) {
  const s = useS();
  // The returned value is not used here; the checks themselves go through hasPermission.
  usePermissions();
  const navigator = useNavigator();
  const ui = useRepoUi();
  const [search, setSearch] = useState('');
  // With enabled false and nothing cached, this query stays pending for good, which is why body
  // looks at waitForBusiness before it looks at isPending.
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst, enabled: config.waitForBusiness });
  const records = config.useRecords();

  // Runs in the order permission, confirmation, delete, refetch. A config with deleteAtOnce leaves
  // after the permission step and uses neither the dialog nor the overlay.
  const remove = async (record: T) => {
    if (config.deleteCheck && !hasPermission(config.deleteCheck.key)) {
      showToast(config.deleteCheck.refusal(s), 'error');
      return;
    }
    if (config.deleteAtOnce) {
      if (await config.remove(ui, record)) {
        // Awaited before the toast, so the message appears once the refetch has settled.
        await refetch(config.queryKey);
        showToast(config.deleteAtOnce(s), 'success');
      }
      return;
    }
    // The overlay comes up only after the answer, so it cannot cover the dialog, and a refusal
    // leaves nothing to dismiss.
    if (!(await showDeleteConfirmationDialog(navigator, config.word))) return;
    loadingOverlay.show();
    try {
      // The refetch is awaited inside the try, which keeps the overlay up until it settles; the
      // finally block then removes it even if the delete throws.
      if (await config.remove(ui, record)) await refetch(config.queryKey);
    } finally {
      loadingOverlay.dismiss();
    }
  };

  // Gates are tested from the outside in: business data, then the read permission, then the state
  // of the records. A pending records query still leaves the search row usable.
  const body = (): ReactNode => {
    if (config.waitForBusiness) {
      if (business.isPending) return <CentredSpinner />;
      if (business.isError) return <ErrorText error={business.error} />;
    }
    if (config.readKey && !hasPermission(config.readKey)) return <PermitDenyWidget />;
    // The search is compared untrimmed, so "dri" keeps "Drinks" but "dri " does not. Before the
    // data arrives this is an empty array, and the pending test below keeps that from showing as a
    // failed search.
    const rows = records.data?.filter((r) => matchesName(config.rowTitle(r), search)) ?? [];
    return (
      <>
        <SearchRow
          value={search}
          onChange={setSearch}
          addLabel={config.addLabel(s)}
          onAdd={() => void open(navigator, () => config.form())}
        />
        {records.isPending ? (
          <CentredSpinner />
        ) : records.isError ? null : records.data.length === 0 ? (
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
                onEdit={() => void open(navigator, () => config.form(record))}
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
      <PageScaffold title={config.title(s)}>{body()}</PageScaffold>
    </GlobalPopup>
  );
}

const categoryConfig: NamedListConfig<CategoryModel> = {
  title: (s) => s.categories,
  useRecords: () => useQuery(categoryProvider),
  queryKey: categoryProvider.queryKey,
  waitForBusiness: true,
  readKey: 'categories.read',
  word: 'category',
  // A category without a name gets an empty title, so it shows while the search is empty and drops
  // out at the first typed letter.
  rowTitle: (r) => r.categoryName ?? '',
  empty: (s) => <EmptyWidget message={s.noDataFound} />,
  noMatch: () => null,
  form: (record) => <CategoryFormScreen category={record} />,
  remove: (ui, r) => new CategoryRepo().deleteCategory(ui, r.id ?? 0),
  addLabel: (s) => s.addCategory,
};

const brandConfig: NamedListConfig<Brand> = {
  title: (s) => s.brands,
  useRecords: () => useQuery(brandsProvider),
  queryKey: brandsProvider.queryKey,
  waitForBusiness: true,
  deleteCheck: { key: 'brands.delete', refusal: () => 'You do not have permission to delete brands.' },
  word: 'brand',
  rowTitle: (r) => r.brandName ?? '',
  empty: (s) => <CentredText>{s.noDataFound}</CentredText>,
  noMatch: () => null,
  form: (record) => <AddBrands brand={record} />,
  remove: (ui, r) => new BrandsRepo().deleteBrand(ui, r.id ?? 0),
  addLabel: (s) => s.addBrand,
};

const unitConfig: NamedListConfig<Unit> = {
  title: (s) => s.units,
  useRecords: () => useQuery(unitsProvider),
  queryKey: unitsProvider.queryKey,
  waitForBusiness: true,
  readKey: 'units.read',
  deleteCheck: { key: 'units.delete', refusal: () => 'You do not have permission to delete unit.' },
  word: 'unit',
  rowTitle: (r) => r.unitName ?? '',
  empty: (s) => <EmptyWidget message={s.noDataFound} />,
  noMatch: () => null,
  form: (record) => <AddUnits unit={record} />,
  remove: (ui, r) => new UnitsRepo().deleteUnit(ui, r.id ?? 0),
  addLabel: (s) => s.addUnit,
};

/**
 * Each wrapper passes one constant config, so the hook behind useRecords cannot change while the
 * list is mounted.
 */
export function CategoryList({ isFromProductList }: { isFromProductList: boolean }) {
  return <NamedList config={categoryConfig} isFromProductList={isFromProductList} />;
}

export function BrandsList({ isFromProductList }: { isFromProductList: boolean }) {
  return <NamedList config={brandConfig} isFromProductList={isFromProductList} />;
}

export function UnitList({ isFromProductList }: { isFromProductList: boolean }) {
  return <NamedList config={unitConfig} isFromProductList={isFromProductList} />;
}

const modelConfig: NamedListConfig<Data> = {
  title: (s) => s.models,
  // The cache keeps the whole answer under this key, and select unwraps the rows for this observer
  // alone; other readers of the key still get the object with its data field.
  useRecords: () => useQuery({ ...fetchModelListProvider, select: (model) => model.data }),
  queryKey: fetchModelListProvider.queryKey,
  waitForBusiness: false,
  readKey: 'product-models.read',
  deleteCheck: { key: 'product-models.delete', refusal: (s) => s.youDoNotHavePermissionDeleteModel },
  word: 'model',
  // The fallback is searchable text here: typing "n/a" finds the models without a name.
  rowTitle: (r) => r.name ?? 'n/a',
  empty: (s) => <EmptyWidgetUpdated message={s.noDataFound} />,
  noMatch: (s) => <EmptyWidgetUpdated message={s.noDataFound} />,
  form: (record) => <AddProductModel model={record} />,
  remove: (_ui, r) => new ProductModelsRepo().deleteModel(r.id === undefined ? '' : String(r.id)),
  // Its presence moves this list to the path without a dialog, so one tap on delete sends the
  // request.
  deleteAtOnce: (s) => s.deletedSuccessFully,
  addLabel: (s) => s.addNewModel,
};

export function ProductModelList({ isFromProductList }: { isFromProductList: boolean }) {
  return <NamedList config={modelConfig} isFromProductList={isFromProductList} />;
}

/** The error block of the rack list, with its retry. */
function RackLoadError({ error }: { error: unknown }) {
  // The retry works through the query key because the block receives only the error. The rack list
  // stays mounted around it, so invalidating starts a new fetch.
  return (
    <Box sx={{ textAlign: 'center', p: 4 }}>
      <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
      <Typography sx={{ fontWeight: 700 }}>Error loading racks</Typography>
      <ErrorText error={error} />
      <Button
        startIcon={<RefreshIcon />}
        onClick={() => void queryClient.invalidateQueries({ queryKey: rackListProvider.queryKey })}
      >
        Retry
      </Button>
    </Box>
  );
}

/** Racks are guarded by the "racks" module: the table of permissions has one, a staff user can hold it. */
export function ProductRackList(_props: { isFromProductList: boolean }) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const ui = useRepoUi();
  const [search, setSearch] = useState('');
  const racks = useQuery(rackListProvider);
  // Marks the racks stale and refetches them while this list is mounted. The promise is returned
  // for the pull gesture and the handlers to wait on.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: rackListProvider.queryKey });

  const openForm = async (rack?: RackData) => {
    // Whether a rack was passed decides everything here: the permission asked for, the refusal
    // text and the mode of the form.
    const key = rack ? 'racks.update' : 'racks.create';
    if (!hasPermission(key)) {
      showToast(rack ? s.youDoNtHavePermissionToUpdateRacks : s.youDoNtHavePermissionToCreateRacks, 'error');
      return;
    }
    await open(navigator, () => <AddEditRack isEdit={rack !== undefined} rack={rack} />);
    // Runs whatever the form returned, so a cancelled form costs a refetch as well.
    await invalidate();
  };

  const remove = async (rack: RackData) => {
    if (!hasPermission('racks.delete')) {
      showToast(s.youDoNtHavePermissionToDeleteRacks, 'error');
      return;
    }
    if (!(await showDeleteConfirmationDialog(navigator, 'rack'))) return;
    loadingOverlay.show('Deleting...');
    try {
      // A false answer shows neither toast here and leaves the list alone; only a thrown error
      // reaches the failure message below.
      if (await new RackRepo().deleteRack(ui, rack.id ?? 0)) {
        await invalidate();
        showToast('Rack deleted successfully.', 'success');
      }
    } catch (error) {
      showToast(`Failed to delete rack: ${String(error)}`, 'error');
    } finally {
      loadingOverlay.dismiss();
    }
  };

  const rows = (): ReactNode => {
    if (racks.isPending) return <CentredSpinner />;
    if (racks.isError) return <RackLoadError error={racks.error} />;
    // Trims the search and also looks through the joined shelf names, so "top low" finds a rack
    // holding the shelves Top and Low.
    const filtered = filterRacks(racks.data.data, search);
    if (!hasPermission('racks.read')) return <PermitDenyWidget />;
    // Filtering trims but this choice does not: a single blank over an empty list gives the "no
    // match" text.
    if (filtered.length === 0) return <CentredText>{s[emptyResultKey(search, 'noDataFound')]}</CentredText>;
    return (
      <CardList>
        {filtered.map((rack) => (
          <ListCardWidget
            key={String(rack.id)}
            title={rack.name ?? 'N/A Rack'}
            onTap={() => navigator.pop(rack)}
            onEdit={() => void openForm(rack)}
            onDelete={() => void remove(rack)}
          />
        ))}
      </CardList>
    );
  };

  return (
    <GlobalPopup>
      <PageScaffold title={s.productRacks}>
        <PullToRefresh onRefresh={invalidate}>
          <SearchRow
            value={search}
            onChange={setSearch}
            addLabel={s.addNewRack}
            onAdd={() => void openForm()}
          />
          {rows()}
        </PullToRefresh>
      </PageScaffold>
    </GlobalPopup>
  );
}

export function ProductShelfList(_props: { isFromProductList: boolean }) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const ui = useRepoUi();
  const [search, setSearch] = useState('');
  const shelves = useQuery(shelfListProvider);

  const remove = async (shelf: ShelfData) => {
    // The key is spelled "shelfs"; respelling it would ask for a different permission.
    if (!hasPermission('shelfs.delete')) {
      showToast(s.youDoNotHavePermissionDeleteTheShelf, 'error');
      return;
    }
    if (!(await showDeleteConfirmationDialog(navigator, 'shelf'))) return;
    loadingOverlay.show();
    try {
      if (await new ShelfRepo().deleteShelf(ui, shelf.id ?? 0)) await refetch(shelfListProvider.queryKey);
    } finally {
      loadingOverlay.dismiss();
    }
  };

  const rows = (): ReactNode => {
    if (shelves.isPending) return <CentredSpinner />;
    if (shelves.isError) return <CentredText>{`Error loading data: ${String(shelves.error)}`}</CentredText>;
    // Shelf searches are not trimmed, unlike rack searches, so " low" misses a shelf named Low.
    const filtered = filterShelves(shelves.data.data, search);
    if (filtered.length === 0) return <CentredText>{s[emptyResultKey(search, 'noDataFound')]}</CentredText>;
    return (
      <CardList>
        {filtered.map((shelf) => (
          <ListCardWidget
            key={String(shelf.id)}
            title={shelf.name ?? 'N/A Shelf'}
            onTap={() => navigator.pop(shelf)}
            onEdit={() => void open(navigator, () => <AddEditShelf isEdit shelf={shelf} />)}
            onDelete={() => void remove(shelf)}
          />
        ))}
      </CardList>
    );
  };

  return (
    <GlobalPopup>
      <PageScaffold title={s.shelf}>
        <SearchRow
          value={search}
          onChange={setSearch}
          addLabel={s.addShelf}
          onAdd={() => void open(navigator, () => <AddEditShelf isEdit={false} />)}
        />
        {rows()}
      </PageScaffold>
    </GlobalPopup>
  );
}

/** Variations belong to no permission module: only a user with full access passes these keys. */
export function ProductVariationList() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const ui = useRepoUi();
  const [search, setSearch] = useState('');
  const [searching, setSearching] = useState(false);
  const variations = useQuery(variationListProvider);

  // The translated labels are the map's keys and their insertion order is kept. Two labels with
  // the same translation would collapse into one entry.
  const showDetails = (v: VariationData) =>
    viewModalSheet(
      navigator,
      new Map([
        [s.name, v.name ?? 'N/A'],
        [s.status, variationStatusText(v.status)],
        [s.values, (v.values ?? []).join(', ')],
      ]),
      { description: `${s.variationId}: ${v.id ?? 'N/A'}` },
    );

  const remove = async (v: VariationData) => {
    // Stops without a message when the permission or the id is missing, before any dialog opens.
    if (!hasPermission('variation_delete_permit') || v.id === undefined) return;
    if (!(await showDeleteConfirmationDialog(navigator, s.variations))) return;
    await new VariationRepo().deleteVariation(ui, v.id);
  };

  const body = (): ReactNode => {
    if (variations.isPending) return <CentredSpinner />;
    if (variations.isError)
      return <CentredText>{`Failed to load variations: ${String(variations.error)}`}</CentredText>;
    if (!hasPermission('variation_read_permit')) return <CentredText>{s.permissionDenied}</CentredText>;
    // Values are searched as joined with ", ", so "s, m" finds a variation holding S, M and L.
    const filtered = filterVariations(variations.data.data, search);
    if (filtered.length === 0) {
      return <CentredText>{search === '' ? s.noVariationFound : s.notMatchingResultFound}</CentredText>;
    }
    return (
      <PullToRefresh
        onRefresh={() => queryClient.invalidateQueries({ queryKey: variationListProvider.queryKey })}
      >
        <CardList>
          {filtered.map((v) => (
            <ListCardWidget
              key={String(v.id)}
              title={v.name ?? `N/A ${s.variations}`}
              subtitle={v.values && v.values.length > 0 ? v.values.join(', ') : s.noValuesDenied}
              onTap={() => showDetails(v)}
              onEdit={() => {
                // Without the update permission, a tap on edit does nothing and shows no message.
                if (hasPermission('variation_update_permit')) {
                  void open(navigator, () => <AddEditVariation isEdit variation={v} />);
                }
              }}
              onDelete={() => void remove(v)}
            />
          ))}
        </CardList>
      </PullToRefresh>
    );
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <GlobalSearchAppBar
        isSearching={searching}
        title={s.productVariations}
        value={search}
        onChanged={setSearch}
        onBack={() => void navigator.maybePop()}
        onSearchTap={() => {
          // Closing the search also clears its text; otherwise the rows would stay filtered after
          // search mode had ended.
          if (searching) setSearch('');
          setSearching(!searching);
        }}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
      {hasPermission('variation_create_permit') && (
        <Box sx={{ p: 2 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<AddIcon />}
            onClick={() => void open(navigator, () => <AddEditVariation isEdit={false} />)}
          >
            {s.addNewVariation}
          </Button>
        </Box>
      )}
    </Box>
  );
}
