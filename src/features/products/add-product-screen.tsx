/*
 * Shows the page on which a product is created or edited, and saves it. The outer component reads
 * the field settings first, and the products too when a combo is edited, because the form inside
 * copies its starting values only once, when it mounts. From then on one form object holds what is
 * typed or chosen, and the sections for single, variant and combo products get slices of it and
 * report changes back through callbacks. Price and tax changes pass through a shared calculation
 * before they reach that object. Saving turns the object into a request, stops at the first
 * problem reported, checks the permission, writes, and closes the page only when the write
 * succeeded.
 */
import CloseIcon from '@mui/icons-material/Close';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { Box, Button, ButtonBase, Drawer, IconButton, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { typedNumberProblemKey } from '../../core/typed-number';
import { S, type SimpleKey, type Strings, useS } from '../../l10n';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { showBarcodeScanner } from '../../widgets/barcode-scanner-widget';
import { useBusyAction } from '../../widgets/busy-action';
import { GlobalPopup } from '../../widgets/global-popup';
import { errorToast, successToast } from '../../widgets/messages';
import { failedListWords } from '../../widgets/not-on-device';
import { useCloseForm, writeUnderOverlay } from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import type {
  Brand,
  CategoryModel,
  Data as ModelData,
  RackData,
  Unit,
  WarehouseData,
} from '../catalogue/catalogue-models';
import { rackListProvider } from '../catalogue/rack-queries';
import { fetchWarehouseListProvider } from '../catalogue/warehouse-queries';
import { choosePicture } from '../profile/picture-picker';
import { taxProvider } from '../tax/tax-queries';
import type { VatModel } from '../tax/vat-model';
import {
  batchFromCode,
  buildProductRequest,
  EXPIRY_ALERT_CHOICES,
  editedId,
  type NumberFieldKey,
  newProductForm,
  offeredProductTypes,
  type ProductForm,
  productFormFrom,
  productSaveWords,
} from './add-product-logic';
import { ComboProductForm } from './combo-product-form';
import { ChoiceSelect, DateField, FieldRow, PickerField, TextInput } from './product-form-fields';
import { type Product, type ProductType, resolveProductImageUrl } from './product-model';
import { calculatePurchaseAndMrp, type PriceTrigger } from './product-price';
import { fetchSettingProvider, productProvider, useCreateProduct, useUpdateProduct } from './product-queries';
import { ProductRepo } from './product-repo';
import type { Modules } from './product-settings-model';
import { VariantProductForm } from './variant-product-form';

/**
 * The list screens and the settings drawer come in through dynamic imports, so this module has no
 * static import of them. Keep these constants at module level: a component created during a render
 * would be a new type to React each time, and its screen would lose its state.
 */
const CategoryList = lazyScreen(() => import('../catalogue/category-screens').then((m) => m.CategoryList));
const BrandsList = lazyScreen(() => import('../catalogue/brand-screens').then((m) => m.BrandsList));
const ProductModelList = lazyScreen(() =>
  import('../catalogue/product-model-screens').then((m) => m.ProductModelList),
);
const UnitList = lazyScreen(() => import('../catalogue/unit-screens').then((m) => m.UnitList));
const ProductSettingsDrawer = lazyScreen(() =>
  import('./product-settings-drawer').then((m) => m.ProductSettingsDrawer),
);

/**
 * Used to name the field in a message about a badly typed number. The Record type makes the
 * compiler ask for an entry whenever a key is added to NumberFieldKey. Two keys may share a label,
 * as profitMargin and comboMargin do.
 */
const numberFieldLabels: Record<NumberFieldKey, SimpleKey> = {
  stock: 'stock',
  exclusivePrice: 'purchaseEx',
  inclusivePrice: 'purchaseIn',
  profitMargin: 'profitMargin',
  salePrice: 'mrp',
  wholeSalePrice: 'wholeSalePrice',
  dealerPrice: 'dealerPrice',
  comboMargin: 'profitMargin',
  comboSellingPrice: 'defaultSellingPrice',
};
const numberFieldLabel = (s: Strings, field: NumberFieldKey) => s[numberFieldLabels[field]];

/**
 * A change is either the fields to overwrite or a function that works them out from the newest
 * form. Use the function when the new value depends on another field, since the form seen by a
 * callback may be older than the state.
 */
type Update = (change: Partial<ProductForm> | ((form: ProductForm) => Partial<ProductForm>)) => void;

/** The product's one batch: its fields, as the settings and the price permission show them. */
function SingleProductForm({
  form,
  update,
  modules,
  rateUnknown,
  onPriceChanged,
}: {
  form: ProductForm;
  update: Update;
  /**
   * When undefined, each settings check below answers false, so the fields that depend on a
   * setting are hidden.
   */
  modules: Modules | undefined;
  /** The tax's rate is not known yet: the purchase prices it links wait, showing the product's own. */
  rateUnknown: boolean;
  /**
   * Receives the full set of prices with the edited one already replaced, and the trigger that
   * tells the calculation which field the user changed.
   */
  onPriceChanged: (prices: ProductForm['prices'], from: PriceTrigger) => void;
}) {
  const s = useS();
  const on = (key: Parameters<Modules['isOn']>[0]) => modules?.isOn(key) === true;
  // Covers the two purchase prices and the profit margin. The sale, wholesale and dealer prices
  // depend on their settings alone.
  const price = hasPermission('products.price');
  // Read even when the warehouse field is hidden, because a hook has to run on every render and
  // cannot sit inside the condition.
  const warehouses = useQuery(fetchWarehouseListProvider);
  const prices = form.prices;
  // Builds one of the linked price inputs. Typing 120 as the sale price, for example, reports the
  // other three figures as they stand plus salePrice 120, with the trigger 'mrp'; the parent then
  // recalculates and the result comes back through form.prices. Only the margin accepts a negative
  // number. While the tax rate is unknown the two purchase prices are locked, but the margin and
  // the sale price stay open. Wholesale and dealer prices are not linked, so they skip this helper
  // and go straight to update.
  const priceField = (key: keyof ProductForm['prices'], from: PriceTrigger, label: string, hint: string) => (
    <TextInput
      number
      negative={key === 'profitMargin'}
      label={label}
      hint={hint}
      value={prices[key]}
      disabled={rateUnknown && (key === 'exclusivePrice' || key === 'inclusivePrice')}
      onChange={(value) => onPriceChanged({ ...prices, [key]: value }, from)}
    />
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FieldRow>
        {on('show_batch_no') && (
          <TextInput
            label={s.batchNo}
            hint={s.enterBatchNo}
            value={form.batchNo}
            onChange={(batchNo) => update({ batchNo, batchNoKept: true })}
          />
        )}
        {on('show_warehouse') && (
          <ChoiceSelect<WarehouseData>
            label={s.warehouse}
            hint={s.selectWarehouse}
            items={warehouses.data?.data ?? []}
            loading={warehouses.isPending}
            error={warehouses.error}
            errorText={warehouses.isError ? s.warehouseLoadError : undefined}
            value={form.warehouseId}
            itemId={(w) => w.id}
            itemLabel={(w) => w.name ?? ''}
            clearable
            onChange={(w) => update({ warehouseId: w?.id })}
          />
        )}
      </FieldRow>
      {on('show_product_stock') && (
        <TextInput
          number
          label={s.stock}
          hint={s.enterStock}
          value={form.stock}
          onChange={(stock) => update({ stock })}
        />
      )}
      {price && (
        <FieldRow>
          {on('show_exclusive_price') &&
            priceField('exclusivePrice', 'purchase_ex', s.purchaseEx, s.enterPurchasePrice)}
          {on('show_inclusive_price') &&
            priceField('inclusivePrice', 'purchase_inc', s.purchaseIn, s.enterSaltingPrice)}
        </FieldRow>
      )}
      <FieldRow>
        {price &&
          on('show_profit_percent') &&
          priceField('profitMargin', 'profit_margin', s.profitMargin, s.enterPurchasePrice)}
        {on('show_product_sale_price') && priceField('salePrice', 'mrp', s.mrp, s.enterSaltingPrice)}
      </FieldRow>
      <FieldRow>
        {on('show_product_wholesale_price') && (
          <TextInput
            number
            label={s.wholeSalePrice}
            hint={s.enterWholesalePrice}
            value={form.wholeSalePrice}
            onChange={(wholeSalePrice) => update({ wholeSalePrice })}
          />
        )}
        {on('show_product_dealer_price') && (
          <TextInput
            number
            label={s.dealerPrice}
            hint={s.enterDealerPrice}
            value={form.dealerPrice}
            onChange={(dealerPrice) => update({ dealerPrice })}
          />
        )}
      </FieldRow>
      <FieldRow>
        {on('show_mfg_date') && (
          <DateField label={s.manuDate} value={form.mfgDate} onPicked={(mfgDate) => update({ mfgDate })} />
        )}
        {on('show_expire_date') && (
          <DateField
            label={s.expDate}
            value={form.expireDate}
            onPicked={(expireDate) => update({ expireDate })}
          />
        )}
      </FieldRow>
    </Box>
  );
}

/**
 * Shows the picture as a button that opens the picker. A newly picked file comes before the stored
 * picture, and with neither the button shows the upload sign. The file itself belongs to the
 * parent, which sends it when saving.
 */
function PictureSection({
  picture,
  existing,
  onPick,
  onRemove,
}: {
  picture: File | undefined;
  /**
   * The stored picture as the product holds it; it is resolved to a displayable address before
   * use.
   */
  existing: string | undefined;
  onPick: () => void;
  onRemove: () => void;
}) {
  const s = useS();
  // Memoised on the file, because createObjectURL returns a new address at each call and would
  // otherwise make one on every render.
  const pickedUrl = useMemo(() => (picture ? URL.createObjectURL(picture) : null), [picture]);
  // The cleanup runs with the previous address when the file changes, and with the last one on
  // unmount. Without it the browser would keep each picked file's data reachable until the
  // document is closed.
  useEffect(() => () => (pickedUrl ? URL.revokeObjectURL(pickedUrl) : undefined), [pickedUrl]);
  // After the picked file is removed, pickedUrl is null and the stored picture shows again.
  const url = pickedUrl ?? resolveProductImageUrl(existing);
  return (
    <Box>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        {s.image}
      </Typography>
      <Box sx={{ position: 'relative', width: 70, height: 70 }}>
        <ButtonBase
          // The name holds the word it shows ("Upload") while no picture is chosen.
          aria-label={url ? s.image : `${s.upload} ${s.image}`}
          onClick={onPick}
          sx={{
            width: 70,
            height: 70,
            border: url ? 0 : '1px dotted',
            borderColor: 'grey.500',
            borderRadius: 1,
            overflow: 'hidden',
          }}
        >
          {url ? (
            <Box component="img" src={url} alt="" sx={{ width: 70, height: 70, objectFit: 'cover' }} />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <CloudUploadOutlinedIcon fontSize="small" />
              <Typography variant="caption">{s.upload}</Typography>
            </Box>
          )}
        </ButtonBase>
        {/* Only a picture picked now can be taken back: the stored one stays until another replaces it. */}
        {picture && (
          <IconButton
            size="small"
            aria-label={`${s.delete} ${s.image}`}
            onClick={onRemove}
            sx={{ position: 'absolute', top: -10, right: -10, bgcolor: 'background.paper' }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * Whatever is neither 'single' nor 'variant' gets the combo label, so a further product type would
 * need its own case here.
 */
function typeLabel(type: ProductType): string {
  return type === 'single' ? S.single : type === 'variant' ? S.variations : S.combo;
}

/** The form itself, once the settings (and, for an edited combo, the products) are in. */
function AddProductForm({
  product,
  products,
  modules,
}: {
  /**
   * Left out for a new product. Its presence alone decides between editing and creating: the
   * titles, the permission asked for, the mutation used, and whether the type can be changed.
   */
  product?: Product;
  /**
   * Read only while the starting form is built; a later change to this list does not alter the
   * form.
   */
  products: readonly Product[];
  modules: Modules | undefined;
}) {
  const s = useS();
  const navigator = useNavigator();
  const close = useCloseForm();
  const productId = editedId(product);
  const editing = product !== undefined;
  // The initialiser runs once per mount, so a refetched product or product list cannot overwrite
  // what the user has typed. It also means that everything it needs must be loaded before this
  // component is rendered.
  const [form, setForm] = useState<ProductForm>(() =>
    product ? productFormFrom(product, products) : newProductForm(),
  );
  // Kept apart from the form object and handed to buildProductRequest at save time. Undefined
  // means that no new picture was chosen.
  const [picture, setPicture] = useState<File | undefined>();
  const [nameError, setNameError] = useState<string | undefined>();
  const taxes = useQuery(taxProvider);
  const racks = useQuery(rackListProvider);
  const create = useCreateProduct();
  const edit = useUpdateProduct();
  // Merges into the newest state instead of the form of this render. Two calls in one event
  // therefore both count: picking a tax writes vatId and then the prices, and the second call does
  // not undo the first.
  const update: Update = (change) =>
    setForm((current) => ({ ...current, ...(typeof change === 'function' ? change(current) : change) }));

  const on = (key: Parameters<Modules['isOn']>[0]) => modules?.isOn(key) === true;
  const offered = offeredProductTypes(modules);
  // If the settings do not offer the type in the form, the first offered one stands in. With
  // 'variant' in the form and only 'single' and 'combo' offered, in that order, 'single' is used.
  // The form's own value stays as it was, so the sections below and the save must use this
  // constant and not form.productType.
  const productType = offered.includes(form.productType) ? form.productType : offered[0];
  // Only taxes whose status is true are offered, and the rate is looked up among these. Until the
  // tax list arrives it counts as empty, which leaves the rate undefined.
  const vats = (taxes.data ?? []).filter((v) => v.status === true);
  const vat = vats.find((v) => v.id === form.vatId);
  const rate = vat?.rate;
  // An edited product's tax has its rate in the tax list only: until the list answers (while it is
  // read, and while it failed or is not on this device, until a Retry brings it) the purchase
  // prices the rate links keep the product's own figures, and Save waits, as it would send a VAT
  // amount worked out without the rate.
  const rateUnknown = editing && form.vatId !== undefined && taxes.data === undefined;

  // A new product asks the server for a code; one typed meanwhile wins.
  const asked = useRef(false);
  // The ref limits this to one request per mounted form, and an edited product makes none because
  // it has its own code.
  useEffect(() => {
    if (editing || asked.current) return;
    asked.current = true;
    // Turned false by the cleanup, so an answer that arrives after the form has gone is dropped.
    // An empty answer is ignored too.
    let open = true;
    void new ProductRepo().generateProductCode().then((code) => {
      if (!open || !code) return;
      // The check runs inside the updater because the user may have typed while the request was
      // under way, and only the newest state shows that. If the field is still empty, the batch
      // number is derived from the code as well, unless the user has entered a batch number.
      setForm((f) =>
        f.code !== '' ? f : { ...f, code, batchNo: f.batchNoKept ? f.batchNo : batchFromCode(code) },
      );
    });
    return () => {
      open = false;
    };
  }, [editing]);

  // Recalculates the linked prices and stores the result. Without a tax argument it uses the rate
  // and tax type of this render, which is right when a price was typed. The tax fields must pass
  // their new values themselves, because form and rate in this closure still hold the old ones
  // until the next render. They also leave out the trigger, as no price field was edited.
  const prices = (
    fields: ProductForm['prices'],
    from?: PriceTrigger,
    tax: { rate?: number; vatType: string } = { rate, vatType: form.vatType },
  ) => update({ prices: calculatePurchaseAndMrp(fields, { ...tax, rateUnknown }, from) });

  const pick = useBusyAction(async (build: () => ReactNode) => navigator.push({ build }));
  // Opens a list screen, waits for the item it returns, and stores the part of the form that apply
  // makes from it. The cast to T is not checked at run time, so the type named by the caller must
  // match what the opened list returns.
  const choose = async <T,>(build: () => ReactNode, apply: (item: T) => Partial<ProductForm>) => {
    const chosen = (await pick.run(build)) as T | undefined;
    // Leaving the list without choosing keeps what was chosen before.
    if (chosen) update(apply(chosen));
  };
  // A scanned code takes the same path as a typed one, so the batch number follows it by the same
  // rule. A scan that returns nothing leaves the field alone.
  const scan = useBusyAction(async () => {
    const code = await showBarcodeScanner(navigator);
    if (code) setCode(code);
  });
  // Closing the picker without a file keeps the picture chosen earlier.
  const pickPicture = useBusyAction(async () => {
    const file = await choosePicture(navigator, { titled: true });
    if (file) setPicture(file);
  });
  // The drawer's content is mounted only while this is true, so its local state starts afresh at
  // each opening.
  const [settingsOpen, setSettingsOpen] = useState(false);

  // For a single product the batch number follows the code on each change, until the user edits
  // the batch field and batchNoKept becomes true. From then on only the code changes. Variant and
  // combo products leave the batch number untouched here. The function form of update is needed to
  // read the newest batchNoKept.
  function setCode(code: string) {
    update((f) => ({
      code,
      ...(productType === 'single' && !f.batchNoKept ? { batchNo: batchFromCode(code) } : {}),
    }));
  }

  const words = productSaveWords(s, editing);

  // Works in a fixed order: build and validate, check the permission, write, close. A problem
  // found early returns before anything is sent.
  const save = useBusyAction(async () => {
    // The type shown on the page replaces the one in the form, so the request matches the section
    // the user filled in. The result is either an object with an error or one with a request, and
    // the check for 'error' is what lets the compiler accept built.request further down.
    const built = buildProductRequest({ ...form, productType }, { productId, rate, picture });
    if ('error' in built) {
      // Only a name problem is shown at its field; the others appear as toasts. A number problem
      // joins the field's label and the reason, so a bad stock figure reads as the stock label, a
      // colon and what is wrong with it. The last branch covers both remaining cases: missing
      // variations, and otherwise a combo without products.
      if (built.error === 'name') setNameError(s.pleaseEnterAValidProductName);
      else if (built.error === 'number')
        showToast(`${numberFieldLabel(s, built.field)}: ${s[typedNumberProblemKey[built.problem]]}`, 'error');
      else errorToast(built.error === 'variations' ? s.pleaseGenerateVariations : s.pleaseAddProductsToCombo);
      return;
    }
    // A request was built, so a name message left from an earlier attempt no longer applies.
    setNameError(undefined);
    // Editing and creating need different permissions. This comes after validation, so a user
    // without the permission is told about faulty fields first.
    if (!hasPermission(editing ? 'products.update' : 'products.create')) {
      showToast(editing ? s.updateProductWarn : s.addProductWarn, 'error');
      return;
    }
    // The mutation is passed as a function, so writeUnderOverlay decides when it starts. An update
    // also gets the stored product beside the request, while a creation gets the request alone.
    const saved = await writeUnderOverlay(
      editing ? s.updatingProduct : s.creatingProduct,
      () =>
        editing
          ? edit.mutateAsync({ request: built.request, stored: product })
          : create.mutateAsync(built.request),
      words,
      { done: successToast, failure: errorToast },
    );
    // After a failed write the form stays mounted with all its values, so the user can try again
    // without retyping.
    if (saved) close();
  });

  // The shelf choices come from this rack. With no rack chosen, or before the rack list has
  // loaded, it is undefined and the shelf field is disabled. Choosing another rack also clears
  // shelfId, because the old shelf belonged to the previous rack.
  const rack = racks.data?.data.find((r) => r.id === form.rackId);
  return (
    <PageScaffold
      title={editing ? s.updateProduct : s.addNewProduct}
      centerTitle
      actions={
        <IconButton
          color="inherit"
          aria-label={s.openSetting}
          title={s.openSetting}
          onClick={() => setSettingsOpen(true)}
        >
          <SettingsOutlinedIcon />
        </IconButton>
      }
    >
      <Drawer anchor="right" open={settingsOpen} onClose={() => setSettingsOpen(false)}>
        {settingsOpen && (
          <ProductSettingsDrawer modules={modules} onSettingsUpdated={() => setSettingsOpen(false)} />
        )}
      </Drawer>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {on('show_product_image') && (
          <PictureSection
            picture={picture}
            existing={form.existingPicture}
            onPick={() => void pickPicture.run()}
            onRemove={() => setPicture(undefined)}
          />
        )}
        <TextInput
          label={s.productName}
          hint={s.enterProductName}
          value={form.name}
          error={nameError}
          onChange={(name) => update({ name })}
        />
        {on('show_product_code') && (
          <TextInput
            label={s.sku}
            hint={s.enterProductCode}
            value={form.code}
            onChange={setCode}
            end={
              <IconButton
                edge="end"
                size="small"
                aria-label={s.scanCode}
                disabled={scan.busy}
                onClick={() => void scan.run()}
                sx={{ color: 'primary.main' }}
              >
                <QrCodeScannerIcon />
              </IconButton>
            }
          />
        )}
        <FieldRow>
          {on('show_product_category') && (
            <PickerField
              label={s.category}
              hint={s.selectProductCategory}
              arrow
              value={form.category?.name ?? ''}
              onOpen={() =>
                void choose<CategoryModel>(
                  () => <CategoryList isFromProductList={false} />,
                  (c) => ({
                    category: { id: c.id, name: c.categoryName ?? '' },
                  }),
                )
              }
            />
          )}
          {on('show_product_brand') && (
            <PickerField
              label={s.brand}
              hint={s.selectABrand}
              arrow
              value={form.brand?.name ?? ''}
              onOpen={() =>
                void choose<Brand>(
                  () => <BrandsList isFromProductList={false} />,
                  (b) => ({
                    brand: { id: b.id, name: b.brandName ?? '' },
                  }),
                )
              }
            />
          )}
        </FieldRow>
        <FieldRow>
          {on('show_rack') && (
            <ChoiceSelect<RackData>
              label={s.rack}
              hint={s.selectRack}
              items={racks.data?.data ?? []}
              loading={racks.isPending}
              error={racks.error}
              errorText={racks.isError ? failedListWords(racks.error, s.error) : undefined}
              value={form.rackId}
              itemId={(r) => r.id}
              itemLabel={(r) => r.name ?? ''}
              onChange={(r) => update({ rackId: r?.id, shelfId: undefined })}
            />
          )}
          {on('show_shelf') && (
            <ChoiceSelect
              label={s.shelf}
              hint={s.selectShelf}
              items={rack?.shelves ?? []}
              disabled={rack === undefined}
              value={form.shelfId}
              itemId={(shelf) => shelf.id}
              itemLabel={(shelf) => shelf.name ?? ''}
              onChange={(shelf) => update({ shelfId: shelf?.id })}
            />
          )}
        </FieldRow>
        <FieldRow>
          {on('show_model_no') && (
            <PickerField
              label={s.model}
              hint={s.selectModel}
              value={form.model?.name ?? ''}
              onOpen={() =>
                void choose<ModelData>(
                  () => <ProductModelList isFromProductList={false} />,
                  (m) => ({
                    model: { id: m.id, name: m.name ?? '' },
                  }),
                )
              }
            />
          )}
          {on('show_product_unit') && (
            <PickerField
              label={s.addUnit}
              hint={s.selectProductUnit}
              value={form.unit?.name ?? ''}
              onOpen={() =>
                void choose<Unit>(
                  () => <UnitList isFromProductList={false} />,
                  (u) => ({
                    unit: { id: u.id, name: u.unitName ?? '' },
                  }),
                )
              }
            />
          )}
          <ChoiceSelect<readonly [string, string]>
            label={s.expiryAlert}
            items={EXPIRY_ALERT_CHOICES}
            value={form.expiryAlertDays === '' ? 'none' : form.expiryAlertDays}
            itemId={([days]) => (days === '' ? 'none' : days)}
            itemLabel={([days]) => (days === '' ? s.noExpiryAlert : `${days} ${s.daysBeforeExpiry}`)}
            onChange={(choice) => update({ expiryAlertDays: choice?.[0] ?? '', expiryAlertKnown: true })}
          />
        </FieldRow>
        {on('show_alert_qty') && (
          <TextInput
            label={s.lowStock}
            hint={s.enLowStock}
            value={form.alertQty}
            onChange={(alertQty) => update({ alertQty })}
          />
        )}
        <ChoiceSelect<ProductType>
          label={s.select}
          items={offered}
          value={productType}
          disabled={editing}
          itemId={(t) => t}
          itemLabel={typeLabel}
          onChange={(t) => t && update({ productType: t })}
        />
        <FieldRow>
          {on('show_vat_type') && (
            <ChoiceSelect<string>
              label={s.taxType}
              hint={s.typeSelect}
              items={['inclusive', 'exclusive']}
              value={form.vatType}
              itemId={(t) => t}
              itemLabel={(t) => t}
              onChange={(vatType) => {
                // The select may report no choice, and the tax type must not become undefined, so
                // the current one is kept.
                if (!vatType) return;
                update({ vatType });
                // The new tax type is passed explicitly because form.vatType still holds the
                // previous one in this handler.
                prices(form.prices, undefined, { rate, vatType });
              }}
            />
          )}
          {/* A list the edited product's figures wait on says why, and offers its Retry, even where
              the settings hide the tax field: Save would otherwise wait without a word. */}
          {(on('show_vat_id') || (rateUnknown && taxes.isError)) && (
            <ChoiceSelect<VatModel>
              label={s.selectTax}
              hint={s.selectTax}
              items={vats}
              loading={taxes.isPending}
              error={taxes.error}
              errorText={taxes.isError ? failedListWords(taxes.error, s.error) : undefined}
              retryKey={rateUnknown ? taxProvider.queryKey : undefined}
              value={form.vatId}
              itemId={(v) => v.id}
              itemLabel={(v) => `${v.name ?? ''} ${v.rate ?? 0}%`}
              clearable
              onChange={(v) => {
                update({ vatId: v?.id });
                // Going from a 10% tax to a 15% one, rate in this closure is still 10, so the 15
                // is taken from the chosen item. Clearing the field passes an undefined rate on
                // purpose: the object itself is given, so the default with the old rate does not
                // step in.
                prices(form.prices, undefined, { rate: v?.rate, vatType: form.vatType });
              }}
            />
          )}
        </FieldRow>
        {productType === 'single' && (
          <SingleProductForm
            form={form}
            update={update}
            modules={modules}
            rateUnknown={rateUnknown}
            onPriceChanged={(p, from) => prices(p, from)}
          />
        )}
        {productType === 'variant' && (
          <VariantProductForm
            rows={form.variantRows}
            initialVariationIds={product?.variationIds}
            productCode={form.code}
            modules={modules}
            rate={rate}
            rateUnknown={rateUnknown}
            vatType={form.vatType}
            onRowsChanged={(variantRows) => update({ variantRows })}
            onVariationIdsChanged={(variationIds) => update({ variationIds })}
          />
        )}
        {productType === 'combo' && (
          <ComboProductForm
            items={form.comboItems}
            fields={{
              netTotal: form.comboNetTotal,
              profitMargin: form.comboMargin,
              sellingPrice: form.comboSellingPrice,
            }}
            onChanged={(comboItems, fields) =>
              update({
                comboItems,
                comboNetTotal: fields.netTotal,
                comboMargin: fields.profitMargin,
                comboSellingPrice: fields.sellingPrice,
              })
            }
          />
        )}
        <Button
          variant="contained"
          size="large"
          disabled={save.busy || rateUnknown}
          onClick={() => void save.run()}
        >
          {editing ? s.update : s.saveNPublish}
        </Button>
      </Box>
    </PageScaffold>
  );
}

/** Creates a product, or edits the one given; which fields show follows the product field settings. */
export function AddProduct({ product }: { product?: Product }) {
  const s = useS();
  usePermissions();
  const settings = useQuery(fetchSettingProvider);
  // An edited combo's parts are found among the products' batches.
  const products = useQuery(productProvider);
  // Other product types do not wait and may get an empty list, since only a combo has parts to
  // look up. A combo has to wait because the form reads the list just once, on mounting; a form
  // mounted too early would keep a start made without the products.
  const waitForProducts = product?.productType === 'combo' && products.isPending;
  let body: ReactNode;
  // Pending is tested before error, and both before the form, which also lets the compiler treat
  // settings.data as present in the last branch.
  if (settings.isPending || waitForProducts) body = <CentredSpinner />;
  else if (settings.isError) body = <Typography sx={{ p: 2 }}>{String(settings.error)}</Typography>;
  else
    body = (
      <AddProductForm product={product} products={products.data ?? []} modules={settings.data.data.modules} />
    );
  // The form brings its own PageScaffold with the settings button. While the settings are loading
  // or have failed there is no form, so the title bar is supplied here; wrapping the form as well
  // would show two.
  return (
    <GlobalPopup>
      {settings.isPending || settings.isError ? (
        <PageScaffold title={product ? s.updateProduct : s.addNewProduct} centerTitle>
          {body}
        </PageScaffold>
      ) : (
        body
      )}
    </GlobalPopup>
  );
}
