/*
 * Shows the product settings panel and turns its switch states into one save. The record's texts
 * become a map of booleans when the drawer mounts, flips change only that map, and Save has the
 * model turn the map and the record together into the fields to send. The drawer holds no open or
 * closed state of its own: it calls its one callback, after a save that was made or on the close
 * button, and leaves the rest to the parent.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Divider, FormControlLabel, IconButton, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { type Strings, useS } from '../../l10n';
import { useBusyAction } from '../../widgets/busy-action';
import { errorToast, successToast } from '../../widgets/messages';
import { writeUnderOverlay } from '../../widgets/resource-widgets';
import { useUpdateProductSetting } from './product-queries';
import {
  DRAWER_SWITCHES,
  type ModuleKey,
  type Modules,
  switchesFromModules,
  updateFromSwitches,
} from './product-settings-model';

/**
 * Each label is a function of the strings, not a text, because the language is known only at
 * render. The map is partial: a key without an entry is shown under the plain name that
 * DRAWER_SWITCHES pairs with it, so a new switch appears even before it has a label here.
 */
const LABELS: Readonly<Partial<Record<ModuleKey, (s: Strings) => string>>> = {
  show_product_code: (s) => s.productCode,
  show_product_stock: (s) => s.productStock,
  show_product_sale_price: (s) => s.salePrice,
  show_product_dealer_price: (s) => s.dealerPrice,
  show_product_wholesale_price: (s) => s.wholeSalePrice,
  show_product_unit: (s) => s.unit,
  show_product_brand: (s) => s.brand,
  show_product_category: (s) => s.category,
  show_product_manufacturer: (s) => s.manufacturer,
  show_product_image: (s) => s.image,
  show_expire_date: (s) => s.showExpireDate,
  show_alert_qty: (s) => s.lowStockAlert,
  show_vat_id: (s) => s.vatId,
  show_vat_type: (s) => s.vatType,
  show_exclusive_price: (s) => s.exclusivePrice,
  show_inclusive_price: (s) => s.inclusivePrice,
  show_profit_percent: (s) => s.profitPercent,
  show_batch_no: (s) => s.batchNo,
  show_mfg_date: (s) => s.manufactureDate,
  show_model_no: (s) => s.model,
  show_product_type_single: (s) => s.showSingle,
  show_product_type_combo: (s) => s.showCombo,
  show_product_type_variant: (s) => s.showVariant,
  show_action: (s) => s.showAction,
  show_warehouse: (s) => s.warehouse,
  show_rack: (s) => s.rack,
  show_shelf: (s) => s.shelf,
  show_guarantee: (s) => s.guarantee,
  show_warranty: (s) => s.warranty,
};

/** Which fields the product forms show; nothing is sent until Save, and closing drops the flips. */
export function ProductSettingsDrawer({
  modules,
  onSettingsUpdated,
}: {
  /**
   * Undefined when the record has no modules; every switch then starts off.
   */
  modules: Modules | undefined;
  /**
   * Also runs when the user closes without saving, so a call does not prove that the settings
   * changed.
   */
  onSettingsUpdated: () => void;
}) {
  const s = useS();
  // The initializer runs on the first render only, so a later change of `modules` does not reach
  // switches already shown; the drawer must be mounted anew for that. Each flip below copies the
  // map, since React skips an update that hands back the same object.
  const [switches, setSwitches] = useState(() => switchesFromModules(modules));
  const updateSetting = useUpdateProductSetting();
  const save = useBusyAction(async () => {
    // The record is passed along with the switches because the day counts and periods have no
    // switch here and are copied from it.
    const update = updateFromSwitches(switches, modules);
    // With single, variant and combo all off, nothing is sent and the drawer stays open, so the
    // user can turn one on and save again.
    if ('error' in update) {
      errorToast(s.pleaseEnableAtLeastOneProductType);
      return;
    }
    // A save queued offline counts as made: the queue sends it once the server can be reached.
    const saved = await writeUnderOverlay(
      s.updatingStatus,
      () => updateSetting.mutateAsync(update),
      {
        done: () => s.updateSuccessfully,
        savedOffline: () => s.updateSuccessfully,
        refused: () => s.pleaseTryAgain,
        failed: () => s.pleaseTryAgain,
      },
      { done: successToast, failure: errorToast },
    );
    // After a refused or failed save the callback is not called, so the flips stay on screen for
    // another try.
    if (saved) onSettingsUpdated();
  });
  return (
    <Box
      role="dialog"
      aria-label={s.productSetting}
      sx={{ width: 300, display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {s.productSetting}
        </Typography>
        <IconButton aria-label={s.close} onClick={onSettingsUpdated}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }} tabIndex={0}>
        {DRAWER_SWITCHES.map(([name, key]) => (
          <FormControlLabel
            key={name}
            labelPlacement="start"
            sx={{ display: 'flex', justifyContent: 'space-between', ml: 0 }}
            label={LABELS[key]?.(s) ?? name}
            control={
              <Switch
                size="small"
                checked={switches.get(key) === true}
                onChange={(e) => setSwitches((current) => new Map(current).set(key, e.target.checked))}
              />
            }
          />
        ))}
      </Box>
      <Divider />
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="contained" disabled={save.busy} onClick={() => void save.run()}>
          {s.saveSetting}
        </Button>
      </Box>
    </Box>
  );
}
