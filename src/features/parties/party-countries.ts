/** A country the party form offers for an address: its name (what is stored), code and flag. */
export class Country {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly emoji: string,
  ) {}

  /** An entry of the country list; every one of its five texts must be there. */
  static fromJson(json: unknown): Country {
    const map = (json ?? {}) as Record<string, unknown>;
    for (const key of ['name', 'code', 'emoji', 'unicode', 'image']) {
      if (typeof map[key] !== 'string') throw new TypeError(`A country needs the text "${key}"`);
    }
    return new Country(map.name as string, map.code as string, map.emoji as string);
  }
}

/**
 * The countries of the list shipped with the app, loaded when a party form first needs them; a
 * list that cannot be read is logged and gives no choices, and the form works without them.
 */
export async function loadCountries(
  load: () => Promise<unknown> = () => import('./country-list.json').then((m) => m.default),
): Promise<Country[]> {
  try {
    const list = await load();
    if (!Array.isArray(list)) throw new TypeError('The country list is not a list');
    return list.map(Country.fromJson);
  } catch (error) {
    console.debug(`Error loading countries: ${error}`);
    return [];
  }
}

/** The listed country of a stored name, compared exactly; none when it is not listed. */
export function chosenCountry(countries: readonly Country[], name: string | undefined): Country | undefined {
  return name === undefined ? undefined : countries.find((country) => country.name === name);
}

/** The type an edited party's form starts with: a customer (or a "retailer", or none) is "Customer". */
export function normalizePartyType(type: string | null | undefined): string {
  const text = (type ?? '').trim();
  const key = text.toLowerCase();
  return text === '' || key === 'retailer' || key === 'customer' ? 'Customer' : text;
}
