import { describe, expect, test } from 'vitest';
import { BodyScroll } from './bodyScroll.ts';
import { Scope } from './scope.ts';

/** A body whose offset writes are counted. */
function body() {
  const el = document.createElement('div');
  const writes: number[] = [];
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => writes.at(-1) ?? 0,
    set: (y: number) => writes.push(y),
  });
  return { el, writes, scroll: new BodyScroll(el, new Scope()) };
}

describe('a body scrolled by the screen', () => {
  test('one that has not moved is not written to for the top, but is for an offset', () => {
    const { writes, scroll } = body();
    scroll.scrollTo(0);
    scroll.scrollTo(-1);
    expect(writes).toEqual([]);
    scroll.scrollTo(120);
    expect(writes).toEqual([120]);
  });

  test('one the learner or an offset moved goes back to the top, once', () => {
    const { el, writes, scroll } = body();
    el.dispatchEvent(new Event('scroll'));
    scroll.scrollTo(0);
    scroll.scrollTo(0);
    scroll.scrollTo(40);
    scroll.scrollTo(0);
    expect(writes).toEqual([0, 40, 0]);
  });
});
