/** The banner pictures of the demo server: simple drawings of our own, made as SVG text. */
interface BannerDrawing {
  /**
   * Both texts are plain and get escaped when drawn; `from` and `to` are the gradient's end
   * colours, and `from` also tints the small bar.
   */
  title: string;
  line: string;
  from: string;
  to: string;
}

/**
 * The keys are the picture names a request may ask for, extension included.
 */
const drawings: Record<string, BannerDrawing> = {
  'welcome.svg': {
    title: 'Sell faster at the counter',
    line: 'Scan, add to cart, print a receipt.',
    from: '#014506',
    to: '#0B7A16',
  },
  'offline.svg': {
    title: 'Works without internet',
    line: 'Sales are saved and sent later.',
    from: '#0D47A1',
    to: '#1976D2',
  },
  'expiry.svg': {
    title: 'Never miss an expiry date',
    line: 'Alerts before stock goes bad.',
    from: '#B71C1C',
    to: '#E53935',
  },
};

/**
 * Markup characters become numeric references, so "&" turns into "&#38;" and cannot break the SVG.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function bannerPicture(name: string): string | null {
  // An own-property check is needed because a plain lookup of "toString" would find the inherited
  // function and draw a picture of undefined values. Unknown names give null.
  if (!Object.hasOwn(drawings, name)) return null;
  const d = drawings[name];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="300" viewBox="0 0 720 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${d.from}"/><stop offset="1" stop-color="${d.to}"/></linearGradient></defs>
<rect width="720" height="300" rx="24" fill="url(#g)"/>
<circle cx="610" cy="150" r="90" fill="#FFFFFF" fill-opacity="0.12"/>
<rect x="560" y="110" width="100" height="80" rx="10" fill="#FFFFFF" fill-opacity="0.85"/>
<rect x="575" y="125" width="70" height="12" rx="4" fill="${d.from}"/>
<text x="48" y="135" font-family="sans-serif" font-size="38" font-weight="700" fill="#FFFFFF">${escapeXml(d.title)}</text>
<text x="48" y="185" font-family="sans-serif" font-size="24" fill="#FFFFFF" fill-opacity="0.9">${escapeXml(d.line)}</text>
</svg>`;
}
