// @vitest-environment jsdom
// happy-dom selects the wrong option of a parsed `<option selected>` (its issue 2372), and the
// details screen reads its drop-downs back: jsdom here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ATTENDANCE_SENT_MESSAGE, KEPT_ATTENDANCE_MESSAGE } from '../../service/outbox.ts';
import type { ScreenModule } from '../../shell/screenHost.ts';
import { type Answers, mountScreen } from '../screenTesting.ts';
import { NOT_FOUND_BACKGROUND, SCAN_AGAIN, SCANNING_IN_PROGRESS } from './attendanceRules.ts';
import qrCodeScanner, { CAMERA_NEEDED, NO_SCANNER_STATUS } from './qrCodeScanner.ts';
import trainingDetails from './trainingDetails.ts';
import trainingListing from './trainingListing.ts';

const KEY = 'com.lexaworks.orvix.';
const LOGIN = JSON.stringify({ UserId: 103, TenantId: 1, CultureId: 1, ActiveRoleType: 'Trainer' });

/** Starts `screen` signed in as a trainer, with `store` records, answering each operation from `answers`. */
function mount(screen: ScreenModule, answers: Answers, store: Record<string, string> = {}) {
  const initial: Record<string, string> = { [`${KEY}loginSet`]: LOGIN };
  for (const [name, value] of Object.entries(store)) initial[KEY + name] = value;
  const mounted = mountScreen(screen, answers, { store: initial });
  const query = (operation: string): string[] =>
    mounted.control.httpRequests
      .filter((request) => new URL(request.url).pathname.endsWith(`/api/${operation}`))
      .map((request) => new URL(request.url).search);
  const stored = (name: string): string | null => mounted.platform.store.get(KEY + name);
  const toast = () => document.querySelector<HTMLElement>('#toast p');
  return {
    ...mounted,
    $: <T extends HTMLElement = HTMLElement>(id: string) => mounted.$<T & HTMLInputElement>(id) as T,
    query,
    stored,
    toast,
  };
}

const at = (days: number, hour: number): string => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hour, 0, 0, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hour)}:00:00`;
};

const TRAININGS = [
  {
    TrainingId: 501,
    SessionId: 7501,
    TrainingTitle: 'First LAB aid',
    SessionCode: 'FA-101',
    StartDate: at(0, 9),
  },
  {
    TrainingId: 503,
    SessionId: 7503,
    TrainingTitle: 'Fire warden',
    SessionCode: 'FW-AB',
    StartDate: at(1, 10),
  },
  {
    TrainingId: 501,
    SessionId: 9999,
    TrainingTitle: 'Duplicate of 501',
    SessionCode: 'DUP',
    StartDate: at(0, 11),
  },
  {
    TrainingId: 504,
    SessionId: 7504,
    TrainingTitle: 'Ergonomics',
    SessionCode: 'ER-405',
    StartDate: at(-3, 13),
  },
];
const LISTING = { GetTrainingListing: { errorCode: 1, data: TRAININGS } };

const titles = () => [...document.querySelectorAll('.trn-card-title')].map((el) => el.textContent);
const noticeText = () => document.querySelector('#NoDataFound .msg')?.innerHTML ?? null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date() });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the fake answers arrive, then runs the screen's reveal timers and puts the rest of its list in. */
async function settle(ms = 1500): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('training listing', () => {
  it('lists today\'s trainings first, and stored "false" turns the filter off', async () => {
    const today = mount(trainingListing, LISTING);
    await settle();
    expect(titles()).toEqual(['First LAB aid', 'Duplicate of 501']);
    expect(today.$<HTMLInputElement>('search_input').disabled).toBe(false);

    const all = mount(trainingListing, LISTING, { isTodaySetChecked: 'false' });
    await settle();
    expect(all.$<HTMLInputElement>('today_filter').checked).toBe(false);
    expect(titles()).toEqual(['First LAB aid', 'Fire warden', 'Duplicate of 501', 'Ergonomics']);
  });

  it('searches on keys with the filter on top; turning the filter off shows all though the text stays', async () => {
    const m = mount(trainingListing, LISTING);
    await settle();
    const field = m.$<HTMLInputElement>('search_input');
    field.value = 'ab';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'b' }));
    await settle();
    expect(titles()).toEqual(['First LAB aid']);
    expect(m.$('search_icon').dataset.icon).toBe('cross');

    m.$<HTMLInputElement>('today_filter').click();
    await settle();
    expect(m.stored('isTodaySetChecked')).toBe('false');
    expect(titles()).toHaveLength(4);
    expect(field.value).toBe('ab');

    field.value = 'zzz';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'z' }));
    await settle();
    expect(noticeText()).toBe('No such Training found');

    m.$('search_icon').click();
    await settle();
    expect(field.value).toBe('');
    expect(m.$('search_icon').dataset.icon).toBe('magnifier');
    expect(titles()).toHaveLength(4);
  });

  it('a filter that leaves nothing asks to clear it; an empty answer says none are assigned', async () => {
    mount(trainingListing, { GetTrainingListing: { errorCode: 1, data: [TRAININGS[1], TRAININGS[3]] } });
    await settle();
    expect(noticeText()).toBe(
      'No training is available for applied filter<br><small>Please clear the applied filter</small>',
    );

    const empty = mount(trainingListing, { GetTrainingListing: { errorCode: 1, data: [] } });
    await settle();
    expect(noticeText()).toBe('No Assigned Training found');
    expect(empty.$<HTMLInputElement>('search_input').disabled).toBe(true);

    // the stored choice toggles the box: the same empty list now counts as a filter change
    mount(
      trainingListing,
      { GetTrainingListing: { errorCode: 1, data: [] } },
      { isTodaySetChecked: 'false' },
    );
    await settle();
    expect(noticeText()).toBe('No such Training found');
  });

  it('a refused listing leaves no spinner and offers to ask again', async () => {
    let refuse = true;
    const m = mount(trainingListing, {
      GetTrainingListing: () =>
        refuse
          ? { errorCode: 0, responseMessage: 'Only trainers can see trainings.' }
          : LISTING.GetTrainingListing,
    });
    await settle();
    expect(m.app.loader.isVisible).toBe(false);
    expect(noticeText()).toBe('Only trainers can see trainings.');
    refuse = false;
    m.$('trainer-retry').click();
    await settle();
    expect(titles()).toEqual(['First LAB aid', 'Duplicate of 501']);
  });

  it('a tap on either of two cards with one id opens the one listed first', async () => {
    const m = mount(trainingListing, LISTING);
    await settle();
    document.querySelectorAll<HTMLElement>('.trn-launch')[1]!.click();
    expect(JSON.parse(m.stored('trainingSet') ?? '{}')).toEqual(TRAININGS[0]);
    expect(m.stored('previousPage')).toBe('zel_training_listing');
    expect(m.loadScreen).toHaveBeenCalledWith('zel_training_details');
  });
});

const STATUSES = [
  { StatusId: 1, StatusTitle: 'Not Attended' },
  { StatusId: 2, StatusTitle: 'Attended' },
  { StatusId: 3, StatusTitle: 'Late' },
];
const ATTENDANCE = {
  errorCode: 1,
  data: {
    EmployeeList: [
      { EmployeeId: 108, EmployeeName: 'Jamie Jones', UserName: 'emp.jones', AttendanceStatus: 2 },
      { EmployeeId: 109, EmployeeName: 'Kiran Khan', UserName: 'emp.khan', AttendanceStatus: 0 },
    ],
    AttendanceStatusList: STATUSES,
    IsAcknowledgeAttendance: false,
  },
};
const SELECTED = { trainingSet: JSON.stringify(TRAININGS[0]) };

describe('training details', () => {
  const select = (i: number) => document.getElementById(`status_${i}`) as HTMLSelectElement;
  const choose = (i: number, value: string) => {
    select(i).value = value;
    select(i).dispatchEvent(new Event('change', { bubbles: true }));
  };

  it('without a selected training goes to the listing at once', () => {
    const m = mount(trainingDetails, {}, { trainingSet: '{}' });
    expect(m.loadScreen).toHaveBeenCalledWith('zel_training_listing');
    expect(m.stored('previousPage')).toBe('zel_training_details');
  });

  it('shows each status, stores the scanner status, and sends a change in its order', async () => {
    const m = mount(
      trainingDetails,
      { GetAttendance: ATTENDANCE, UpdateAttendance: { errorCode: 1 } },
      SELECTED,
    );
    await settle();
    expect(m.query('GetAttendance')[0]).toMatch(/^\?TrainingId=501&SessionId=7501&pagenumber=-1&_=/);
    expect([select(0).value, select(1).value]).toEqual(['2', '']);
    expect(JSON.parse(m.stored('trainingStatusToSend') ?? '{}')).toEqual(STATUSES[1]);
    expect(m.$('training-footer').hidden).toBe(false);

    choose(1, '');
    choose(1, '3');
    await settle();
    expect(m.sent('UpdateAttendance')).toEqual([
      { EmployeeId: 109, TrainingId: 501, CultureId: 1, Status: 3, SessionId: 7501, UserName: '' },
    ]);
    expect(select(1).value).toBe('3');
  });

  it('a refused update puts the row back to the status the server holds and says so', async () => {
    const answers: Answers = { GetAttendance: ATTENDANCE, UpdateAttendance: { errorCode: 1 } };
    const m = mount(trainingDetails, answers, SELECTED);
    await settle();
    choose(0, '3');
    await settle();
    answers.UpdateAttendance = { errorCode: 0, responseMessage: 'Attendance is closed.' };
    choose(0, '1');
    await settle();
    expect(select(0).value).toBe('3');
    expect(m.toast()?.textContent).toBe('The status of Jamie Jones was not saved. Attendance is closed.');
    expect(m.app.loader.isVisible).toBe(false);
  });

  it('rows put in after the reveal go back to the server status too, and leave the rows shown before alone', async () => {
    const [jamie, kiran] = ATTENDANCE.data.EmployeeList;
    const attendance = {
      ...ATTENDANCE,
      data: { ...ATTENDANCE.data, EmployeeList: [jamie, { ...kiran, AttendanceStatus: 1 }] },
    };
    const answers: Answers = {
      GetAttendance: attendance,
      UpdateAttendance: { errorCode: 0, responseMessage: 'Attendance is closed.' },
    };
    mount(trainingDetails, answers, SELECTED);
    // The answer is in and the list revealed; the test window is no taller than one row.
    await vi.advanceTimersByTimeAsync(200);
    expect(document.querySelectorAll('.att-row')).toHaveLength(1);
    select(0).value = '3';
    await settle();
    expect([...document.querySelectorAll('.att-row')].map((row) => row.getAttribute('data-index'))).toEqual([
      '0',
      '1',
    ]);
    select(0).dispatchEvent(new Event('change', { bubbles: true }));
    choose(1, '3');
    await settle();
    expect([select(0).value, select(1).value]).toEqual(['2', '1']);
  });

  it('acknowledges and withdraws, with the look and the toast; a refusal changes nothing', async () => {
    const answers: Answers = { GetAttendance: ATTENDANCE, AcknowledgeAttendance: { errorCode: 1 } };
    const m = mount(trainingDetails, answers, SELECTED);
    await settle();
    const label = () => m.$('ack-label').textContent;
    m.$('ack-btn').click();
    await settle();
    expect(label()).toBe('Unacknowledge');
    expect(m.$('ack-btn').style.color).toBe('rgb(102, 204, 255)');
    expect(m.toast()?.textContent).toBe('Acknowledge status saved successfully');
    m.$('ack-btn').click();
    await settle();
    expect(label()).toBe('Acknowledge');
    expect(m.$('ack-btn').style.color).toBe('');
    answers.AcknowledgeAttendance = { errorCode: 0 };
    m.$('ack-btn').click();
    await settle();
    expect(label()).toBe('Acknowledge');
    expect(
      m.sent('AcknowledgeAttendance').map((b) => (b as { AcknowledgeStatus: number }).AcknowledgeStatus),
    ).toEqual([1, 0, 1]);
  });

  it('an empty employee list shows "No data found" and no footer, and keeps the earlier scanner status', async () => {
    const earlier = JSON.stringify({ StatusId: 9, StatusTitle: 'Attended (old)' });
    const m = mount(
      trainingDetails,
      { GetAttendance: { errorCode: 1, data: { EmployeeList: [], AttendanceStatusList: STATUSES } } },
      { ...SELECTED, trainingStatusToSend: earlier },
    );
    await settle();
    expect(noticeText()).toBe('No data found');
    expect(m.$('training-footer').hidden).toBe(true);
    expect(m.stored('trainingStatusToSend')).toBe(earlier);
  });
});

describe('QR-code scanner', () => {
  const SCANNER = { ...SELECTED, trainingStatusToSend: JSON.stringify(STATUSES[1]) };
  const ready = async (m: ReturnType<typeof mount>) => {
    m.control.fireReady();
    await settle();
  };
  const setVisibility = (state: 'hidden' | 'visible') => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('marks the scanned user name with the scanner status; a second tap while waiting only says so', async () => {
    const m = mount(qrCodeScanner, { UpdateAttendance: { errorCode: 1 } }, SCANNER);
    await ready(m);
    expect(m.control.qr.running).toBe(true);
    expect(m.$('training-footer').hidden).toBe(false);
    m.control.qr.showCode('emp.early');
    expect(m.sent('UpdateAttendance')).toEqual([]);

    m.$('qr-scan-btn').click();
    expect(m.$('qr-screen').classList.contains('is-scanning')).toBe(true);
    expect(document.documentElement.classList.contains('qr-see-through')).toBe(true);
    m.$('qr-scan-btn').click();
    expect(m.toast()?.textContent).toBe(SCANNING_IN_PROGRESS);
    m.control.qr.showCode('emp.jones');
    m.control.qr.showCode('emp.jones');
    await settle();
    expect(m.sent('UpdateAttendance')).toEqual([
      { EmployeeId: -1, TrainingId: 501, CultureId: 1, Status: 2, SessionId: 7501, UserName: 'emp.jones' },
    ]);
    expect(m.toast()?.textContent).toBe('emp.jones is marked Attended');
    expect(m.toast()?.style.backgroundColor).toBe('');
    expect(m.$('qr-screen').classList.contains('is-scanning')).toBe(false);
    expect(document.documentElement.classList.contains('qr-see-through')).toBe(false);
  });

  it.each([
    ['an unknown user name', { errorCode: -5 }, 'emp.nobody not found.'],
    [
      'any other refusal',
      { errorCode: 0, responseMessage: 'This training was not found.' },
      'emp.nobody was not marked. This training was not found.',
    ],
  ])('%s gives the red toast, never "is marked"', async (_case, answer, text) => {
    const m = mount(qrCodeScanner, { UpdateAttendance: answer }, SCANNER);
    await ready(m);
    m.$('qr-scan-btn').click();
    m.control.qr.showCode('emp.nobody');
    await settle();
    expect(m.toast()?.textContent).toBe(text);
    expect(m.toast()?.style.backgroundColor).toBe(NOT_FOUND_BACKGROUND);
    expect(m.app.loader.isVisible).toBe(false);
  });

  it('a mark made without a network is kept on the phone, said so, and sent with the network back', async () => {
    const answers: Answers = { UpdateAttendance: new Error('offline') };
    const m = mount(qrCodeScanner, answers, SCANNER);
    await ready(m);
    m.$('qr-scan-btn').click();
    m.control.qr.showCode('emp.jones');
    await settle(0);
    expect(m.$('retryMsg').hidden).toBe(false);
    m.$('loaderMainBt2').click();
    expect(m.toast()?.textContent).toBe(KEPT_ATTENDANCE_MESSAGE);
    const kept = JSON.parse(m.stored('outbox') ?? '{}').entries;
    expect(kept.map((e: { body: string }) => JSON.parse(e.body).UserName)).toEqual(['emp.jones']);

    answers.UpdateAttendance = { errorCode: 1 };
    m.control.setConnection('none');
    m.control.setConnection('wifi');
    await settle(0);
    expect(m.sent('UpdateAttendance')).toHaveLength(2);
    expect(JSON.parse(m.stored('outbox') ?? '{}').entries).toEqual([]);
    expect(m.toast()?.textContent).toBe(ATTENDANCE_SENT_MESSAGE);
  });

  it('a camera lost while waiting says to scan again and is taken again', async () => {
    const m = mount(qrCodeScanner, {}, SCANNER);
    await ready(m);
    m.$('qr-scan-btn').click();
    m.control.qr.loseCamera(new Error('camera stopped'));
    await settle();
    expect(m.toast()?.textContent).toBe(SCAN_AGAIN);
    expect(m.control.qr.running).toBe(true);
    expect(m.$('qr-screen').classList.contains('is-scanning')).toBe(false);
  });

  it('a refused camera explains itself and can be asked again', async () => {
    const m = mount(qrCodeScanner, {}, SCANNER);
    m.control.qr.failNextStart(new Error('Permission denied'));
    await ready(m);
    expect(m.$('qr-camera-problem').hidden).toBe(false);
    expect(m.$('qr-camera-problem-text').textContent).toBe(CAMERA_NEEDED);
    expect(m.$('training-footer').hidden).toBe(true);
    expect(m.app.loader.isVisible).toBe(false);
    m.$('qr-camera-retry').click();
    await settle();
    expect(m.control.qr.running).toBe(true);
    expect(m.$('qr-camera-problem').hidden).toBe(true);
    expect(m.$('training-footer').hidden).toBe(false);
  });

  it('lets the camera go in the background and when the screen is left, and takes it again on return', async () => {
    const m = mount(qrCodeScanner, {}, SCANNER);
    await ready(m);
    setVisibility('hidden');
    expect(m.control.qr.running).toBe(false);
    setVisibility('visible');
    await settle();
    expect(m.control.qr.running).toBe(true);
    m.$('qr-scan-btn').click();
    m.scope.dispose();
    expect(m.control.qr.running).toBe(false);
    expect(document.documentElement.classList.contains('qr-see-through')).toBe(false);
  });

  it('a return to the app while the camera is still being granted asks for it only once', async () => {
    const m = mount(qrCodeScanner, {}, SCANNER);
    let grant: () => void = () => undefined;
    const start = vi
      .spyOn(m.platform.qr, 'start')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (grant = resolve)));
    m.control.fireReady();
    setVisibility('hidden');
    setVisibility('visible');
    grant();
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
    expect(m.$('training-footer').hidden).toBe(false);
    expect(m.$('qr-camera-problem').hidden).toBe(true);
  });

  it('without a scanner status says so and starts no camera', async () => {
    const m = mount(qrCodeScanner, {}, SELECTED);
    await ready(m);
    expect(m.$('qr-camera-problem-text').textContent).toBe(NO_SCANNER_STATUS);
    expect(m.$('qr-camera-retry').hidden).toBe(true);
    expect(m.control.qr.running).toBe(false);
    expect(m.app.loader.isVisible).toBe(false);
  });
});
