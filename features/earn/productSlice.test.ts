/*
 * Checks that a refresh request resets the cache time without dropping products, and that the
 * active selector filters exactly and reuses its result.
 */
import { productSlice, refreshProducts, selectActiveProducts, setProducts, type EarnProduct, type ProductState } from '@/features/earn/productSlice';

const root = (product: ProductState) => ({ product });

it('marks the list due after a refresh until the next store of products', () => {
  let s = productSlice(undefined, setProducts([{ id: 'a', status: 'active' }]));
  expect(s.cacheTimestamp).toBeGreaterThan(0);
  s = productSlice(s, refreshProducts());
  expect(s.cacheTimestamp).toBe(0);
  expect(s.products).toHaveLength(1);
  // Storing an empty list still counts as a store, so the timestamp is set again.
  s = productSlice(s, setProducts([]));
  expect(s.cacheTimestamp).toBeGreaterThan(0);
});

it('selects exactly the active products, in order, and the same list for the same products', () => {
  const products: EarnProduct[] = [{ id: 'a', status: 'active' }, { id: 'b', status: 'Active' }, { id: 'c' }, { id: 'd', status: 'active' }, { id: 'e', status: 'paused' }];
  const s = productSlice(undefined, setProducts(products));
  const first = selectActiveProducts(root(s));
  expect(first.map((p) => p.id)).toEqual(['a', 'd']);
  // The state object is new but its products array is the same one, so the memoized selector must
  // return the earlier list.
  expect(selectActiveProducts(root({ ...s }))).toBe(first);
  // The slice holds b and c: a capitalised status and a missing one, neither of which matches.
  expect(selectActiveProducts(root(productSlice(undefined, setProducts(products.slice(1, 3)))))).toEqual([]);
});
