// The font files the service worker precaches: every font the build holds (those of documents and
// receipts), so that both are made offline from the first start. The Chinese, Japanese and Korean
// document fonts (5 to 11 MB each) are left out: they are cached when the app runs in one of those
// languages, or at their first use.
export const precachedFonts = 'assets/*.ttf';
export const largeFonts = 'assets/NotoSans{SC,JP,KR}_*.ttf';
