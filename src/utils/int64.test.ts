import { parseInt64 } from './int64';

describe('parseInt64', () => {
  it.each<[string, string, bigint | undefined]>([
    ['a plain number', '1039', 1039n],
    ['a sign and spaces', ' +7 ', 7n],
    ['the lowest value', '-9223372036854775808', -(2n ** 63n)],
    ['the highest value', '9223372036854775807', 2n ** 63n - 1n],
    ['one past the highest', '9223372036854775808', undefined],
    ['the highest in hexadecimal', '0x7fffffffffffffff', 2n ** 63n - 1n],
    ['the lowest in hexadecimal', '-0x8000000000000000', -(2n ** 63n)],
    ['one past the highest in hexadecimal', '0x8000000000000000', undefined],
    ['leading zeros', `${'0'.repeat(40)}1039`, 1039n],
    ['the highest after leading zeros', `${'0'.repeat(40)}9223372036854775807`, 2n ** 63n - 1n],
    ['hexadecimal after leading zeros', `0x${'0'.repeat(40)}ff`, 255n],
    ['20 digits', `1${'0'.repeat(19)}`, undefined],
    ['64 K digits', `1${'0'.repeat(64 * 1024)}`, undefined],
    ['a fraction', '1.5', undefined],
    ['"0x" alone', '0x', undefined],
    ['nothing', '', undefined],
  ])('%s (%#) reads as %p', (_, text, value) => {
    expect(parseInt64(text)).toBe(value);
  });
});
