import { siteUrl } from '../../core/api-config';
import { get, readBytes } from '../../http';
import { S } from '../../l10n';
import {
  a4LogoUrl,
  isSiteAddress,
  type LogoElement,
  type LogoValue,
  logoElement,
  logoImageType,
} from '../invoice/invoice-logo';
import type { BusinessInfoData } from '../profile/business-info-model';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import { browserDocumentFonts } from './browser-document-fonts';
import type { DocumentFonts } from './document-fonts';
import { type DueCollectionDocument, dueInvoiceDocument } from './due-invoice-pdf';
import { type DocumentDefinition, writePdf } from './pdf-writer';
import { purchaseInvoiceDocument } from './purchase-invoice-pdf';
import { saleInvoiceDocument } from './sale-invoice-pdf';
import { saleWorkbook } from './sale-invoice-workbook';

/*
 * The documents of a sale made on the device from what it holds: the fonts ship with the app, and
 * a logo of the site comes through the offline-aware client, so a logo read once is there offline too.
 */

/**
 * A logo at an address on another host, asked for plainly: the offline-aware client sends the
 * sign-in token with every request, and the business record may name any host.
 */
async function fetchLogoElsewhere(url: string, type: 'raster' | 'svg'): Promise<LogoValue> {
  const answer = await fetch(url, { credentials: 'omit' });
  if (!answer.ok) return undefined;
  return type === 'raster' ? new Uint8Array(await answer.arrayBuffer()) : await answer.text();
}

async function fetchLogo(url: string): Promise<LogoValue> {
  try {
    const type = logoImageType(url);
    if (type === undefined) return undefined;
    if (!isSiteAddress(url, siteUrl())) return await fetchLogoElsewhere(url, type);
    if (type === 'raster') return await readBytes(url);
    return (await get(url)).body;
  } catch (error) {
    if (import.meta.env?.DEV) console.debug(`Error loading image: ${String(error)}`);
  }
  return undefined;
}

/** The A4 logo when the business shows one; the app's own mark when that cannot be read. */
export async function documentLogo(business: BusinessInfoData | undefined): Promise<LogoElement> {
  const url = a4LogoUrl(business, siteUrl());
  let value = url ? await fetchLogo(url) : undefined;
  if (value === undefined && business?.showA4InvoiceLogo === 1) {
    try {
      const response = await fetch('/icon.svg');
      if (response.ok) value = await response.text();
    } catch {
      value = undefined;
    }
  }
  return logoElement(value);
}

/**
 * Writes a document with its logo. A drawing the writer cannot read (its XML is broken) does not
 * cost the document: it is written again with the "Invalid Image" mark in the logo's place.
 */
async function withLogo(
  business: BusinessInfoData | undefined,
  make: (logo: LogoElement, fonts: DocumentFonts) => DocumentDefinition,
): Promise<Uint8Array> {
  const [fonts, logo] = await Promise.all([browserDocumentFonts(), documentLogo(business)]);
  try {
    return await writePdf(make(logo, fonts), fonts);
  } catch (error) {
    if (logo.kind !== 'svg') throw error;
    return writePdf(make({ kind: 'invalid' }, fonts), fonts);
  }
}

export function saleInvoicePdf(
  sale: SalesTransactionModel,
  business: BusinessInfoData | undefined,
): Promise<Uint8Array> {
  return withLogo(business, (logo, fonts) => saleInvoiceDocument({ sale, business, s: S, logo, fonts }));
}

export function saleInvoiceWorkbook(
  sale: SalesTransactionModel,
  business: BusinessInfoData | undefined,
): Promise<Uint8Array> {
  return saleWorkbook(sale, business, S);
}

export function dueInvoicePdf(
  due: DueCollectionDocument,
  business: BusinessInfoData | undefined,
): Promise<Uint8Array> {
  return withLogo(business, (logo, fonts) => dueInvoiceDocument({ due, business, s: S, logo, fonts }));
}

export function purchaseInvoicePdf(
  purchase: PurchaseTransaction,
  business: BusinessInfoData | undefined,
): Promise<Uint8Array> {
  return withLogo(business, (logo, fonts) =>
    purchaseInvoiceDocument({ purchase, business, s: S, logo, fonts }),
  );
}
