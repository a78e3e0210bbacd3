/*
 * Checks how product settings are read, turned into switches and sent back. The first two groups
 * call the model's pure functions with hand-made answers and switch maps. The last group runs the
 * same functions against a demo server, whose state its two tests share: the first needs a
 * business that has saved nothing, and the second saves, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart } from '../../../server/routes/catalogue-test-kit';
import { startTestServer, type TestServer } from '../../../server/test-support';
import {
  DRAWER_SWITCHES,
  type ModuleKey,
  Modules,
  PRODUCT_TYPES_REQUIRED,
  productSettingFields,
  readProductSettingAnswer,
  switchesFromModules,
  type UpdateProductSettingModel,
  updateFromSwitches,
} from './product-settings-model';

/**
 * Wraps `data` in the envelope the reader expects, as the raw body text, so that JSON parsing is
 * tested too.
 */
const answer = (data: unknown) => JSON.stringify({ message: 'ok', data });

// An absent key, an absent record and an unusable one are three different cases: an absent key
// follows its own rule, a record without modules turns everything off, and an unusable one gives
// the defaults.
describe('reading the settings', () => {
  it.each([
    ['a record lacking show_rack shows the rack', answer({ modules: {} }), 'show_rack', true],
    [
      'a record lacking show_product_code hides the code',
      answer({ modules: {} }),
      'show_product_code',
      false,
    ],
    [
      'any text but "1" is off',
      answer({ modules: { show_product_code: 'true' } }),
      'show_product_code',
      false,
    ],
    ['"1" is on', answer({ modules: { show_product_code: '1' } }), 'show_product_code', true],
    ['"data" that is a list gives the defaults', answer([]), 'show_product_code', true],
  ] as const)('%s', (_label, body, key, on) => {
    // If `modules` were undefined this would compare undefined with `on` and fail, even in the
    // rows that expect false.
    expect(readProductSettingAnswer(200, body).data.modules?.isOn(key)).toBe(on);
  });

  // The rows take different paths to the same defaults. The number 1 parses as JSON but throws in
  // the strict text reader, "<html>" fails in the parser, and a status other than 200 is handled
  // before the data is looked at. The offline answer is a normal 200 whose "data" is a list, so
  // its own message is kept.
  it.each([
    [
      'a switch sent as the number 1',
      200,
      answer({ modules: { show_rack: 1 } }),
      'Using local product settings',
    ],
    ['a body that is no JSON', 200, '<html>', 'Using local product settings'],
    ['a refusal with a message', 500, JSON.stringify({ message: 'Down' }), 'Down'],
    ['a refusal without one', 403, '{}', 'Failed to fetch product settings'],
    ['a refusal that is no JSON', 502, 'Bad gateway', 'Failed to fetch product settings (HTTP 502)'],
    [
      'the empty offline answer',
      200,
      JSON.stringify({
        success: true,
        offline: true,
        data: [],
        message: 'Offline: no cached data is available yet.',
      }),
      'Offline: no cached data is available yet.',
    ],
  ])('%s gives the defaults and says why', (_label, status, body, message) => {
    const model = readProductSettingAnswer(status, body);
    expect(model.message).toBe(message);
    // toJson writes null for a key without a value, so this compares every key, the absent
    // variant_name included.
    expect(model.data.modules?.toJson()).toEqual(Modules.defaults.toJson());
  });

  it('a record without "modules" offers nothing: every drawer switch starts off', () => {
    const model = readProductSettingAnswer(200, answer({ created_at: '2024-05-01' }));
    // Undefined and not the defaults: "data" is an object here, so the record counts as read.
    expect(model.data.modules).toBeUndefined();
    expect([...switchesFromModules(model.data.modules).values()].every((on) => !on)).toBe(true);
  });
});

describe('saving the settings', () => {
  // Builds the full map the drawer would hold, with an explicit false for each switch not listed.
  const switches = (on: ModuleKey[]) => new Map(DRAWER_SWITCHES.map(([, key]) => [key, on.includes(key)]));

  // Combo alone is enough, which shows that the check asks for one of the three types and not for
  // single in particular.
  it.each([
    ['no product type', [] as ModuleKey[], false],
    ['only combo', ['show_product_type_combo'] as ModuleKey[], true],
  ])('with %s on is accepted: %s', (_label, on, accepted) => {
    const result = updateFromSwitches(switches(on), Modules.defaults);
    expect('error' in result ? result.error : 'accepted').toBe(
      accepted ? 'accepted' : PRODUCT_TYPES_REQUIRED,
    );
  });

  it('sends 34 fields, show_product_name "1" first and the day counts as the record held them', () => {
    // The record differs from the defaults in two places to show where each value comes from:
    // show_product_name is sent as "1" although the record says "0", while the day count 45 is
    // carried over.
    const current = Modules.fromJson({
      ...Modules.defaults.toJson(),
      show_product_name: '0',
      default_expired_date: '45',
    });
    const update = updateFromSwitches(switches(['show_product_type_single', 'show_rack']), current);
    const fields = productSettingFields(update as UpdateProductSettingModel);
    // One fixed show_product_name, 29 switches and 4 kept day counts and periods make 34.
    expect(fields).toHaveLength(34);
    expect(fields[0]).toEqual(['show_product_name', '1']);
    // show_shelf is on in the record but off in the switches, and "0" is sent: for a switch the
    // map decides, not the record.
    expect(Object.fromEntries(fields)).toMatchObject({
      show_rack: '1',
      show_shelf: '0',
      default_expired_date: '45',
      expire_date_type: 'days',
    });
  });

  describe('against the demo server', () => {
    let server: TestServer;
    let token: string;
    beforeAll(async () => {
      server = await startTestServer();
      token = await server.signIn();
    });
    afterAll(() => server.close());

    it('a business that never saved its settings is offered what the app offers without a record', async () => {
      const headers = { authorization: `Bearer ${token}` };
      const read = await server.app.inject({ method: 'GET', url: '/api/v1/product-settings', headers });
      // The second argument is the text shown on failure, so a refused request prints the server's
      // answer.
      expect(read.statusCode, read.body).toBe(200);
      expect(readProductSettingAnswer(read.statusCode, read.body).data.modules?.toJson()).toEqual(
        Modules.defaults.toJson(),
      );
    });

    it('what a save sends is what the next read offers', async () => {
      // Without a current record the day counts and periods come from the defaults.
      const update = updateFromSwitches(
        switches(['show_product_type_variant', 'show_product_code']),
        undefined,
      );
      const headers = { authorization: `Bearer ${token}` };
      const body = multipart(Object.fromEntries(productSettingFields(update as UpdateProductSettingModel)));
      const saved = await server.app.inject({
        method: 'POST',
        url: '/api/v1/product-settings',
        headers: { ...headers, ...body.headers },
        payload: body.payload,
      });
      expect(saved.statusCode, saved.body).toBe(200);
      const read = await server.app.inject({ method: 'GET', url: '/api/v1/product-settings', headers });
      const modules = readProductSettingAnswer(read.statusCode, read.body).data.modules;
      const on = [...switchesFromModules(modules)].filter(([, v]) => v).map(([k]) => k);
      // The order is that of DRAWER_SWITCHES, not of the list passed in. Combo, rack and shelf
      // stay off because the save sent "0" for them; had they been left out, reading would count
      // them as on.
      expect(on).toEqual(['show_product_code', 'show_product_type_variant']);
      // Keys a save does not send keep their values.
      expect(modules?.get('default_sale_price')).toBe('1');
    });
  });
});
