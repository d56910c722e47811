/*
 * Checks table-wise which parts of an address `pictureKey` drops: the fragment, empty query parts
 * and any parameter named token, whatever its case or escaping.
 */
import { pictureKey } from './pictureKey';

// `%74oken` decodes to `token` and goes; `%zz` cannot be decoded, so its raw name is compared and
// it stays.
test.each([
  ['https://a.test/files/logos/3_card.png', 'https://a.test/files/logos/3_card.png'],
  ['https://a.test/p.png?token=abc', 'https://a.test/p.png'],
  ['https://a.test/p.png?w=400&token=abc&h=300', 'https://a.test/p.png?w=400&h=300'],
  ['https://a.test/p.png?TOKEN=abc&Token=def', 'https://a.test/p.png'],
  ['https://a.test/p.png?%74oken=abc', 'https://a.test/p.png'],
  ['https://a.test/p.png?token', 'https://a.test/p.png'],
  ['https://a.test/p.png?tokens=1&my_token=2', 'https://a.test/p.png?tokens=1&my_token=2'],
  ['https://a.test/p.png?token=abc#part', 'https://a.test/p.png'],
  ['https://a.test/p.png?&&v=2&', 'https://a.test/p.png?v=2'],
  ['https://a.test/p.png?%zz=1&token=x', 'https://a.test/p.png?%zz=1'],
  ['/files/plans/1.png?token=abc', '/files/plans/1.png'],
])('%s is kept as %s', (url, key) => {
  expect(pictureKey(url)).toBe(key);
});
