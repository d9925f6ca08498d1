/*
 * Checks which texts may be used as image addresses, web addresses, colours and backgrounds. The
 * predicates differ in reach: a same-origin path must stay on the own host, an image address may
 * also be an inline data image, and a web address needs http or https with a host. Backgrounds
 * accept colours and gradients but nothing that could load a resource. Values of other types are
 * refused by the four predicates tested with them.
 */
import { describe, expect, test } from 'vitest';
import { isPlainBackground, isPlainColour, isSafeImageAddress, isSameOriginPath, isWebAddress } from '@/logic/common/safeAddress';

describe('addresses', () => {
  // Browsers drop tabs and line breaks inside an address and leading control characters before it,
  // so a split or prefixed 'javascript:' still counts as that scheme. They also read a backslash
  // as a slash, which turns '/\\host' into another host. In 'photos/a:b.jpg' the colon follows a
  // slash and so starts no scheme.
  test.each([
    ['images/carousel/welcome.jpg', true, true],
    ['/src/assets/images/office-1.jpg', true, true],
    ['photos/a:b.jpg', true, true],
    ['data:image/png;base64,iVBORw0KGgo=', false, true],
    ['DATA:image/svg+xml,<svg/>', false, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    ['\u0001javascript:alert(1)', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['data:image/png\t;base64,AAAA', false, false],
    ['https://evil.example/x.jpg', false, false],
    ['//evil.example/x.jpg', false, false],
    ['\\\\evil.example\\x.jpg', false, false],
    ['/\\evil.example/x.jpg', false, false],
    ['', false, false],
  ])('%j: same-origin path %s, image address %s', (value, samePath, image) => {
    expect([isSameOriginPath(value), isSafeImageAddress(value)]).toEqual([samePath, image]);
  });

  // The scheme must be followed by two slashes and a host. A URL parser would quietly mend
  // 'https:evil' and trim blanks, so a successful parse alone is not enough to pass these cases.
  test.each([
    ['https://avatars.example/u/1.svg', true],
    ['HTTP://localhost:5180/avatar?seed=a', true],
    ['https:evil', false],
    ['https:///x', false],
    [' https://x.example', false],
    ['https://x.example/\tx', false],
    ['javascript://x.example/%0aalert(1)', false],
  ])('%j is a web address: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });

  test('values that are not texts are no addresses', () => {
    // The array and the object with toString would both turn into 'images/a.jpg' if converted to
    // text, so the check has to look at the type first.
    for (const value of [null, undefined, 1, {}, ['images/a.jpg'], { toString: () => 'images/a.jpg' }]) {
      expect([isSameOriginPath(value), isSafeImageAddress(value), isPlainColour(value), isPlainBackground(value)]).toEqual([false, false, false, false]);
    }
  });
});

describe('backgrounds', () => {
  // The whole value must match, since an accepted start could be followed by url(...) or by a
  // semicolon and a second declaration. A gradient needs at least two stops, and var() is refused
  // because its result can't be judged from the text.
  test.each([
    ['#fff', true],
    ['#1e293bcc', true],
    ['rebeccapurple', true],
    ['rgb(1, 2, 3)', true],
    ['rgb(1 2 3 / 50%)', true],
    ['hsla(210, 40%, 20%, 0.5)', true],
    ['linear-gradient(135deg, rgba(102, 126, 234, 0.9) 0%, rgba(118, 75, 162, 0.9) 100%)', true],
    ['linear-gradient(to right, red, #00f 80%)', true],
    ['radial-gradient(circle at 50% 50%, red 0%, blue 100%)', true],
    ['url(https://evil.example/x.png)', false],
    ['red url(x.png)', false],
    ['linear-gradient(red, url(x.png))', false],
    ['image-set("x.png" 1x)', false],
    ['expression(alert(1))', false],
    ['var(--x)', false],
    ['red; background-image: url(x.png)', false],
    ['linear-gradient(red, blue); background: url(x.png)', false],
    ['rgb(1, 2, url(x))', false],
    ['#ggg', false],
    ['linear-gradient(red)', false],
  ])('%j is a plain background: %s', (value, expected) => {
    expect(isPlainBackground(value)).toBe(expected);
  });
});
