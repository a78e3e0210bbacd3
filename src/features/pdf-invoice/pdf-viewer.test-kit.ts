/**
 * A two-page PDF of tall, narrow pages whose first page holds one link of each kind the viewer
 * meets: an https address, a jump to page 2 by its page, a jump by a named destination, and two
 * addresses of schemes that must not be followed (javascript:, mailto:). Written by hand, with a
 * correct cross-reference table, so that pdf.js reads it without repairing it.
 */
export const LINKED_PDF_PAGE = { width: 200, height: 400 } as const;

export const LINKED_PDF_LINKS = {
  external: { url: 'https://example.com/terms', rect: [10, 340, 90, 390] },
  toPage: { rect: [110, 340, 190, 390] },
  named: { rect: [10, 280, 90, 330] },
  script: { rect: [110, 280, 190, 330] },
  mail: { rect: [10, 220, 90, 270] },
} as const;

export function linkedPdf(): Uint8Array {
  const { width, height } = LINKED_PDF_PAGE;
  const l = LINKED_PDF_LINKS;
  const rect = (r: readonly number[]) => `/Rect [${r.join(' ')}] /Border [0 0 0]`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R /Names << /Dests 10 0 R >> >>',
    '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Annots [5 0 R 6 0 R 7 0 R 8 0 R 9 0 R] >>`,
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] >>`,
    `<< /Type /Annot /Subtype /Link ${rect(l.external.rect)} /A << /S /URI /URI (${l.external.url}) >> >>`,
    `<< /Type /Annot /Subtype /Link ${rect(l.toPage.rect)} /Dest [4 0 R /Fit] >>`,
    `<< /Type /Annot /Subtype /Link ${rect(l.named.rect)} /Dest (second) >>`,
    `<< /Type /Annot /Subtype /Link ${rect(l.script.rect)} /A << /S /URI /URI (javascript:alert\\(1\\)) >> >>`,
    `<< /Type /Annot /Subtype /Link ${rect(l.mail.rect)} /A << /S /URI /URI (mailto:shop@example.com) >> >>`,
    `<< /Names [(second) [4 0 R /XYZ 0 ${height} 0]] >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}
