/**
 * Prints rendered pages through a print-only copy of them: on Android, printing a PDF inside the
 * page is not reliable, but the browser prints its own page well. While the dialog is open only
 * the copy is printed, one sheet per page, and the document title names the job.
 */
export async function printPages(
  pages: HTMLCanvasElement[],
  title: string,
  win: Window = window,
): Promise<void> {
  const doc = win.document;
  const host = doc.createElement('div');
  host.className = 'pdf-print-pages';
  host.setAttribute('aria-hidden', 'true');
  for (const canvas of pages) {
    const img = doc.createElement('img');
    img.src = canvas.toDataURL('image/png');
    img.alt = '';
    host.append(img);
  }
  const style = doc.createElement('style');
  style.textContent = `
    .pdf-print-pages { display: none; }
    @media print {
      @page { size: letter; margin: 0; }
      body > *:not(.pdf-print-pages) { display: none !important; }
      .pdf-print-pages { display: block; }
      .pdf-print-pages img { display: block; width: 100%; break-after: page; }
    }`;
  const oldTitle = doc.title;
  doc.head.append(style);
  doc.body.append(host);
  doc.title = title;
  try {
    await Promise.all([...host.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
    await new Promise<void>((resolve) => {
      const done = () => {
        win.removeEventListener('afterprint', done);
        resolve();
      };
      win.addEventListener('afterprint', done);
      win.print();
      // A browser that never says the dialog closed still gets its page back in a minute.
      setTimeout(done, 60_000);
    });
  } finally {
    doc.title = oldTitle;
    host.remove();
    style.remove();
  }
}
