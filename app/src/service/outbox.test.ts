import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/types.ts';
import { createMemoryStore } from '../platform/web.ts';
import { chromeFixture } from '../shell/chromeTesting.ts';
import { loaderMarkup } from '../shell/loader.ts';
import type { LoginSet } from '../shell/records.ts';
import { clearStoreKeeping, DurableStore, type PrefixedStore } from './durableStore.ts';
import { NvService } from './nvService.ts';
import {
  ANSWERS_SENT_MESSAGE,
  ATTENDANCE_SENT_MESSAGE,
  Outbox,
  type OutboxDraft,
  verdictOf,
  waitingLines,
} from './outbox.ts';

const PREFIX = 'com.lexaworks.orvix.';

/** A prefixed store over a plain map, whose writes fail once `limit` characters would be held. */
function memoryStore(limit = Number.POSITIVE_INFINITY): PrefixedStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  const held = (): number => [...values.values()].reduce((sum, value) => sum + value.length, 0);
  return {
    values,
    dbGet: (name) => values.get(name) ?? null,
    dbSet(name, value) {
      if (held() - (values.get(name)?.length ?? 0) + value.length > limit)
        throw new Error('QuotaExceededError');
      values.set(name, value);
    },
    dbDelKey: (name) => {
      values.delete(name);
    },
  };
}

const draft = (subject: string, kind: OutboxDraft['kind'] = 'submission'): OutboxDraft => ({
  kind,
  api: kind === 'attendance' ? 'UpdateAttendance' : 'SaveAssessmentInteraction',
  body: JSON.stringify({ subject }),
  subject,
});

const ann = { UserId: 7, TenantId: 2 };
const ben = { UserId: 8, TenantId: 2 };

describe('the durable store', () => {
  it('gives up the journals written longest ago to make room, never the outbox', () => {
    let now = 0;
    const store = memoryStore();
    const durable = new DurableStore(store, 100, () => ++now);
    expect(durable.writeOutbox('o'.repeat(40))).toBe(true);
    expect(durable.writeJournal('journal.a', 'a'.repeat(20))).toBe(true);
    expect(durable.writeJournal('journal.b', 'b'.repeat(20))).toBe(true);
    // rewriting a makes b the oldest
    expect(durable.writeJournal('journal.a', 'a'.repeat(25))).toBe(true);
    expect(durable.writeJournal('journal.c', 'c'.repeat(30))).toBe(true);
    expect(durable.journalKeys()).toEqual(['journal.a', 'journal.c']);
    expect(store.values.has('journal.b')).toBe(false);
    // the outbox takes the room of every journal if it must
    expect(durable.writeOutbox('o'.repeat(90))).toBe(true);
    expect(durable.journalKeys()).toEqual([]);
    expect(durable.readOutbox()).toHaveLength(90);
  });

  it('says so when a record cannot be kept, and writes nothing', () => {
    const durable = new DurableStore(memoryStore(), 50);
    expect(durable.writeOutbox('o'.repeat(30))).toBe(true);
    expect(durable.writeJournal('journal.a', 'a'.repeat(30))).toBe(false);
    expect(durable.readJournal('journal.a')).toBeNull();
    expect(durable.writeOutbox('o'.repeat(51))).toBe(false);
    expect(durable.readOutbox()).toHaveLength(30);
  });

  it('makes room when the platform refuses a write before the bound is reached', () => {
    let now = 0;
    const store = memoryStore(200);
    const durable = new DurableStore(store, 10_000, () => ++now);
    durable.writeJournal('journal.a', 'a'.repeat(50));
    durable.writeJournal('journal.b', 'b'.repeat(20));
    expect(durable.writeOutbox('o'.repeat(60))).toBe(true);
    expect(durable.journalKeys()).toEqual(['journal.b']);
  });

  it('survives the store being emptied for another user, with every key it holds', () => {
    const store = createMemoryStore();
    const durable = new DurableStore({
      dbGet: (name) => store.get(PREFIX + name),
      dbSet: (name, value) => store.set(PREFIX + name, value),
      dbDelKey: (name) => store.remove(PREFIX + name),
    });
    durable.writeOutbox('{"entries":[]}');
    durable.writeJournal('journal.7.40.9.1', '{}');
    store.set(`${PREFIX}sectionSet`, '{}');
    clearStoreKeeping(
      store,
      durable.keys().map((key) => PREFIX + key),
    );
    expect(store.get(`${PREFIX}sectionSet`)).toBeNull();
    expect(durable.readOutbox()).toBe('{"entries":[]}');
    expect(durable.readJournal('journal.7.40.9.1')).toBe('{}');
  });
});

describe('the outbox', () => {
  const outbox = (): Outbox => new Outbox(new DurableStore(memoryStore()));

  it('keeps each user’s entries apart, oldest first; a newer one of the same subject takes the place of the old', () => {
    const box = outbox();
    box.add(draft('attempt.1', 'save'), ann);
    box.add(draft('attendance.3', 'attendance'), ann);
    box.add(draft('attempt.1', 'save'), ben);
    box.add(draft('attempt.1', 'submission'), ann);
    expect(box.waiting(ann).map((e) => [e.subject, e.kind])).toEqual([
      ['attendance.3', 'attendance'],
      ['attempt.1', 'submission'],
    ]);
    expect(box.waiting(ben).map((e) => e.kind)).toEqual(['save']);
    expect(box.waiting({ UserId: 7, TenantId: 3 })).toEqual([]);
    expect(box.waiting({})).toEqual([]);
  });

  it('gives each user their own notices, once', () => {
    const box = outbox();
    box.leaveNotice(ann, 'one');
    box.leaveNotice(ben, 'other');
    box.leaveNotice(ann, 'two');
    expect(box.takeNotices(ann)).toEqual(['one', 'two']);
    expect(box.takeNotices(ann)).toEqual([]);
    expect(box.takeNotices(ben)).toEqual(['other']);
  });

  it.each([
    ['a success', { errorCode: 1, data: null }, 'confirmed'],
    ['a success as JSON text', JSON.stringify({ errorCode: 2, data: '{}' }), 'confirmed'],
    ['a refusal', { errorCode: 0, responseMessage: 'No' }, 'refused'],
    ['a refusal with its own code', JSON.stringify({ errorCode: -5, data: null }), 'refused'],
    ['a Wi-Fi sign-in page', '<html><body>Sign in</body></html>', 'unread'],
    ['an answer cut off', '{"errorCode":1,"da', 'unread'],
    ['JSON that is no envelope', '[1]', 'unread'],
    ['no answer', null, 'unread'],
  ])('%s is %s', (_, answer, verdict) => {
    expect(verdictOf(answer as never)).toBe(verdict);
  });

  it('counts what waits for the left menu', () => {
    const box = outbox();
    expect(waitingLines(box.waiting(ann))).toEqual([]);
    box.add(draft('attempt.1'), ann);
    expect(waitingLines(box.waiting(ann))).toEqual(['1 attempt waiting to be sent']);
    box.add(draft('attempt.2', 'save'), ann);
    box.add(draft('attendance.1', 'attendance'), ann);
    expect(waitingLines(box.waiting(ann))).toEqual([
      '2 attempts waiting to be sent',
      '1 attendance change waiting to be sent',
    ]);
  });
});

const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  contentType: 'application/json; charset=utf-8',
  text: JSON.stringify(body),
});

const settle = async (): Promise<void> => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

/** A signed-in screen whose outbox holds entries already, answered by `answer`. */
function background(user: LoginSet, answer: (request: HttpRequest) => HttpResponse | Error) {
  const fixture = chromeFixture(loaderMarkup(), {
    store: { [`${PREFIX}loginSet`]: JSON.stringify(user) },
    http: answer,
  });
  fixture.app.root.insertAdjacentHTML('beforeend', fixture.app.getGlobalComponent('leftSideMenu'));
  const box = new Outbox(new DurableStore(fixture.app));
  const start = (): NvService => new NvService(fixture.app);
  return { ...fixture, box, start };
}

const bodySubject = (request: HttpRequest): string =>
  (JSON.parse(request.body ?? '{}') as { subject: string }).subject;

describe('sending the outbox in the background', () => {
  const signedIn = { ...ann, AuthenticationToken: 'ann-token' };

  it('sends the signed-in user’s entries oldest first, one at a time, with that user’s token', async () => {
    const order: string[] = [];
    const f = background(signedIn, (request) => {
      order.push(bodySubject(request));
      return json({ errorCode: 1, data: '{}' });
    });
    f.box.add(draft('attempt.1'), ann);
    f.box.add(draft('attempt.2', 'save'), ben);
    f.box.add(draft('attendance.3', 'attendance'), ann);
    const nv = f.start();
    nv.flushOutbox();
    await settle();
    expect(order).toEqual(['attempt.1', 'attendance.3']);
    expect(f.control.httpRequests.every((r) => r.headers.apiauthenticationtoken === 'ann-token')).toBe(true);
    expect(f.box.waiting(ann)).toEqual([]);
    expect(f.box.waiting(ben)).toHaveLength(1);
    expect(f.app.byId('toast')?.textContent).toBe(ANSWERS_SENT_MESSAGE);
    // no overlay and no Retry for work the user did not ask for now
    expect(f.app.loader.isVisible).toBe(false);
  });

  it.each([
    ['no network', () => new Error('offline')],
    ['a sign-in page', () => ({ status: 200, contentType: 'text/html', text: '<html>' })],
    ['an expired session', () => json({}, 401)],
    ['a failing server', () => json({}, 500)],
  ])('stops at %s and keeps every entry, in order, without a word', async (_, answer) => {
    const f = background(signedIn, answer);
    f.box.add(draft('attempt.1'), ann);
    f.box.add(draft('attempt.2'), ann);
    const nv = f.start();
    nv.flushOutbox();
    await settle();
    expect(f.control.httpRequests).toHaveLength(1);
    expect(f.box.waiting(ann).map((e) => e.subject)).toEqual(['attempt.1', 'attempt.2']);
    expect(f.loadScreen).not.toHaveBeenCalled();
    expect(f.app.byId('menu-outbox')?.textContent).toBe('2 attempts waiting to be sent');
  });

  it('gives up a refused entry with the server’s message, and goes on with the next', async () => {
    const f = background(signedIn, (request) =>
      bodySubject(request) === 'attempt.1'
        ? json({ errorCode: 0, responseMessage: 'This session has expired.' })
        : json({ errorCode: 1 }),
    );
    f.box.add(draft('attempt.1'), ann);
    f.box.add(draft('attendance.2', 'attendance'), ann);
    const nv = f.start();
    nv.flushOutbox();
    await settle();
    expect(f.box.waiting(ann)).toEqual([]);
    expect(f.app.byId('toast')?.textContent).toBe('This session has expired.');
  });

  it('a round cut short by leaving the screen keeps the rest and leaves its message to the next screen', async () => {
    const leave: { now?: () => void } = {};
    const f = background(signedIn, (request) => {
      if (bodySubject(request) === 'attendance.3') leave.now?.();
      return json({ errorCode: 1 });
    });
    leave.now = () => f.scope.dispose();
    f.box.add(draft('attendance.2', 'attendance'), ann);
    f.box.add(draft('attendance.3', 'attendance'), ann);
    f.start().flushOutbox();
    await settle();
    expect(f.box.waiting(ann).map((e) => e.subject)).toEqual(['attendance.3']);
    expect(f.box.takeNotices(ann)).toEqual([ATTENDANCE_SENT_MESSAGE]);
  });

  it('sends nothing while the device reports no connection, and starts when it returns', async () => {
    const f = background(signedIn, () => json({ errorCode: 1 }));
    f.box.add(draft('attempt.1'), ann);
    f.control.setConnection('none');
    const nv = f.start();
    nv.flushOutbox();
    await settle();
    expect(f.control.httpRequests).toHaveLength(0);
    f.control.setConnection('wifi');
    await settle();
    expect(f.control.httpRequests).toHaveLength(1);
    expect(f.box.waiting(ann)).toEqual([]);
  });
});
