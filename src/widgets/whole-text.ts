/**
 * A label that is shown whole: where it does not fit its box on one line (a narrow phone, a long
 * translation) it goes on to the next, and a word longer than the box breaks, rather than being cut.
 */
export const wholeText = { minWidth: 0, overflowWrap: 'anywhere', hyphens: 'auto' } as const;
