/*
 * Shows the searchable product list, with a menu to the catalogue lists and buttons to scan a code
 * or add a product. Two queries, the business and the products, feed `ProductList`, which filters
 * the products by the search text and picks one state to show: spinner, error, refusal, not on
 * this device, empty, or rows. The rows go through a virtualizer, so few of them are in the DOM at
 * once. Scanning, opening the form and deleting each run as a busy action, whose flag disables its
 * control meanwhile. Pulling down invalidates the cached queries, and the fresh data flows back
 * through the same filter.
 */
import AddIcon from '@mui/icons-material/Add';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import GridViewIcon from '@mui/icons-material/GridViewOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SearchIcon from '@mui/icons-material/Search';
import StraightenIcon from '@mui/icons-material/Straighten';
import StyleOutlinedIcon from '@mui/icons-material/StyleOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import ViewModuleOutlinedIcon from '@mui/icons-material/ViewModuleOutlined';
import WorkspacesOutlinedIcon from '@mui/icons-material/WorkspacesOutlined';
import {
  Box,
  Divider,
  Fab,
  IconButton,
  InputAdornment,
  ListItemIcon,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { formatCentsAmount } from '../../core/formatting';
import { S, useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { BarCodeButton, showBarcodeScanner } from '../../widgets/barcode-scanner-widget';
import { useBusyAction } from '../../widgets/busy-action';
import { CircleAvatarWidget } from '../../widgets/circle-avatar-widget';
import { GlobalPopup } from '../../widgets/global-popup';
import { NotOnDevice, useNeverReached } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { wholeText } from '../../widgets/whole-text';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { checkActionWhenNoBranch } from '../branch/check-action-when-no-branch';
import { categoryKeys } from '../catalogue/category-queries';
import { currency } from '../currency/currency';
import { businessInfoProvider } from '../profile/business-info-repo';
import { deleteProductAsked } from './product-delete';
import { EditDeleteMenu } from './product-form-fields';
import { formatAmount, matchesProduct, rowPrice, typeLabel } from './product-list-logic';
import { type Product, resolveProductImageUrl } from './product-model';
import { productKeys, productProvider, productsOnDeviceProvider, useDeleteProduct } from './product-queries';

// The catalogue lists open from the menu only; they come with their first opening.
const CategoryList = lazyScreen(() => import('../catalogue/category-screens').then((m) => m.CategoryList));
const BrandsList = lazyScreen(() => import('../catalogue/brand-screens').then((m) => m.BrandsList));
const ProductModelList = lazyScreen(() =>
  import('../catalogue/product-model-screens').then((m) => m.ProductModelList),
);
const UnitList = lazyScreen(() => import('../catalogue/unit-screens').then((m) => m.UnitList));
const ProductShelfList = lazyScreen(() =>
  import('../catalogue/shelf-screens').then((m) => m.ProductShelfList),
);
const ProductRackList = lazyScreen(() => import('../catalogue/rack-screens').then((m) => m.ProductRackList));
const ProductVariationList = lazyScreen(() =>
  import('../catalogue/variation-screens').then((m) => m.ProductVariationList),
);
const BarcodeGeneratorScreen = lazyScreen(() =>
  import('../printing/barcode-generator-screen').then((m) => m.BarcodeGeneratorScreen),
);
const ProductDetails = lazyScreen(() => import('./product-details-screen').then((m) => m.ProductDetails));

/**
 * Pixels for a one-line row: 72 for the row itself and 1 for the divider below it. It is the
 * minimum height of a row and the virtualizer's first guess, so both uses must change together.
 */
const ROW_HEIGHT = 73;

/**
 * Without a picture address the avatar is drawn from the product's name at the same 50 by 50, so
 * the texts of all rows line up. The image has an empty `alt` because the name stands right beside
 * it.
 */
function ProductPicture({ product }: { product: Product }) {
  const url = resolveProductImageUrl(product.productPicture);
  if (!url) return <CircleAvatarWidget name={product.productName} size={{ width: 50, height: 50 }} />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{
        width: 50,
        height: 50,
        borderRadius: '50%',
        objectFit: 'cover',
        bgcolor: 'grey.100',
        flex: 'none',
      }}
    />
  );
}

/**
 * A click anywhere on the row opens the product. The edit and delete menu sits inside that area
 * and stops its own clicks from bubbling; without that, choosing Delete would open the details as
 * well. A row without a price shows 0, and a combo shows the word for combo in place of a stock
 * figure.
 */
function ProductRow({
  product,
  onOpen,
  onEdit,
  onDelete,
  busy,
}: {
  product: Product;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Disables Delete alone; the row can still be opened and edited.
   */
  busy: boolean;
}) {
  const s = useS();
  const name = product.productName ?? '';
  return (
    <Box
      data-testid="product-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 0.5,
        minHeight: ROW_HEIGHT - 1,
        cursor: 'pointer',
      }}
      onClick={onOpen}
    >
      <ProductPicture product={product} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 500 }}>
            {name}
          </Typography>
          <Typography noWrap>{`${currency}${formatCentsAmount(rowPrice(product) ?? 0)}`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography variant="body2" color="text.secondary" sx={{ ...wholeText, flex: 1 }}>
            {`${s.type} : ${typeLabel(product.productType, s, S.locale)}`}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {`${s.stock} : `}
            <Box component="span" sx={{ color: 'success.main' }}>
              {product.productType === 'combo' ? s.combo : formatAmount(product.stocksSumProductStock ?? 0)}
            </Box>
          </Typography>
        </Box>
      </Box>
      <EditDeleteMenu name={name} onEdit={onEdit} onDelete={onDelete} deleteDisabled={busy} />
    </Box>
  );
}

/**
 * The rows, drawn only where they show: a shop may hold a hundred thousand products. A row is as tall
 * as its words need (a long translation of its type goes on to another line).
 */
function ProductRows({ products, render }: { products: Product[]; render: (p: Product) => ReactNode }) {
  const parent = useRef<HTMLDivElement>(null);
  // `initialRect` stands in for the size of the scroll box until it is measured, so rows are drawn
  // at once. With 800 pixels and 73 a row, about 11 rows fit, and `overscan` adds up to 8 more
  // beyond the visible edge.
  const virtualizer = useVirtualizer({
    count: products.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => parent.current,
    // Only a starting value: `measureElement` replaces it with the real height once a row is
    // drawn, and the rows after it move accordingly.
    estimateSize: () => ROW_HEIGHT,
    // Measured heights are kept by key. With the product's id as key, a height stays with its
    // product when a search shifts the rows; the index serves only a product without an id.
    getItemKey: (index) => String(products[index]?.id ?? index),
    overscan: 8,
    initialRect: { width: 400, height: 800 },
  });
  // The outer box needs a bounded height, or it would grow with its content and never scroll. The
  // inner box takes the full height of all rows, which gives the scrollbar its right length
  // although few rows exist.
  return (
    <Box ref={parent} data-testid="product-rows" sx={{ height: 'calc(100vh - 140px)', overflowY: 'auto' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The index is looked up anew in the current list, and an index past its end draws
          // nothing.
          const product = products[item.index];
          if (!product) return null;
          // Each row is placed by its computed offset rather than by the flow of the page.
          // `data-index` has to stay on the same element as the `measureElement` ref, since the
          // virtualizer reads it to know which row it has measured.
          return (
            <Box
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {render(product)}
              <Divider />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The button's element doubles as the open state: a stored anchor means the menu is open there,
 * and null means closed.
 */
function CatalogueMenu() {
  const s = useS();
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // `open` is a function so that a screen is built only when its entry is chosen. The texts also
  // serve as React keys, so no two entries may share one.
  const entries: { icon: ReactNode; text: string; open: () => ReactNode }[] = [
    {
      icon: <CategoryOutlinedIcon />,
      text: s.productCategory,
      open: () => <CategoryList isFromProductList />,
    },
    { icon: <StyleOutlinedIcon />, text: s.brand, open: () => <BrandsList isFromProductList /> },
    { icon: <WorkspacesOutlinedIcon />, text: s.model, open: () => <ProductModelList isFromProductList /> },
    { icon: <StraightenIcon />, text: s.productUnit, open: () => <UnitList isFromProductList /> },
    { icon: <ViewModuleOutlinedIcon />, text: s.shelf, open: () => <ProductShelfList isFromProductList /> },
    { icon: <GridViewIcon />, text: s.racks, open: () => <ProductRackList isFromProductList /> },
    { icon: <TuneIcon />, text: s.variations, open: () => <ProductVariationList /> },
    { icon: <QrCode2Icon />, text: s.barcodeGen, open: () => <BarcodeGeneratorScreen /> },
  ];
  return (
    <>
      <IconButton color="inherit" aria-label={s.productSetting} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.text}
            onClick={() => {
              // Choosing an entry does not close the menu by itself, so the anchor is cleared
              // before the new screen is pushed.
              setAnchor(null);
              void navigator.push({ build: entry.open });
            }}
          >
            <ListItemIcon>{entry.icon}</ListItemIcon>
            {entry.text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** Every product of the business, searched by name or code, typed or scanned. */
export function ProductList() {
  const s = useS();
  // The result is not used here; the permission itself is asked through `hasPermission` in `body`.
  // As a hook it has to stay at the top level, ahead of any condition.
  usePermissions();
  const navigator = useNavigator();
  const client = useQueryClient();
  const [search, setSearch] = useState('');
  // `offlineFirst` is spread last, so its options win over those of the same name in the provider.
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const products = useQuery(productProvider);
  // Has three outcomes that `body` tells apart: undefined is not known yet, true means the
  // products never reached this device, and false means the list can be believed, even when empty.
  const neverReached = useNeverReached(products.data, productsOnDeviceProvider);
  const deletion = useDeleteProduct();
  // One busy flag serves the whole list, so while a deletion runs Delete is disabled in every row.
  // `mutateAsync` is handed over rather than `mutate` because it returns a promise that can be
  // awaited and that rejects on failure.
  const remove = useBusyAction((product: Product) =>
    deleteProductAsked(navigator, (id) => deletion.mutateAsync(id), product),
  );
  // A scanned code replaces the search text and goes through the same filter as typing. When the
  // scanner gives no code, the text already there is kept.
  const scan = useBusyAction(async () => {
    const code = await showBarcodeScanner(navigator);
    if (code) setSearch(code);
  });
  // Serves both the add button, which passes no product, and Edit, which passes the row's product
  // on to the route. The branch check is awaited first, and a falsy answer stops here. The push is
  // not awaited, so the action stays busy only until the form is opened, not until it is closed.
  const openForm = useBusyAction(async (product?: Product) => {
    if (!(await checkActionWhenNoBranch(navigator))) return;
    // The product forms come with their own change; until then their route says so.
    void navigator.pushNamed('/AddProducts', product);
  });

  // Filtering walks the whole list, so it is redone only when the data or the search text changes,
  // not when a busy flag flips. Until data arrives the result is an empty list.
  const rows = useMemo(
    () => products.data?.filter((p) => matchesProduct(p, search)) ?? [],
    [products.data, search],
  );

  // The order of these checks matters. Loading and failure come first, then the permission, then
  // whether the products ever reached this device. Emptiness is judged last, since an empty list
  // means "no products" only once all the others are ruled out.
  const body = (): ReactNode => {
    if (business.isPending) return <CentredSpinner />;
    if (business.isError)
      return <CentredLine>{`${s.errorLoadingBusinessInfoPrefix} ${errorText(business.error)}`}</CentredLine>;
    if (products.isPending) return <CentredSpinner />;
    if (products.isError || !products.data) {
      return <CentredLine>{`${s.errorLoadingProductsPrefix} ${errorText(products.error)}`}</CentredLine>;
    }
    if (!hasPermission('products.read')) return <PermitDenyWidget />;
    if (neverReached === undefined) return <CentredSpinner />;
    // Must come before the empty check; otherwise a device that has never received the products
    // would be invited to add one. The key lets Retry read the product queries again.
    if (neverReached) return <NotOnDevice message={s.productsNotOnDevice} retryKey={productKeys.all()} />;
    // An empty search matches every product, so no rows with an empty search means there are no
    // products at all. With a search text it only means that nothing matched.
    if (rows.length === 0) {
      return search === '' ? (
        <Typography sx={{ mt: '30px', textAlign: 'center', fontWeight: 700, fontSize: 20 }}>
          {s.addProduct}
        </Typography>
      ) : (
        <CentredLine>{s.noProductMatchYourSearch}</CentredLine>
      );
    }
    // The handlers close over the row's product, so the details and the form receive the object as
    // it was in the list when the row was drawn.
    return (
      <ProductRows
        products={rows}
        render={(product) => (
          <ProductRow
            product={product}
            busy={remove.busy}
            onOpen={() => void navigator.push({ build: () => <ProductDetails product={product} /> })}
            onEdit={() => void openForm.run(product)}
            onDelete={() => void remove.run(product)}
          />
        )}
      />
    );
  };

  // Only `body()` changes with the state of the queries; the search field, the scan button and the
  // add button stay in place throughout. A pull invalidates products, categories and product
  // settings together, and `Promise.all` gives the refresh one promise that waits for all three.
  return (
    <GlobalPopup>
      <PageScaffold title={s.productList} centerTitle actions={<CatalogueMenu />}>
        <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1 }}>
          <TextField
            fullWidth
            size="small"
            value={search}
            placeholder={s.searchH}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': s.searchH },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box
            component="button"
            type="button"
            aria-label={s.scanCode}
            disabled={scan.busy}
            onClick={() => void scan.run()}
            sx={{ p: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer' }}
          >
            <BarCodeButton />
          </Box>
        </Box>
        <PullToRefresh
          onRefresh={() =>
            Promise.all(
              [productKeys.all(), categoryKeys.all(), productKeys.settings()].map((queryKey) =>
                client.invalidateQueries({ queryKey }),
              ),
            )
          }
        >
          {body()}
        </PullToRefresh>
        <Fab
          color="primary"
          aria-label={s.addNewProduct}
          disabled={openForm.busy}
          onClick={() => void openForm.run()}
          sx={{ position: 'fixed', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      </PageScaffold>
    </GlobalPopup>
  );
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
 * instead of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function CentredLine({ children }: { children: ReactNode }) {
  return <Typography sx={{ mt: '30px', textAlign: 'center' }}>{children}</Typography>;
}
