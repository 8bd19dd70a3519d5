import { describe, expect, it } from 'vitest';
import { DurableStore } from '../../service/durableStore.ts';
import { AttemptJournal, journalKey, parseJournal } from './journal.ts';

const memory = () => {
  const values = new Map<string, string>();
  return new DurableStore({
    dbGet: (name) => values.get(name) ?? null,
    dbSet: (name, value) => {
      values.set(name, value);
    },
    dbDelKey: (name) => {
      values.delete(name);
    },
  });
};

const record = (showing: number) => ({
  showing,
  questions: [
    {
      QuestionId: showing,
      UserResponse: '1',
      ResponseStatus: -1,
      FeedbackViewed: false,
      TimeSpentSeconds: 3,
    },
  ],
});

describe('the attempt journal', () => {
  it.each([
    ['every id', { AssessmentId: 40, ModuleTrackingId: '9', AttemptNumber: 2 }, 7, 'journal.7.40.9.2'],
    ['no attempt number', { AssessmentId: 40, ModuleTrackingId: 9 }, 7, null],
    ['no user', { AssessmentId: 40, ModuleTrackingId: 9, AttemptNumber: 1 }, undefined, null],
    ['an empty tracking id', { AssessmentId: 40, ModuleTrackingId: ' ', AttemptNumber: 1 }, 7, null],
  ])('is keyed by user, assessment, module tracking and attempt: %s', (_, set, user, key) => {
    expect(journalKey(user, set)).toBe(key);
  });

  it('a launch with another attempt number gives up the journals of the earlier attempts at that module', () => {
    const durable = memory();
    new AttemptJournal(durable, 'journal.7.40.9.1').write(record(1));
    new AttemptJournal(durable, 'journal.7.40.9.10').write(record(10));
    new AttemptJournal(durable, 'journal.7.40.99.1').write(record(99));
    new AttemptJournal(durable, 'journal.8.40.9.1').write(record(8));
    const second = new AttemptJournal(durable, 'journal.7.40.9.2');
    expect(second.open()).toBeNull();
    expect(durable.journalKeys()).toEqual(['journal.7.40.99.1', 'journal.8.40.9.1']);
    second.write(record(2));
    expect(new AttemptJournal(durable, 'journal.7.40.9.2').open()).toEqual(record(2));
  });

  it.each([
    ['no journal', null],
    ['damaged text', '{"showing":'],
    ['no question showing', '{"questions":[]}'],
  ])('%s reads as none', (_, text) => {
    expect(parseJournal(text)).toBeNull();
  });

  it('passes over entries that are not question states', () => {
    const text = JSON.stringify({
      showing: 5,
      questions: [record(5).questions[0], { QuestionId: '6' }, null],
    });
    expect(parseJournal(text)).toEqual(record(5));
  });
});
