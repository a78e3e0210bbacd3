/*
 * Runs a quick sale on one page: an optional customer, a searchable grid of products and a button
 * to the checkout. The product query supplies the full list, and a separate state holds the part
 * the grid draws, replaced by the first fill, by typing or clearing, and by the filter sheet's
 * Apply and Cancel. Tapping a tile and scanning a code end in the same function, which opens the
 * batch picker, refuses for lack of stock or adds a cart line. Once the cart has a line, the
 * button leads through permission and branch checks to the sale screen.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import {
  Autocomplete,
  Box,
  Button,
  ButtonBase,
  Divider,
  IconButton,
  LinearProgress,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { formatCentsAmount } from '../../core/formatting';
import { useS } from '../../l10n';
import { errorText } from '../../offline/repo-support';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { snackBar } from '../../widgets/messages';
import { NotOnDevice, ReadFailure, useNeverReached } from '../../widgets/not-on-device';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { checkActionWhenNoBranch } from '../branch/check-action-when-no-branch';
import { currency } from '../currency/currency';
import type { Party } from '../parties/party-model';
import { partiesProvider } from '../parties/party-queries';
import type { Product } from '../products/product-model';
import { productKeys, productProvider, productsOnDeviceProvider } from '../products/product-queries';
import { BusinessNotOnDevice, useBusinessNotOnDevice } from '../profile/business-on-device';
import { showAddItemPopup } from '../sales/batch-picker';
import { cartNotifier, useCart } from '../sales/cart-holder';
import { OfflineProductImage } from '../sales/offline-product-image';
import { isComboType } from '../sales/sale-cart-model';
import { productCartLine, productPrice } from '../sales/sale-pricing';
import { ScanCodeButton } from '../sales/scan-code-button';
import { showPosFilterSheet } from './pos-filter-sheet';
import { applyFilters, gridRow, gridRowCount, isSellable, type PriceSort, productOfCode } from './pos-logic';

/**
 * The dynamic import keeps the checkout's module out of this one's static imports; the then step
 * picks out the named export.
 */
const AddSalesScreen = lazyScreen(() => import('../sales/add-sales-screen').then((m) => m.AddSalesScreen));
const AddParty = lazyScreen(() => import('../parties/party-form-screen').then((m) => m.AddParty));

/**
 * The row count, the row slices and the tile widths all use this and have to agree. Seven tiles
 * make three rows, the last with a single tile.
 */
const COLUMNS = 3;
/**
 * Pixels from the top of one row to the top of the next. Tiles are 8 shorter, so 180, which leaves
 * the gap. Rows are not measured after rendering, so a tile made taller than this would overlap
 * the row below.
 */
const ROW_HEIGHT = 188;

/** The counter's quick sale: pick a customer, tap products into the cart, continue to the checkout. */
export function PosSaleScreen() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const cart = useCart();
  const products = useQuery(productProvider);
  // An empty list read from the device may only mean that no list ever reached it.
  const neverReached = useNeverReached(products.data, productsOnDeviceProvider);
  // A pending or failed read of the parties replaces only the customer row. Search, scanning and
  // the grid go on working, as a sale needs no customer here.
  const parties = useQuery(partiesProvider);
  const businessNotOnDevice = useBusinessNotOnDevice();
  // Null is the walk-in sale. Tile prices are worked out from this customer's type at each render,
  // so a change of customer re-prices the grid without touching shown.
  const [customer, setCustomer] = useState<Party | null>(null);
  const [search, setSearch] = useState('');
  // Null until the grid is first filled, which is different from an empty result. After that it is
  // a snapshot: a reload of the products does not change the tiles until the next search, clear,
  // Apply or Cancel reads the new list.
  const [shown, setShown] = useState<Product[] | null>(null);
  const [categoryId, setCategoryId] = useState<number | undefined>();
  const [sort, setSort] = useState<PriceSort | undefined>();
  const scroller = useRef<HTMLDivElement>(null);
  // Lets the arrow button focus the customer input; openOnFocus then opens the list of parties.
  const customerField = useRef<HTMLInputElement>(null);

  // Every POS screen starts a new, empty cart.
  useEffect(() => {
    // Runs on mount only, through the empty dependency list. Refreshing on later renders would
    // empty the cart again after a product was added.
    cartNotifier.refresh();
  }, []);

  // The grid is filled by the first list that is the shop's: an empty list from a device that never
  // read one is no list, and one the device has not yet vouched for may still turn out to be none.
  // While the list is read again (the line just came back) the device may already vouch for the
  // copy that read is storing while the list in hand is still the empty one from before: the grid
  // waits for the read to end.
  if (shown === null && products.data && !products.isFetching && neverReached === false)
    setShown(products.data.filter(isSellable));
  const list = shown ?? [];
  // Virtualises rows, not tiles, so the count is the number of rows. Only the rows in view and
  // three more beyond each edge are rendered, which keeps a long product list cheap.
  const virtual = useVirtualizer({
    count: gridRowCount(list.length, COLUMNS),
    // Read through a function because the scrolling box exists only while the grid has something
    // to show; the ref is null before that.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 3,
  });

  // Filters at every keystroke. The new text is passed on directly because the search state still
  // holds the previous text until the next render. The category and order in state apply as well,
  // so a search narrows the filtered grid.
  const searchFor = (text: string) => {
    setSearch(text);
    setShown(applyFilters(products.data ?? [], { search: text, categoryId, sort }));
  };
  // Resets the choices only and leaves shown alone; a caller that wants other tiles has to set
  // them itself.
  const clearChoices = () => {
    setCategoryId(undefined);
    setSort(undefined);
  };
  // every product, out-of-stock ones too, so that one can be found and refused with its reason
  const clearSearch = () => {
    // Does not go through applyFilters, unlike Cancel in the sheet, because that would drop the
    // products that are out of stock.
    setSearch('');
    clearChoices();
    setShown([...(products.data ?? [])]);
  };

  // Choices are copied into state while the sheet is open, but the grid waits for the outcome.
  // Apply filters with the values in the outcome, since the categoryId and sort this function
  // captured date from the moment the sheet opened.
  const filter = useBusyAction(async () => {
    const outcome = await showPosFilterSheet(navigator, { categoryId, sort }, (choice) => {
      setCategoryId(choice.categoryId);
      setSort(choice.sort);
    });
    // The tiles stay as they were, even if an earlier Apply filtered them. The next search then
    // runs without category or order, and the sheet opens with nothing chosen.
    if (outcome.action === 'close') clearChoices();
    else if (outcome.action === 'cancel') {
      setSearch('');
      clearChoices();
      // Only an empty search is passed: the setters above have not changed the values this
      // function captured. The result is each sellable product in list order.
      setShown(applyFilters(products.data ?? [], { search: '' }));
    } else
      setShown(
        applyFilters(products.data ?? [], { search, categoryId: outcome.categoryId, sort: outcome.sort }),
      );
  });

  const add = (product: Product) => {
    // Variants leave before the stock check, as the batch is chosen in the popup. The || also
    // turns an empty customer type into 'Retailer', which ?? would let through.
    if (product.productType === 'variant') {
      showAddItemPopup(navigator, product, { customerType: customer?.type || 'Retailer', fromPos: true });
      return;
    }
    // Needed although the first fill and the filters show sellable products only: clearing the
    // search lists those without stock too, and a scan can find them. A missing stock sum counts
    // as zero, and combos are exempt, the same rule as isSellable.
    if (!isComboType(product.productType) && (product.stocksSumProductStock ?? 0) <= 0) {
      snackBar(s.outOfStock);
      return;
    }
    cart.addToCartRiverPod(productCartLine(product, customer?.type));
  };

  // a scan looks through every product, not only those shown, and adds the one with the code
  const addScanned = (code: string) => {
    // Codes are compared trimmed and in any letter case, so ' CODE-3 ' finds code-3. The match
    // goes through add like a tap, so a scanned variant opens the batch picker and one without
    // stock is refused.
    const product = productOfCode(products.data ?? [], code);
    if (product) add(product);
    else loadingOverlay.showError(s.productNotFound);
  };

  // The result of the form is not used, so a party just added is not chosen for the sale; the user
  // picks it from the list. The add button stays disabled until the push settles.
  const addParty = useBusyAction(async () => {
    // the new party reaches the picker through the parties list, which its save refreshes
    await navigator.push({ build: () => <AddParty /> });
  });

  const proceed = useBusyAction(async () => {
    // Checked again here because the continue button sits outside the body and shows for a cart
    // with lines even when the body is the permission notice.
    if (!hasPermission('inventory.read')) {
      snackBar(s.inventoryPermission);
      return;
    }
    // A falsy answer ends the action with cart and customer untouched. It has to come before the
    // push, or the sale screen would open regardless.
    if (!(await checkActionWhenNoBranch(navigator))) return;
    // The sale screen gets the customer as a prop, with null turned into undefined for the walk-in
    // sale. The cart lines are not passed along here.
    const result = await navigator.push<boolean>({
      build: () => <AddSalesScreen customer={customer ?? undefined} openedFromPos />,
    });
    // Only an explicit true drops the customer, so the next sale starts as a walk-in. With any
    // other result the customer stays chosen for another try.
    if (result === true) setCustomer(null);
  });

  let body: ReactNode;
  // The order decides which notice wins: a business record that is not on the device comes before
  // the state of the products, and the permission notice appears only once the products have
  // loaded.
  if (businessNotOnDevice) body = <BusinessNotOnDevice />;
  else if (products.isPending) body = <CentredSpinner />;
  else if (products.isError) body = <ErrorText error={products.error} />;
  else if (!hasPermission('inventory.read')) body = <PermitDenyWidget />;
  else
    body = (
      <Box sx={{ p: 1.5, display: 'grid', gap: 1.5 }}>
        {parties.isError ? (
          <ReadFailure error={parties.error} dense>
            <Typography color="error">{`${s.errorPrefix} ${errorText(parties.error)}`}</Typography>
          </ReadFailure>
        ) : parties.isPending ? (
          <LinearProgress aria-label={s.selectCustomer} />
        ) : (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Autocomplete
              sx={{ flex: 1 }}
              blurOnSelect
              openOnFocus
              // one button of our own at the field's end: the list's arrow while no one is chosen, a
              // cross that clears the chosen customer otherwise
              disableClearable
              forcePopupIcon={false}
              noOptionsText={s.noItemsFound}
              options={parties.data ?? []}
              loading={parties.isPending}
              // no customer is the walk-in sale; the field then reads empty
              value={customer as Party}
              onChange={(_event, party) => setCustomer(party)}
              getOptionLabel={(party) => party.name ?? ''}
              getOptionKey={(party) => String(party.id)}
              isOptionEqualToValue={(a, b) => a.id === b.id}
              filterOptions={(options, state) =>
                options.filter((p) => (p.name ?? '').toLowerCase().startsWith(state.inputValue.toLowerCase()))
              }
              renderOption={(props, party) => (
                <li {...props} key={party.id}>
                  <Box>
                    <Typography sx={{ fontSize: 16 }}>{party.name ?? ''}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {party.phone ?? ''}
                    </Typography>
                  </Box>
                </li>
              )}
              renderInput={(params) => (
                <TextField
                  {...params}
                  inputRef={customerField}
                  placeholder={customer?.name ?? s.selectCustomer}
                  slotProps={{
                    ...params.slotProps,
                    htmlInput: { ...params.slotProps.htmlInput, 'aria-label': s.selectCustomer },
                    input: {
                      ...params.slotProps.input,
                      endAdornment: (
                        <>
                          {params.slotProps.input.endAdornment}
                          <IconButton
                            aria-label={s.clear}
                            title={s.clear}
                            size="small"
                            onClick={() => (customer ? setCustomer(null) : customerField.current?.focus())}
                          >
                            {customer ? <CloseIcon /> : <ArrowDropDownIcon />}
                          </IconButton>
                        </>
                      ),
                    },
                  }}
                />
              )}
            />
            <IconButton aria-label={s.addParty} disabled={addParty.busy} onClick={() => void addParty.run()}>
              <AddIcon />
            </IconButton>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            sx={{ flex: 1 }}
            placeholder={s.searchWith}
            value={search}
            onChange={(event) => searchFor(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': s.searchWith },
              input: {
                endAdornment: (
                  <>
                    {search !== '' && (
                      <IconButton aria-label={s.clear} title={s.clear} onClick={clearSearch}>
                        <CloseIcon />
                      </IconButton>
                    )}
                    <IconButton
                      aria-label={s.filter}
                      disabled={filter.busy}
                      onClick={() => void filter.run()}
                    >
                      <FilterListIcon />
                    </IconButton>
                  </>
                ),
              },
            }}
          />
          <ScanCodeButton onCode={addScanned} />
        </Box>
        {neverReached === undefined ? (
          <CentredSpinner />
        ) : neverReached ? (
          <NotOnDevice message={s.productsNotOnDevice} retryKey={productKeys.all()} />
        ) : list.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 4 }}>{s.noMatched}</Typography>
        ) : (
          <Box
            ref={scroller}
            role="region"
            aria-label={s.posSale}
            tabIndex={0}
            sx={{ height: 'calc(100vh - 280px)', minHeight: 240, overflow: 'auto' }}
          >
            <Box component="ul" sx={{ position: 'relative', height: virtual.getTotalSize(), m: 0, p: 0 }}>
              {virtual.getVirtualItems().map((row) =>
                gridRow(list, COLUMNS, row.index).map((product, column) => {
                  // A line for this product turns the border green and adds the strip with the
                  // remove button. Removal goes by product id, not by this one line.
                  const inCart = cart.cartItemList.find((line) => line.productId === product.id);
                  // Tiles are placed absolutely in a list as tall as all rows together, so rows
                  // that are not rendered still count for the scrollbar. The third tile of the
                  // second row gets top 188, left 66.67% plus 4px and width 33.33% minus 8px,
                  // which leaves 8px between neighbours.
                  return (
                    <Box
                      component="li"
                      key={product.id ?? `${row.index}-${column}`}
                      sx={{
                        listStyle: 'none',
                        position: 'absolute',
                        top: row.start,
                        left: `calc(${(100 / COLUMNS) * column}% + 4px)`,
                        width: `calc(${100 / COLUMNS}% - 8px)`,
                        height: ROW_HEIGHT - 8,
                        border: 2,
                        borderColor: inCart ? '#014506' : '#E6E6E6',
                        borderRadius: 1,
                      }}
                    >
                      <ButtonBase
                        onClick={() => add(product)}
                        sx={{ width: '100%', height: '100%', flexDirection: 'column', p: 1, gap: 0.5 }}
                      >
                        <OfflineProductImage imageUrl={product.productPicture} width={92} height={92} />
                        <Typography
                          sx={{
                            textAlign: 'center',
                            fontSize: 14,
                            display: '-webkit-box',
                            WebkitLineClamp: 2,
                            WebkitBoxOrient: 'vertical',
                            overflow: 'hidden',
                          }}
                        >
                          {product.productName ?? ''}
                        </Typography>
                        <Typography sx={{ fontWeight: 600 }}>
                          {currency}
                          {formatCentsAmount(productPrice(product, customer?.type).toNumber())}
                        </Typography>
                      </ButtonBase>
                      {inCart && (
                        <Box
                          sx={{
                            position: 'absolute',
                            top: 0,
                            insetInline: 0,
                            display: 'flex',
                            justifyContent: 'space-between',
                            bgcolor: '#014506',
                            color: '#FFFFFF',
                            px: 1,
                          }}
                        >
                          <span>{inCart.quantities.toString()}</span>
                          <IconButton
                            size="small"
                            aria-label={`${s.remove} ${product.productName ?? ''}`}
                            sx={{ color: '#FF5252', p: 0 }}
                            onClick={() => cart.deleteAllVariant(product.id ?? 0)}
                          >
                            <CloseIcon fontSize="small" />
                          </IconButton>
                        </Box>
                      )}
                    </Box>
                  );
                }),
              )}
            </Box>
          </Box>
        )}
      </Box>
    );

  // The continue bar is a sibling of the body, so it depends on the cart alone and stays at the
  // bottom whatever the body shows.
  return (
    <GlobalPopup>
      <PageScaffold title={s.posSale} centerTitle>
        {body}
        {cart.cartItemList.length > 0 && (
          <Box sx={{ position: 'sticky', bottom: 0, bgcolor: '#FFFFFF', p: 1.5 }}>
            <Divider sx={{ mb: 1 }} />
            <Button fullWidth variant="contained" disabled={proceed.busy} onClick={() => void proceed.run()}>
              {s.continueE}
            </Button>
          </Box>
        )}
      </PageScaffold>
    </GlobalPopup>
  );
}
