import { describe, expect, it } from 'vitest';
import { cssUrl } from './RecordDayCell';

describe('cssUrl', () => {
  it.each([
    ['/assets/images/icon_joy_3.png', 'url("/assets/images/icon_joy_3.png")'],
    // A stored picture name could hold what would end the url() early.
    ['/assets/images/a"b.png', 'url("/assets/images/a\\22 b.png")'],
    ['/assets/images/a\\b\nc.png', 'url("/assets/images/a\\5c b\\a c.png")'],
  ])('quotes %j', (path, css) => {
    expect(cssUrl(path)).toBe(css);
  });
});
