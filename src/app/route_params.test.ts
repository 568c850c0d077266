/*
 * Runs routeParam over single values, lists and no value, each time expecting one string and never
 * undefined.
 */
import { routeParam } from './route_params';

test.each([
  ['a value', 'T-7', 'T-7'],
  ['an empty value', '', ''],
  ['a value given twice', ['a', 'b'], 'a'],
  ['a value given once in a list', ['a'], 'a'],
  ['an empty list', [], ''],
  ['no value', undefined, ''],
])('%s reads as %p', (_, value: string | string[] | undefined, expected) => {
  expect(routeParam(value)).toBe(expected);
});
