import { describe, expect, it } from 'vitest';
import type { IdleWork } from '../../shell/scope.ts';
import { splitFormulas, TypesetAhead, Typesetter, WARM_UP_FORMULAS, warmUpTypesetting } from './typeset.ts';

describe('finding formulas', () => {
  it.each([
    ['inline dollars', 'Solve $2x = 8$ now', ['t:Solve ', 'm:2x = 8', 't: now']],
    ['inline parentheses', 'Expand \\((a+b)^2\\).', ['t:Expand ', 'm:(a+b)^2', 't:.']],
    ['display dollars, before single ones', '$$x$$ and $y$', ['m:x', 't: and ', 'm:y']],
    ['display brackets', 'see \\[\\frac12\\]', ['t:see ', 'm:\\frac12']],
    ['an escaped dollar is a dollar', 'costs \\$5 or $x$', ['t:costs $5 or ', 'm:x']],
    ['an opening without a close is text', 'price $5', ['t:price $5']],
    ['an empty formula is text', 'a $$ b', ['t:a $$ b']],
    ['an escaped dollar inside a formula', '$a\\$b$', ['m:a\\$b']],
  ])('%s', (_, text, parts) => {
    expect(splitFormulas(text).map((s) => (s.kind === 'text' ? `t:${s.text}` : `m:${s.tex}`))).toEqual(parts);
  });
});

describe('typesetting', () => {
  const typeset = (source: string, typesetter = new Typesetter(document)) => {
    const el = document.createElement('div');
    typesetter.fill(el, source);
    return el;
  };

  it('warms up in idle moments, one formula per moment without time to spare, each formula typesetting', () => {
    const moments: IdleWork[] = [];
    warmUpTypesetting(document, (work) => moments.push(work));
    let ran = 0;
    // A formula that threw would end the loading ahead that runs the warm-up.
    for (let work = moments.shift(); work; work = moments.shift()) {
      work(() => 0);
      ran += 1;
    }
    expect(ran).toBe(WARM_UP_FORMULAS);
  });

  it('warms up all at once in a long idle moment, and not at all once its screen is left', () => {
    const moments: IdleWork[] = [];
    warmUpTypesetting(document, (work) => moments.push(work));
    moments.shift()?.(() => 50);
    expect(moments).toHaveLength(0);
    let asked = 0;
    warmUpTypesetting(document, () => {
      asked += 1;
    });
    expect(asked).toBe(1);
  });

  it('draws formulas with KaTeX inline and keeps the text around them', () => {
    const el = typeset('<p>Solve $x^2 = 4$ and \\[\\sqrt{y}\\]</p>');
    expect(el.querySelectorAll('.tex .katex')).toHaveLength(2);
    expect(el.querySelector('.katex-display')).toBeNull();
    expect(el.querySelector('p')?.firstChild?.textContent).toBe('Solve ');
    // a control holding only a formula is named by it
    expect(el.querySelector('.tex')?.getAttribute('aria-label')).toBe('x^2 = 4');
  });

  it.each([
    ['an unknown command', 'Bad $\\notacommand{x}$ here', 'Bad $\\notacommand{x}$ here'],
    ['an unbalanced brace', 'Bad $\\frac{1$ here', 'Bad $\\frac{1$ here'],
    ['a macro that expands for ever', '$\\def\\a{\\a\\a}\\a$', '$\\def\\a{\\a\\a}\\a$'],
  ])('a bad formula (%s) is shown as its text', (_, source, text) => {
    const el = typeset(source);
    expect(el.textContent).toBe(text);
    expect(el.querySelector('.katex')).toBeNull();
  });

  it('runs no trusted command: no link, no id, no class from the formula', () => {
    const el = typeset('$\\href{javascript:alert(1)}{x} \\htmlId{bad}{y}$');
    expect(el.querySelector('a')).toBeNull();
    expect(el.querySelector('#bad')).toBeNull();
  });

  it('sanitises the markup around the formulas', () => {
    const el = typeset(
      '<img src="https://tenant.example/x.png" onerror="alert(1)"><b id="next-btn">$x$</b><script>1</script>',
    );
    expect(el.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(el.querySelector('script')).toBeNull();
    expect(el.querySelector('b')?.id).toBe('');
    expect(el.querySelector('b .katex')).not.toBeNull();
  });

  it('hands out what was typeset ahead once, and typesets again for the next fill', () => {
    const typesetter = new Typesetter(document);
    typesetter.prepare('$a+b$');
    const kept = typeset('$a+b$', typesetter);
    expect(typesetter.has('$a+b$')).toBe(false);
    const again = typeset('$a+b$', typesetter);
    expect(again.innerHTML).toBe(kept.innerHTML);
    kept.querySelector('.katex')?.remove();
    expect(again.querySelector('.katex')).not.toBeNull();
  });

  it('leaves code alone', () => {
    expect(typeset('<code>$x$</code>').querySelector('.katex')).toBeNull();
  });
});

describe('typesetting ahead', () => {
  it('works through the queue in idle moments, the latest request first', () => {
    const typesetter = new Typesetter(document);
    const moments: ((timeLeft: () => number) => void)[] = [];
    const ahead = new TypesetAhead(typesetter, (work) => moments.push(work));
    ahead.request(['$a$', '$b$']);
    ahead.request(['$c$', '$a$']);
    expect(moments).toHaveLength(1);
    moments.shift()?.(() => 0);
    expect([typesetter.has('$c$'), typesetter.has('$a$'), typesetter.has('$b$')]).toEqual([
      true,
      false,
      false,
    ]);
    moments.shift()?.(() => 50);
    expect(['$a$', '$b$'].every((s) => typesetter.has(s))).toBe(true);
    expect(ahead.pending).toBe(0);
    expect(moments).toHaveLength(0);
  });
});
