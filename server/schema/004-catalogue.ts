import type { Migration } from './migration';

/**
 * The catalogue a business describes its products with (categories, brands, units, product models,
 * variations, racks, shelves, warehouses) and its tax rates, single and grouped.
 * Statuses are 1 (active) or 0 (inactive); times are ISO 8601 text.
 */
export const catalogueSchema: Migration = {
  version: 4,
  up: (db) => {
    db.exec(`
        CREATE TABLE categories (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          category_name TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX categories_business ON categories(business_id);
        CREATE TABLE brands (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          brand_name TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX brands_business ON brands(business_id);
        CREATE TABLE units (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          unit_name TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX units_business ON units(business_id);
        CREATE TABLE product_models (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX product_models_business ON product_models(business_id);
        CREATE TABLE variations (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          value_list TEXT NOT NULL DEFAULT '[]',
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX variations_business ON variations(business_id);
        CREATE TABLE shelves (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          description TEXT,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX shelves_business ON shelves(business_id);
        CREATE TABLE racks (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX racks_business ON racks(business_id);
        CREATE TABLE rack_shelves (
          rack_id INTEGER NOT NULL REFERENCES racks(id) ON DELETE CASCADE,
          shelf_id INTEGER NOT NULL REFERENCES shelves(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          PRIMARY KEY (rack_id, shelf_id)
        );
        CREATE INDEX rack_shelves_shelf ON rack_shelves(shelf_id);
        CREATE TABLE warehouses (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          phone TEXT,
          email TEXT,
          address TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX warehouses_business ON warehouses(business_id);
        CREATE TABLE vats (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          -- a single tax's own rate in percent; a group's rate is the sum of its members' rates
          rate REAL CHECK (rate IS NULL OR rate >= 0),
          is_group INTEGER NOT NULL CHECK (is_group IN (0, 1)),
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX vats_business ON vats(business_id);
        CREATE TABLE vat_group_members (
          group_id INTEGER NOT NULL REFERENCES vats(id) ON DELETE CASCADE,
          member_id INTEGER NOT NULL REFERENCES vats(id) ON DELETE RESTRICT,
          position INTEGER NOT NULL,
          PRIMARY KEY (group_id, member_id)
        );
        CREATE INDEX vat_group_members_member ON vat_group_members(member_id);
      `);
  },
};
