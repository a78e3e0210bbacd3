import { describe, expect, it } from 'vitest';
import { RequestGate } from './request-gate';

/** Lets every turn that can be granted now be granted. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('RequestGate', () => {
  it('lets shared turns run together, and an exclusive one alone, in arrival order', async () => {
    const gate = new RequestGate();
    const granted: string[] = [];
    const take = (name: string, exclusive: boolean) =>
      (exclusive ? gate.exclusive() : gate.shared()).then((end) => {
        granted.push(name);
        return end;
      });
    const a = take('shared a', false);
    const b = take('shared b', false);
    const w = take('exclusive', true);
    // Arrives after the exclusive one: it must not overtake it, or a stream of reads starves a write.
    const c = take('shared c', false);
    await settle();
    expect(granted).toEqual(['shared a', 'shared b']);

    const endB = await b;
    endB();
    endB(); // a second end changes nothing: "shared a" still holds its turn
    await settle();
    expect(granted).toEqual(['shared a', 'shared b']);
    (await a)();
    await settle();
    expect(granted).toEqual(['shared a', 'shared b', 'exclusive']);

    (await w)();
    await settle();
    expect(granted).toEqual(['shared a', 'shared b', 'exclusive', 'shared c']);
    (await c)();
  });
});
