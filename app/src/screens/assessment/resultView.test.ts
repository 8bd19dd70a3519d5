import { describe, expect, it } from 'vitest';
import { resultSummary } from './resultRules.ts';
import { chipsMarkup, resultMessage } from './resultView.ts';

const outcome = (percent: unknown, comment: string, correct = [true, true, true, false, false]) =>
  resultSummary({
    Assessment: { PercentScore: percent as number, CommentText: comment },
    QuestionResults: correct.map((IsCorrect, i) => ({ QuestionId: 10 + i, IsCorrect })),
  });

const asText = (markup: { toString(): string }): string => {
  const el = document.createElement('p');
  el.innerHTML = markup.toString();
  return el.textContent ?? '';
};

describe('resultMessage', () => {
  it.each([
    [60, '', 'You have answered 3 out of 5 questions correctly and your score is 60%.'],
    [60, 'Well done.', 'You have answered 3 out of 5 questions correctly and your score is 60%. Well done.'],
    [66.666, '', 'You have answered 3 out of 5 questions correctly and your score is 66.67%.'],
    ['80.00', '', 'You have answered 3 out of 5 questions correctly and your score is 80%.'],
    [104, '', 'You have answered 3 out of 5 questions correctly and your score is 100%.'],
  ])('score %j with comment %j', (percent, comment, text) => {
    expect(asText(resultMessage(outcome(percent, comment)))).toBe(text);
  });

  it('puts the three figures in bold and keeps only safe comment markup', () => {
    const el = document.createElement('p');
    el.innerHTML = resultMessage(outcome(60, '<i>Good</i><img src=x onerror="alert(1)">')).toString();
    expect([...el.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['3', '5', '60%']);
    expect(el.querySelector('i')?.textContent).toBe('Good');
    expect(el.innerHTML).not.toContain('onerror');
  });
});

describe('chipsMarkup', () => {
  it('makes buttons only of reviewable chips, each named with its outcome', () => {
    const { chips } = outcome(60, '', [true, false]);
    const list = document.createElement('ul');
    list.innerHTML = chipsMarkup(chips, true).toString();
    expect([...list.querySelectorAll('button')].map((b) => [b.id, b.textContent])).toEqual([
      ['qReview_10', 'Q1, correct'],
      ['qReview_11', 'Q2, incorrect'],
    ]);
    list.innerHTML = chipsMarkup(chips, false).toString();
    expect(list.querySelectorAll('button')).toHaveLength(0);
    expect(list.querySelectorAll('.q-chip')).toHaveLength(2);
  });
});
