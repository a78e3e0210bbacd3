/*
 * Checks the benchmark seeding against a test server: first that a server started the usual way
 * lists no products, then that products written straight into its database come back through the
 * HTTP API with their batches and category.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedBenchProducts } from './product-bench-seed';
import { call, demoBusinessId } from './routes/catalogue-test-kit';
import { startTestServer, type TestServer } from './test-support';

describe('the benchmark shop', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.close());

  it('the ordinary start seeds no products', async () => {
    const res = await call(s, await s.signIn(), 'GET', '/products');
    expect(res.json().data).toEqual([]);
  });

  it('makes the products asked for, each with one or two batches, listed by the API', async () => {
    seedBenchProducts(s.db, demoBusinessId(s), 25);
    const data = (await call(s, await s.signIn(), 'GET', '/products')).json().data as Array<{
      productCode: string;
      stocks: unknown[];
      category: { categoryName: string };
    }>;
    expect(data).toHaveLength(25);
    expect(new Set(data.map((p) => p.productCode)).size).toBe(25);
    // Even-numbered products get two batches, and 1 to 25 holds twelve even numbers (2 to 24); the
    // other thirteen have one.
    expect(data.filter((p) => p.stocks.length === 2)).toHaveLength(12);
    expect(data.every((p) => p.stocks.length >= 1 && p.category.categoryName.startsWith('Category'))).toBe(
      true,
    );
  });
});
