/*
 * The keys of a business's product settings record, in the order the record holds them. The app's
 * reader and the demo server's store both take them from here, so a key added to one is known to
 * the other. This file imports nothing: the server's code stays out of the app's bundle.
 */

export const MODULE_KEYS = [
  'show_product_name',
  'variant_name',
  'show_product_code',
  'show_product_stock',
  'show_product_sale_price',
  'show_product_dealer_price',
  'show_product_wholesale_price',
  'show_product_unit',
  'show_product_brand',
  'show_product_category',
  'show_product_manufacturer',
  'show_product_image',
  'show_expire_date',
  'show_alert_qty',
  'show_vat_id',
  'show_vat_type',
  'show_exclusive_price',
  'show_inclusive_price',
  'show_profit_percent',
  'show_batch_no',
  'show_mfg_date',
  'show_model_no',
  'default_sale_price',
  'default_wholesale_price',
  'default_dealer_price',
  'show_product_type_single',
  'show_product_type_variant',
  'show_action',
  'default_expired_date',
  'default_mfg_date',
  'expire_date_type',
  'mfg_date_type',
  'show_product_batch_no',
  'show_product_expire_date',
  'show_warehouse',
  'show_product_type_combo',
  'show_rack',
  'show_shelf',
  'show_guarantee',
  'show_warranty',
] as const;

export type ModuleKey = (typeof MODULE_KEYS)[number];

/** The day counts and periods of a record that holds none, as the app and the server assume them. */
export const DEFAULT_TEXTS: Readonly<Partial<Record<ModuleKey, string>>> = {
  default_expired_date: '30',
  default_mfg_date: '0',
  expire_date_type: 'days',
  mfg_date_type: 'days',
};
