import { describe, expect, it } from 'vitest';
import { ProgressSaver } from './progressSaver.ts';

/** A sender whose answers the test gives by hand, in order. */
function sender() {
  const sent: string[] = [];
  const answers: (() => void)[] = [];
  const send = (body: string): Promise<void> => {
    sent.push(body);
    return new Promise((resolve) => answers.push(resolve));
  };
  const answer = async (): Promise<void> => {
    answers.shift()?.();
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { sent, send, answer };
}

describe('saving as the learner moves on', () => {
  it('has one save in flight; the newest of those made meanwhile follows it', async () => {
    const s = sender();
    const saver = new ProgressSaver(s.send, () => undefined);
    saver.save('1');
    saver.save('2');
    saver.save('3');
    expect(s.sent).toEqual(['1']);
    await s.answer();
    expect(s.sent).toEqual(['1', '3']);
    await s.answer();
    saver.save('4');
    expect(s.sent).toEqual(['1', '3', '4']);
  });

  it('a submission waits for the save in flight and drops the one waiting', async () => {
    const s = sender();
    const saver = new ProgressSaver(s.send, () => undefined);
    saver.save('1');
    saver.save('2');
    let settled = false;
    void saver.settle(3000).then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await s.answer();
    expect(settled).toBe(true);
    expect(s.sent).toEqual(['1']);
  });

  it('waits no longer than it is told for a save that never answers', async () => {
    const s = sender();
    const timers: [() => void, number][] = [];
    const saver = new ProgressSaver(s.send, (fn, ms) => timers.push([fn, ms]));
    saver.save('1');
    const settled = saver.settle(3000);
    expect(timers.map(([, ms]) => ms)).toEqual([3000]);
    timers[0]![0]();
    await expect(settled).resolves.toBeUndefined();
  });

  it('a failed save is followed by the one waiting', async () => {
    const sent: string[] = [];
    const saver = new ProgressSaver(
      async (body: string) => {
        sent.push(body);
        throw new Error('offline');
      },
      () => undefined,
    );
    saver.save('1');
    saver.save('2');
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(sent).toEqual(['1', '2']);
  });
});
