/*
 * Lists the products that can be sold, narrowed by a typed or scanned code, and puts the tapped
 * one into the shared cart. The query's products pass through pickerProducts with the trimmed
 * code, and the rows hand the tapped product to choose, which either opens the batch popup or adds
 * one unit and leaves the page. The price on a row and the price on an added line both come from
 * productPrice with the same customer type, so they agree.
 */
import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useRef, useState } from 'react';
import { formatCentsAmount } from '../../core/formatting';
import { useS } from '../../l10n';
import { errorText } from '../../offline/repo-support';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { NotOnDevice, useNeverReached } from '../../widgets/not-on-device';
import { VirtualList } from '../../widgets/virtual-list';
import { currency } from '../currency/currency';
import type { Party } from '../parties/party-model';
import type { Product } from '../products/product-model';
import { productKeys, productProvider, productsOnDeviceProvider } from '../products/product-queries';
import { showAddItemPopup } from './batch-picker';
import { cartNotifier } from './cart-holder';
import { OfflineProductImage } from './offline-product-image';
import { isComboType } from './sale-cart-model';
import { isNoProductFilter, pickerCartLine, pickerProducts, productPrice } from './sale-pricing';
import { ScanCodeButton } from './scan-code-button';

/** One product of the picker: its picture, name, stock or "Combo", and its price for the customer. */
export function ProductCard({
  productName,
  productPrice,
  productDetail,
  productPicture,
}: {
  productName: string;
  /**
   * Inside ProductCard this prop hides the imported productPrice function; the caller passes the
   * finished number.
   */
  productPrice: number;
  productDetail: string;
  productPicture?: string | null;
}) {
  // The name's column may shrink below its text width (minWidth 0) and is cut after two lines, so
  // a long name does not push the price out of the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', py: 1 }}>
      <OfflineProductImage imageUrl={productPicture} width={50} height={50} round />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography
          sx={{
            fontSize: 18,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {productName}
        </Typography>
        <Typography variant="body2" sx={{ color: '#5F6368' }}>
          {productDetail}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 18 }}>
        {currency}
        {formatCentsAmount(productPrice)}
      </Typography>
    </Box>
  );
}

/** The checkout's "Add Items" page: a tap adds one unit and goes back; a product sold by batch opens its batches. */
export function SaleProductsList({ customer }: { customer?: Party }) {
  const s = useS();
  const navigator = useNavigator();
  const products = useQuery(productProvider);
  // An empty list read from the device may only mean that no list ever reached it.
  const neverReached = useNeverReached(products.data, productsOnDeviceProvider);
  const [code, setCode] = useState('');
  // The field keeps the text as typed, but a product code must equal the filter exactly, so blanks
  // around a typed or scanned code are dropped first.
  const filter = code.trim();
  // Without a customer, or with one that has no type, this is undefined and the sale price
  // applies.
  const customerType = customer?.type ?? undefined;
  // the page closes after the first product added; a second tap before it has gone adds nothing
  const added = useRef(false);

  // Handles a tap in a fixed order. A variant is dealt with first, because its batches are chosen
  // in a popup and it must not reach the direct add below. Then a product without stock is turned
  // away, unless it is a combo, which is sold whatever its own stock figure says.
  const choose = (product: Product) => {
    const noStock = (product.stocksSumProductStock ?? 0) <= 0;
    if (product.productType === 'variant') {
      if (noStock) {
        loadingOverlay.showError(s.outOfStock);
        return;
      }
      // Returns without setting the added flag or leaving the page, so opening the batches does
      // not block a later tap on another product.
      showAddItemPopup(navigator, product, { customerType, fromPos: false });
      return;
    }
    if (!isComboType(product.productType) && noStock) {
      loadingOverlay.showError(s.outOfStock);
      return;
    }
    // A ref changes at once, whereas state would keep its old value until the next render and let
    // a quick second tap through. It is set before the cart is touched and is not reset while the
    // page lives.
    if (added.current) return;
    added.current = true;
    cartNotifier.cart.addToCartRiverPod(pickerCartLine(product, customerType));
    navigator.pop();
  };

  let list: ReactNode;
  // The order matters: the data is read only once loading and failure are ruled out, and while it
  // is still unknown whether a list ever reached the device the spinner stays, so "no product
  // found" is not shown too early.
  if (products.isPending) list = <CentredSpinner />;
  else if (products.isError)
    list = <Typography color="error">{`${s.errorPrefix} ${errorText(products.error)}`}</Typography>;
  else if (neverReached === undefined) list = <CentredSpinner />;
  else if (neverReached) list = <NotOnDevice message={s.productsNotOnDevice} retryKey={productKeys.all()} />;
  else {
    const shown = pickerProducts(products.data, filter);
    list =
      shown.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 4 }}>{s.noProductFound}</Typography>
      ) : (
        <VirtualList<Product>
          rows={shown}
          label={s.addItems}
          rowHeight={72}
          measured
          rowKey={(product) => String(product.id ?? product.productCode ?? product.productName)}
          row={(product) => {
            // A combo shows its label in place of a stock count, since it is listed and sold even
            // when that count is 0.
            const combo = isComboType(product.productType);
            return (
              <Box sx={{ borderBottom: '1px solid #EEEEEE' }}>
                <ButtonBase sx={{ width: '100%', px: 1 }} onClick={() => choose(product)}>
                  <ProductCard
                    productName={product.productName ?? ''}
                    productPrice={productPrice(product, customerType).toNumber()}
                    productDetail={combo ? s.combo : `${s.stocks}${product.stocksSumProductStock ?? 0}`}
                    productPicture={product.productPicture}
                  />
                </ButtonBase>
              </Box>
            );
          }}
        />
      );
  }

  // The scan button writes to the same state as the text field, so a scanned code filters the list
  // just as typing it does.
  return (
    <GlobalPopup>
      <PageScaffold title={s.addItems} centerTitle>
        <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <TextField
              label={s.productCode}
              placeholder={isNoProductFilter(filter) ? s.scanCode : filter}
              value={code}
              onChange={(event) => setCode(event.target.value)}
              slotProps={{ inputLabel: { shrink: true } }}
              sx={{ flex: 3 }}
            />
            <Box sx={{ flex: 1 }}>
              <ScanCodeButton onCode={setCode} />
            </Box>
          </Box>
          {list}
        </Box>
      </PageScaffold>
    </GlobalPopup>
  );
}
