/*
 * Times six successive `applyData` calls on one store, each given the same large shop.
 */
import { buildLargeShop } from './largeShop.ts';
import { AtelierStore } from '../src/data/store.ts';
import { MemoryStorage } from '../src/data/workspaceStorage.ts';
const built = buildLargeShop();
const text = JSON.stringify(built.json());
const s = new AtelierStore(new MemoryStorage());
for (let r = 0; r < 6; r++) {
  // Parsed afresh before the clock starts, so rounds share no objects and parsing isn't counted.
  const m = JSON.parse(text);
  const t = performance.now();
  s.applyData(m);
  console.log('apply', performance.now() - t);
}
