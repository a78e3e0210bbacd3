/*
 * Shows one product in full, with a menu of actions on each batch of a variant product and buttons
 * to edit or delete the product itself. The screen loads the record by id, and the body, the edit
 * route and the delete all work on that loaded record rather than on the product handed in. From a
 * batch row control goes through one gate that checks the right and opens a sheet or dialog,
 * passing it the product, the batch and a close callback. The writing dialogs run their mutation
 * under an overlay and close themselves only when it reports success.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, Divider, IconButton, Menu, MenuItem, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import Decimal from 'decimal.js';
import { useState } from 'react';
import { S, useS } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { lazyScreen } from '../../shell/lazy-screen';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { KeyValueRow } from '../../widgets/key-value-row';
import { errorToast, snackBar } from '../../widgets/messages';
import { writeUnderOverlay } from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { checkActionWhenNoBranch } from '../branch/check-action-when-no-branch';
import { currency } from '../currency/currency';
import { deleteProductAsked } from './product-delete';
import {
  addStockWords,
  dateText,
  deleteBatchWords,
  detailRows,
  stockQuantity,
  validStockQuantity,
} from './product-details-logic';
import { type Product, resolveProductImageUrl, type Stock } from './product-model';
import { fetchProductDetails, useAddStock, useDeleteProduct, useDeleteStock } from './product-queries';

/**
 * Holds the same text as the private constant in product-details-logic. The batch sheet mixes
 * values from both, since its dates come from dateText, so the two must stay equal.
 */
const NA = 'n/a';
/** The packaged picture of a product that has none. */
const NO_PRODUCT_IMAGE = '/images/no_product_image.svg';

/**
 * The dynamic import keeps the purchase sheet out of this module's own static imports. The module
 * exports the sheet by name, so the promise is mapped to that one component.
 */
const BatchEditSheet = lazyScreen(() =>
  import('../purchase/purchase-line-sheet-view').then((m) => m.BatchEditSheet),
);

/**
 * The shared frame of the batch view and the add-stock dialog. Its cross calls the same onClose
 * the caller uses to dismiss the overlay, so nothing typed is kept.
 */
function DialogFrame({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: React.ReactNode;
}) {
  return (
    <Box sx={{ p: 2, minWidth: 280 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {title}
        </Typography>
        <IconButton aria-label={S.cancel} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      {children}
    </Box>
  );
}

/** Cancel and Save under a batch form; Save waits for the write it started. */
function CancelSave({
  close,
  save,
}: {
  close: () => void;
  /**
   * The shape useBusyAction gives: busy disables Save while a run is under way, and the promise of
   * run is dropped because the action deals with its own outcome.
   */
  save: { busy: boolean; run: () => Promise<unknown> };
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
      <Button variant="outlined" onClick={close}>
        {S.cancel}
      </Button>
      <Button variant="contained" disabled={save.busy} onClick={() => void save.run()}>
        {S.save}
      </Button>
    </Box>
  );
}

/**
 * Adds a quantity to an existing batch. The sale price is shown for reference in a read-only field
 * and is not part of what is sent.
 */
function AddStockDialog({ product, batch, close }: { product: Product; batch: Stock; close: () => void }) {
  const s = useS();
  const add = useAddStock();
  // Kept as text rather than as a number, so the field can be empty while the user retypes it. The
  // change handler strips non-digits, so a typed "-5" becomes "5".
  const [quantity, setQuantity] = useState('1');
  // Set by the first press of Save, so an emptied field is not marked wrong while the user is
  // still typing. From then on the error follows each change.
  const [touched, setTouched] = useState(false);
  const invalid = touched && !validStockQuantity(quantity);
  const save = useBusyAction(async () => {
    // Must come before the check below: an invalid quantity returns early, and this is what makes
    // its error text appear.
    setTouched(true);
    if (!validStockQuantity(quantity)) return;
    // Number then String drops leading zeros, so "007" is sent as "7". The owning product goes
    // along with the batch id.
    const saved = await writeUnderOverlay(
      s.updating,
      () => add.mutateAsync({ batchId: batch.id ?? 0, quantity: String(Number(quantity)), owner: product }),
      addStockWords(s),
    );
    // After a refusal or failure the dialog stays open with the quantity still in the field, ready
    // for another try.
    if (saved) close();
  });
  // The number the step buttons count from. An empty field counts as 1, so plus gives 2 and minus
  // does nothing; "0" stays 0, so plus gives 1. Minus never goes below 1.
  const count = stockQuantity(quantity);
  return (
    <DialogFrame title={s.addStock} onClose={close}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 2 }}>
        <IconButton aria-label="-" onClick={() => count > 1 && setQuantity(String(count - 1))}>
          <RemoveIcon />
        </IconButton>
        <TextField
          size="small"
          value={quantity}
          placeholder={s.enterStock}
          error={invalid}
          helperText={invalid ? s.stockWarn : undefined}
          onChange={(e) => setQuantity(e.target.value.replace(/\D/g, ''))}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'aria-label': s.enterStock, style: { textAlign: 'center' } },
          }}
        />
        <IconButton aria-label="+" onClick={() => setQuantity(String(count + 1))}>
          <AddIcon />
        </IconButton>
      </Box>
      <TextField
        fullWidth
        size="small"
        label={s.salePrice}
        value={String(batch.productSalePrice ?? '0.0')}
        slotProps={{ htmlInput: { readOnly: true } }}
        sx={{ mb: 2 }}
      />
      <CancelSave close={close} save={save} />
    </DialogFrame>
  );
}

/**
 * Confirms and deletes one batch. Both buttons are disabled during the write, and the dialog
 * closes only if the delete is reported as made, so a refusal leaves it open.
 */
function DeleteBatchDialog({ product, batch, close }: { product: Product; batch: Stock; close: () => void }) {
  const s = useS();
  const deletion = useDeleteStock();
  // Cancel waits too: it would hide a delete that still goes through.
  const remove = useBusyAction(async () => {
    // Unlike add stock, this names its own messengers: success goes to snackBar and failure to
    // errorToast.
    const deleted = await writeUnderOverlay(
      s.processing,
      () => deletion.mutateAsync({ batchId: batch.id ?? 0, owner: product }),
      deleteBatchWords(s),
      { done: snackBar, failure: errorToast },
    );
    if (deleted) close();
  });
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 2 }}>{s.deleteBatchWarn}</Typography>
      <DeleteOutlineIcon sx={{ fontSize: 72, color: 'error.main', mb: 2 }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <Button variant="outlined" disabled={remove.busy} onClick={close}>
          {s.cancel}
        </Button>
        <Button variant="contained" disabled={remove.busy} onClick={() => void remove.run()}>
          {s.delete}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Read-only figures of one batch. Without a batch it shows the no-stock text in place of the rows.
 */
function BatchView({ product, batch, close }: { product: Product; batch?: Stock; close: () => void }) {
  const s = useS();
  const plain = (n: number | undefined) => (n === undefined ? NA : String(n));
  // Without a symbol, and n/a where a figure it needs is missing.
  const price = batch?.productPurchasePrice;
  const vat = product.vatAmount;
  // Gates only the cost that has to be calculated; the cost equal to the stored price needs no VAT
  // amount and is shown without it.
  const withVat = price !== undefined && vat !== undefined;
  const exclusive = product.vatType === 'exclusive';
  // The stored price is before tax for "exclusive" and after tax for any other type, a missing one
  // included. With VAT 15, an exclusive price of 100 gives 100 and 115; an inclusive price of 115
  // also gives 100 and 115. Decimal avoids binary remainders, so 0.1 plus 0.2 shows as 0.3.
  const costEx = exclusive ? plain(price) : withVat ? plain(new Decimal(price).minus(vat).toNumber()) : NA;
  const costInc = exclusive ? (withVat ? plain(new Decimal(price).plus(vat).toNumber()) : NA) : plain(price);
  // The titles also serve as React keys when the rows are drawn, so each must differ from the
  // others.
  const rows: [string, string][] = batch
    ? [
        [s.batchNo, batch.batchNo ?? NA],
        [s.qty, plain(batch.productStock ?? 0)],
        [s.costExclusionTax, costEx],
        [s.costInclusionTax, costInc],
        [`${s.profitMargin} (%)`, plain(batch.profitPercent)],
        [s.salePrice, plain(batch.productSalePrice)],
        [s.wholeSalePrice, plain(batch.productWholeSalePrice)],
        [s.dealerPrice, plain(batch.productDealerPrice)],
        [s.manufactureDate, dateText(batch.mfgDate)],
        [s.expiredDate, dateText(batch.expireDate)],
      ]
    : [];
  return (
    <DialogFrame title={s.view} onClose={close}>
      {batch ? (
        rows.map(([title, value]) => (
          <KeyValueRow key={title} title={title} titleFlex={1} value={value} valueFlex={1} />
        ))
      ) : (
        <Typography>{s.noStockAvailable}</Typography>
      )}
    </DialogFrame>
  );
}

/**
 * Ties the menu entries, the permission check and the overlay switch together; a new action has to
 * be handled in all three.
 */
type BatchAction = 'view' | 'edit' | 'add_stock' | 'delete';

/**
 * Opens the overlay for a menu choice. The right is tested at the moment of the click, and a
 * missing one ends in a toast with no overlay opened.
 */
function openBatchAction(navigator: NavigatorState, product: Product, batch: Stock, action: BatchAction) {
  // Edit and add_stock share the update right. The value worked out for view is not used, because
  // the test below lets view through first.
  const needs = action === 'delete' ? 'products.delete' : 'products.update';
  if (action !== 'view' && !hasPermission(needs)) {
    // Uses S rather than the useS hook because this runs from a click handler, where hooks may not
    // be called.
    showToast(action === 'delete' ? S.permissionDeniedAnswer : S.updateProductWarn, 'error');
    return;
  }
  // A batch is edited in the purchase line sheet, which keeps its prices with and without VAT in step.
  if (action === 'edit') {
    void navigator.showOverlay({
      kind: 'sheet',
      barrierDismissible: false,
      render: (close) => <BatchEditSheet product={product} batch={batch} close={() => close()} />,
    });
    return;
  }
  // Viewing can be dismissed by tapping outside. The dialogs that write cannot, so a stray tap
  // does not discard them.
  void navigator.showOverlay({
    kind: action === 'view' ? 'sheet' : 'dialog',
    barrierDismissible: action === 'view',
    render: (close) => {
      const done = () => close();
      // Edit has already returned above, so these cases cover every action that can reach this
      // point.
      switch (action) {
        case 'view':
          return <BatchView product={product} batch={batch} close={done} />;
        case 'add_stock':
          return <AddStockDialog product={product} batch={batch} close={done} />;
        case 'delete':
          return <DeleteBatchDialog product={product} batch={batch} close={done} />;
      }
    },
  });
}

/**
 * One batch line of a variant product with its action menu. The menu lists every action whatever
 * the user's rights; openBatchAction decides after the choice.
 */
function BatchRow({ product, batch }: { product: Product; batch: Stock }) {
  const s = useS();
  const navigator = useNavigator();
  // Holds both where the menu hangs and whether it is open: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entries: [BatchAction, string][] = [
    ['view', s.view],
    ['edit', s.edit],
    ['add_stock', s.addStock],
    ['delete', s.delete],
  ];
  return (
    <Box data-testid="batch-row" sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1 }}>
            {batch.variantName ?? NA}
          </Typography>
          <Typography>{`${s.sale}: ${currency}${batch.productSalePrice ?? 0}`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
            {`${s.batch}: ${batch.batchNo ?? 'N/A'}`}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {`${s.stock}: `}
            <Box component="span" sx={{ color: 'success.main' }}>
              {String(batch.productStock ?? 0)}
            </Box>
          </Typography>
        </Box>
      </Box>
      <IconButton
        aria-label={`${s.actions} ${batch.batchNo ?? batch.variantName ?? ''}`}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map(([action, text]) => (
          <MenuItem
            key={action}
            onClick={() => {
              // Closes the menu first, so it is not left open behind the sheet or dialog that
              // follows.
              setAnchor(null);
              openBatchAction(navigator, product, batch, action);
            }}
          >
            {text}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/**
 * One component of a combo. The name, code and price come from the linked batch, which may be
 * absent, hence the fallbacks; the price is that batch's sale price, not multiplied by the
 * quantity.
 */
function ComboPartRow({ part }: { part: NonNullable<Product['comboProducts']>[number] }) {
  const s = useS();
  const stock = part.stock;
  return (
    <Box sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Typography sx={{ flex: 1 }} noWrap>
          {`${stock?.product?.productName ?? NA} ${stock?.variantName ?? ''}`}
        </Typography>
        <Typography>{`${s.qty}: ${part.quantity ?? 0}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
          {`${s.code}: ${stock?.product?.productCode ?? NA}, ${s.batchNo}: ${stock?.batchNo ?? NA}`}
        </Typography>
        <Typography variant="body2">{`${currency}${stock?.productSalePrice ?? 0}`}</Typography>
      </Box>
    </Box>
  );
}

function DetailsBody({ product }: { product: Product }) {
  const s = useS();
  const picture = resolveProductImageUrl(product.productPicture);
  // Placed after the useS call because React needs the same hooks to run on every render,
  // whichever branch is returned.
  if (!hasPermission('products.read')) return <PermitDenyWidget />;
  const combo = product.productType === 'combo';
  return (
    <Box sx={{ p: 2 }}>
      <Box
        component="img"
        src={picture ?? NO_PRODUCT_IMAGE}
        alt={product.productName ?? ''}
        sx={{ display: 'block', width: '100%', height: 256, objectFit: 'cover', borderRadius: 2 }}
      />
      <Box sx={{ my: 2 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
          {product.productName ?? ''}
        </Typography>
        <Typography color="text.secondary">{product.category?.categoryName || NA}</Typography>
      </Box>
      {detailRows(product, s, currency).map(([title, value]) => (
        <KeyValueRow key={title} title={title} titleFlex={6} value={value} valueFlex={8} />
      ))}
      {/* Only a variant product lists its batches; a single product's one batch is in the rows above. */}
      {product.productType === 'variant' && (
        <Box sx={{ mt: 2 }}>
          <Typography sx={{ fontWeight: 600 }}>{s.variationsProduct}</Typography>
          {product.stocks?.map((batch, index) => (
            <Box key={String(batch.id ?? index)}>
              <BatchRow product={product} batch={batch} />
              <Divider />
            </Box>
          ))}
        </Box>
      )}
      {combo && (
        <Box sx={{ mt: 2 }}>
          <Typography sx={{ fontWeight: 600 }}>{s.comboProducts}</Typography>
          {product.comboProducts?.map((part, index) => (
            <Box key={String(part.id ?? index)}>
              <ComboPartRow part={part} />
              <Divider />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** One product as the server knows it now, or as this device has it when the server cannot say. */
export function ProductDetails({ product }: { product: Product }) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  // The record as it stands now, a product made (and edited) on this device included.
  const details = useQuery(fetchProductDetails(String(product.id ?? '')));
  // Undefined until the query has data. Both buttons stay disabled until then, and the actions
  // check it again before they use it.
  const shown = details.data;
  const deletion = useDeleteProduct();
  const remove = useBusyAction(async () => {
    if (!shown) return;
    const answered = await deleteProductAsked(
      navigator,
      (id): Promise<WriteResult> => deletion.mutateAsync(id),
      shown,
    );
    // Only a No in the confirmation gives undefined and keeps the screen. Any other answer, false
    // included, goes back to the previous screen.
    if (answered !== undefined) navigator.pop();
  });
  // Stops when the branch check does not pass. The push is not awaited, so the button is busy only
  // during that check and not for as long as the form is open.
  const edit = useBusyAction(async () => {
    if (!shown || !(await checkActionWhenNoBranch(navigator))) return;
    void navigator.pushNamed('/AddProducts', shown);
  });
  return (
    <PageScaffold
      title={s.productDetails}
      centerTitle
      actions={
        <>
          <IconButton
            color="inherit"
            aria-label={s.edit}
            disabled={edit.busy || !shown}
            onClick={() => void edit.run()}
          >
            <EditOutlinedIcon />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label={s.delete}
            disabled={remove.busy || !shown}
            onClick={() => void remove.run()}
          >
            <DeleteOutlineIcon />
          </IconButton>
        </>
      }
    >
      {/* A reload keeps the record on screen until the new one comes; one that fails says why instead. */}
      {details.isError ? (
        <ErrorText error={details.error} />
      ) : shown ? (
        <DetailsBody product={shown} />
      ) : (
        <CentredSpinner />
      )}
    </PageScaffold>
  );
}
