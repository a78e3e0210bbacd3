import { describe, expect, it } from 'vitest';
import { JsonKindError, lenientNumber } from '../../core/json-rules';
import {
  Brand,
  CategoryModel,
  Data,
  ProductModelsModel,
  RackData,
  ShelfData,
  ShelfListModel,
  Unit,
  VariationData,
  WarehouseListModel,
} from './catalogue-models';

describe('lenient numbers', () => {
  it.each([
    [5, 5],
    [5.5, 5.5],
    ['5', 5],
    ['  5 ', 5],
    ['5.5', 5.5],
    ['-2', -2],
    ['five', undefined],
    ['', undefined],
    ['5 kg', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(lenientNumber(value)).toBe(expected);
  });
});

describe('strict records', () => {
  const category = {
    id: 1,
    categoryName: 'Drinks',
    business_id: 2,
    status: 1,
    created_at: 'a',
    updated_at: 'b',
  };

  it('reads a category of the right kinds and writes its keys in order, absent as null', () => {
    expect(CategoryModel.fromJson(category).toJson()).toEqual(category);
    expect(Object.keys(new CategoryModel({ id: 3 }).toJson())).toEqual(Object.keys(category));
    expect(new CategoryModel({ id: 3 }).toJson().categoryName).toBeNull();
  });

  it.each([
    ['category id as text', () => CategoryModel.fromJson({ ...category, id: '1' })],
    ['category status as text', () => CategoryModel.fromJson({ ...category, status: '1' })],
    ['category name as number', () => CategoryModel.fromJson({ ...category, categoryName: 5 })],
    ['unit created_at as number', () => Unit.fromJson({ id: 1, created_at: 5 })],
    ['model updated_at as boolean', () => Data.fromJson({ id: 1, updated_at: true })],
    ['warehouse id as text', () => WarehouseListModel.fromJson({ message: 'ok', data: [{ id: '1' }] })],
    [
      'warehouse total as text',
      () => WarehouseListModel.fromJson({ message: 'ok', data: [{ total_value: '0' }] }),
    ],
    ['warehouse message as number', () => WarehouseListModel.fromJson({ message: 1, data: [] })],
    ['warehouse data as a map', () => WarehouseListModel.fromJson({ message: 'ok', data: {} })],
  ])('refuses a %s', (_label, read) => {
    expect(read).toThrow(JsonKindError);
  });

  it('accepts nulls and missing keys in strict fields', () => {
    expect(CategoryModel.fromJson({ id: 1, categoryName: null })).toMatchObject({
      id: 1,
      categoryName: undefined,
    });
    expect(Unit.fromJson({ id: '4', created_at: null }).id).toBe(4);
  });

  it('a warehouse answer without data keeps data absent and writes only the message', () => {
    const model = WarehouseListModel.fromJson({ message: 'Offline: no cached data is available yet.' });
    expect(model.data).toBeUndefined();
    expect(model.toJson()).toEqual({ message: 'Offline: no cached data is available yet.' });
    const full = {
      id: 1,
      business_id: 1,
      name: 'Main',
      phone: null,
      email: 'a@b',
      address: null,
      total_quantity: 3,
      total_value: 7.5,
    };
    expect(WarehouseListModel.fromJson({ message: 'ok', data: [full] }).toJson()).toEqual({
      message: 'ok',
      data: [full],
    });
  });
});

describe('lenient records', () => {
  it.each([
    [
      'the second keys when the first are missing',
      { brand_name: 'Acme', businessId: '7' },
      { brandName: 'Acme', businessId: 7 },
    ],
    ['the second key when the first is null', { brandName: null, brand_name: 'Acme' }, { brandName: 'Acme' }],
    ['the first key over the second', { brandName: 'One', brand_name: 'Two' }, { brandName: 'One' }],
    ['numbers given as text', { id: ' 12 ', status: '1' }, { id: 12, status: 1 }],
    ['a numeric name in its text form', { brandName: 42 }, { brandName: '42' }],
  ])('a brand reads %s', (_label, json, expected) => {
    expect(Brand.fromJson(json)).toMatchObject(expected);
  });

  it.each([[['a list']], ['text'], [null]])('a brand read from %j has every field absent', (json) => {
    expect(Brand.fromJson(json).toJson()).toEqual({
      id: null,
      business_id: null,
      brandName: null,
      status: null,
      created_at: null,
      updated_at: null,
    });
  });

  it.each([
    [' S, M ,, L ', ['S', 'M', 'L']],
    [
      [5, 'M'],
      ['5', 'M'],
    ],
    [undefined, undefined],
    [null, undefined],
    ['', []],
  ])('variation values %j give %j', (values, expected) => {
    expect(VariationData.fromJson({ name: 'Size', values }).values).toEqual(expected);
  });

  it.each([
    ['shelves as text', { shelves: 'Top' }, undefined],
    ['an empty shelf list', { shelves: [] }, []],
    ['shelves as maps', { shelves: [{ id: '3', name: 'Top' }] }, [{ id: 3, name: 'Top' }]],
  ])('a rack with %s', (_label, json, shelves) => {
    const rack = RackData.fromJson(json);
    expect(rack.shelves === undefined ? undefined : rack.shelves.map((x) => ({ ...x }))).toEqual(shelves);
  });

  it.each([
    ['a unit', Unit.fromJson, 'unitName'],
    ['a product model', Data.fromJson, 'name'],
  ])(
    '%s reads numbers given as text and writes its name under its own key, the keys in order',
    (_label, read, key) => {
      const json = { id: '3', [key]: 'Box', business_id: '2', status: '1', created_at: 'a', updated_at: 'b' };
      const written = read(json).toJson();
      expect(written).toEqual({ ...json, id: 3, business_id: 2, status: 1 });
      expect(Object.keys(written)).toEqual(Object.keys(json));
      expect(Object.keys(read({}).toJson())).toEqual(Object.keys(json));
    },
  );

  it('racks and shelves keep their status as given', () => {
    expect(RackData.fromJson({ status: 'Active' }).status).toBe('Active');
    expect(ShelfData.fromJson({ status: '1' }).status).toBe('1');
    expect(ShelfData.fromJson({ status: 0 }).status).toBe(0);
  });

  it('the wrapped lists always say "success"', () => {
    expect(new ProductModelsModel([new Data({ id: 1, name: 'X' })]).toJson()).toEqual({
      message: 'success',
      data: [{ id: 1, name: 'X', business_id: null, status: null, created_at: null, updated_at: null }],
    });
    expect(new ShelfListModel([]).toJson()).toEqual({ message: 'success', data: [] });
  });
});
