/*
 * Shows the two lists a purchase is built from, suppliers and products. A tap on a supplier
 * empties the shared purchase cart and pushes the checkout for that supplier; a tap on a product
 * opens the line sheet in add mode, with a new line taken from the product's first batch. Both
 * screens pick one body from the state of their queries and hand filtered rows to a virtual list.
 * The filters are pure functions that run again on each render, so the search text is the only
 * state they need.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Fab, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { formatNumber, useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { ErrorText } from '../../widgets/callbacks';
import { CircleAvatarWidget } from '../../widgets/circle-avatar-widget';
import { EmptyWidget } from '../../widgets/empty-widget';
import { GlobalPopup } from '../../widgets/global-popup';
import { NotOnDevice, useNeverReached } from '../../widgets/not-on-device';
import { SearchField } from '../../widgets/search-field';
import { VirtualList } from '../../widgets/virtual-list';
import { currency } from '../currency/currency';
import type { Party } from '../parties/party-model';
import { partiesProvider } from '../parties/party-queries';
import type { Product } from '../products/product-model';
import { productKeys, productProvider, productsOnDeviceProvider } from '../products/product-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import { OfflineProductImage } from '../sales/offline-product-image';
import { productPictureUrl } from '../sales/product-image-cache';
import { ScanCodeButton } from '../sales/scan-code-button';
import { cartNotifierPurchaseNew } from './purchase-cart-holder';
import { AddAndUpdatePurchaseScreen } from './purchase-checkout-screen';
import { showPurchaseLineSheet } from './purchase-line-sheet-view';
import { ALL_PRODUCTS, purchaseLineOf, purchaseProductsOf, suppliersOf } from './purchase-picker-logic';

/**
 * Loaded on demand: the dynamic import resolves to the whole module, so the named export is picked
 * out of it here.
 */
const AddParty = lazyScreen(() => import('../parties/party-form-screen').then((m) => m.AddParty));

/**
 * The round picture of a supplier or product, kept on the device so that it shows offline too, or
 * the name's initials (at their usual size) when there is no picture.
 */
function PickerPicture({ path, name, size }: { path?: string | null; name?: string; size: number }) {
  // The test is on the address made from path, not on path itself, so whatever gives a null
  // address falls back to the initials. The size applies to pictures only.
  if (productPictureUrl(path) === null) return <CircleAvatarWidget name={name} />;
  // The zero line height leaves no room for a line of text, so an inline picture cannot make the
  // round border taller than it is wide. flexShrink 0 keeps a long name from squeezing it.
  return (
    <Box sx={{ borderRadius: '50%', border: '1px solid #E0E0E0', flexShrink: 0, lineHeight: 0 }}>
      <OfflineProductImage imageUrl={path} width={size} height={size} round />
    </Box>
  );
}

/**
 * Height in pixels, given both to the list and to each of its rows, so that the rows fill the
 * places the list reckons with. Change it here and not at one of the two uses.
 */
const SUPPLIER_ROW = 64;
/**
 * Has to hold a picture of 50 pixels, against 40 in a supplier row, and a name clamped to two
 * lines.
 */
const PRODUCT_ROW = 72;

/** One tappable entry of a picker's list, the height the list reserves for it. */
function PickerRow({
  height,
  onClick,
  children,
}: {
  height: number;
  onClick: () => void;
  children: ReactNode;
}) {
  // The whole row is one button, so it can be reached and pressed from the keyboard. ButtonBase
  // centres its content by default, hence the explicit start alignment of both the children and
  // the text.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        height,
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The first step of a purchase: the supplier, from the party directory. */
export function PurchaseContacts() {
  const s = useS();
  const navigator = useNavigator();
  const parties = useQuery(partiesProvider);
  // No row reads this result, yet the list waits for it and gives way to its error. offlineFirst
  // is spread last, so its options win over the provider's.
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const [search, setSearch] = useState('');

  let body: ReactNode;
  // The order of these tests matters: the spinner stays while either query is pending, even if the
  // other has failed, and the business error comes before the party error. The empty message looks
  // at the whole directory; when there are parties but none passes the filter, the list is handed
  // no rows instead.
  if (business.isPending || parties.isPending) body = <CentredSpinner />;
  else if (business.isError) body = <ErrorText error={business.error} />;
  else if (parties.isError) body = <ErrorText error={parties.error} />;
  else if (parties.data.length === 0) body = <EmptyWidget message={s.noSupplier} />;
  else
    body = (
      <Box sx={{ p: 2 }}>
        <SearchField fullWidth value={search} onChange={setSearch} />
        <VirtualList<Party>
          rows={suppliersOf(parties.data, search)}
          label={s.chooseSupplier}
          rowHeight={SUPPLIER_ROW}
          rowKey={(party) => String(party.id)}
          row={(party) => (
            <PickerRow
              height={SUPPLIER_ROW}
              onClick={() => {
                // every purchase starts on a new, empty cart
                cartNotifierPurchaseNew.refresh();
                // Must stay after the refresh, or the checkout could open on the lines of an
                // earlier purchase.
                void navigator.push({ build: () => <AddAndUpdatePurchaseScreen supplier={party} /> });
              }}
            >
              <PickerPicture path={party.image} name={party.name} size={40} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                  <Typography noWrap>{party.name ?? ''}</Typography>
                  <Typography>
                    {currency}
                    {formatNumber(party.due, { maximumFractionDigits: 0 })}
                  </Typography>
                </Box>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                  <Typography variant="body2">
                    {party.type === 'Supplier' ? s.supplier : party.type}
                  </Typography>
                  <Typography variant="body2" sx={{ color: party.due === 0 ? '#6B686B' : '#B34200' }}>
                    {party.due === 0 ? s.noDue : s.due}
                  </Typography>
                </Box>
              </Box>
              <ChevronRightIcon aria-hidden />
            </PickerRow>
          )}
        />
      </Box>
    );

  // The frame and the add button surround every body, so a party can be added while the list is
  // loading, empty or failed.
  return (
    <GlobalPopup>
      <PageScaffold title={s.chooseSupplier} centerTitle>
        {body}
        <Fab
          color="primary"
          aria-label={s.addParty}
          onClick={() => void navigator.push({ build: () => <AddParty /> })}
          sx={{ position: 'fixed', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      </PageScaffold>
    </GlobalPopup>
  );
}

/** The products a line can be bought of; a tap opens the line sheet for it. */
export function PurchaseProducts() {
  const s = useS();
  const navigator = useNavigator();
  const products = useQuery(productProvider);
  // An empty list read from the device may only mean that no list ever reached it.
  const neverReached = useNeverReached(products.data, productsOnDeviceProvider);
  // code is what filters and typed is what the field shows. They differ only at the start, when
  // the field is empty and code is '0000'. After that they are set together: clearing the field
  // makes code '', which still lists every product but the combos, since any name holds the empty
  // text.
  const [code, setCode] = useState(ALL_PRODUCTS);
  const [typed, setTyped] = useState('');

  let body: ReactNode;
  // neverReached has three values: undefined while it is not known yet, which shows the spinner;
  // true when no list reached the device; and false, after which an empty list is taken at its
  // word.
  if (products.isPending) body = <CentredSpinner />;
  else if (products.isError) body = <ErrorText error={products.error} />;
  else if (neverReached === undefined) body = <CentredSpinner />;
  else if (neverReached) body = <NotOnDevice message={s.productsNotOnDevice} retryKey={productKeys.all()} />;
  else
    body = (
      <VirtualList<Product>
        rows={purchaseProductsOf(products.data, code)}
        label={s.productList}
        rowHeight={PRODUCT_ROW}
        measured
        rowKey={(product) => String(product.id ?? product.productCode ?? product.productName)}
        row={(product) => (
          <PickerRow
            height={PRODUCT_ROW}
            onClick={() =>
              void showPurchaseLineSheet(navigator, {
                line: purchaseLineOf(product),
                mode: 'add',
                stocks: product.stocks ?? [],
              })
            }
          >
            <PickerPicture path={product.productPicture} name={product.productName} size={50} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography
                  sx={{
                    overflow: 'hidden',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {product.productName ?? ''}
                </Typography>
                <Typography>{s.stock}</Typography>
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography variant="body2">{product.brand?.brandName ?? ''}</Typography>
                <Typography variant="body2">{product.stocksSumProductStock ?? 0}</Typography>
              </Box>
            </Box>
          </PickerRow>
        )}
      />
    );

  // The field and the scan button stay mounted whatever the body shows, so a typed code survives a
  // change from spinner to list.
  return (
    <GlobalPopup>
      <PageScaffold title={s.productList} centerTitle>
        <Box sx={{ p: 2, pb: 0, display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            fullWidth
            label={s.productCode}
            placeholder={code === ALL_PRODUCTS || code === '-1' ? s.scanCode : code}
            value={typed}
            onChange={(event) => {
              setTyped(event.target.value);
              setCode(event.target.value);
            }}
          />
          <ScanCodeButton
            onCode={(scanned) => {
              // A scanned code takes the same path as a typed one: it appears in the field and
              // filters by exact code or by part of a name.
              setTyped(scanned);
              setCode(scanned);
            }}
          />
        </Box>
        {body}
      </PageScaffold>
    </GlobalPopup>
  );
}
