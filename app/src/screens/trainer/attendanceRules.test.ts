import { describe, expect, it } from 'vitest';
import {
  ackLook,
  acknowledgeBody,
  attendanceOf,
  NOT_FOUND_BACKGROUND,
  scannerStatusOf,
  scanToast,
  statusNotSavedMessage,
  statusOptions,
  updateAttendanceBody,
} from './attendanceRules.ts';

const STATUSES = [
  { StatusId: 1, StatusTitle: 'Not Attended' },
  { StatusId: 2, StatusTitle: 'Attended' },
  { StatusId: 3, StatusTitle: 'Late' },
];

describe('scannerStatusOf', () => {
  it.each([
    ['the later of two', STATUSES, 2],
    [
      'any letter case',
      [
        { StatusId: 9, StatusTitle: 'ATTENDANCE OK' },
        { StatusId: 3, StatusTitle: 'Late' },
      ],
      9,
    ],
    [
      'later wins whatever its case',
      [
        { StatusId: 2, StatusTitle: 'Attended' },
        { StatusId: 5, StatusTitle: 'unattended' },
      ],
      5,
    ],
    [
      'no title holds it',
      [
        { StatusId: 3, StatusTitle: 'Late' },
        { StatusId: 4, StatusTitle: null },
      ],
      null,
    ],
    ['an empty list', [], null],
  ])('%s', (_case, list, id) => {
    expect(scannerStatusOf(list)?.StatusId ?? null).toBe(id);
  });

  it('keeps every field the server sent', () => {
    expect(scannerStatusOf([{ StatusId: 2, StatusTitle: 'Attended', Colour: 'green' }])).toEqual({
      StatusId: 2,
      StatusTitle: 'Attended',
      Colour: 'green',
    });
  });
});

describe('statusOptions', () => {
  const picked = (current: unknown) =>
    statusOptions(STATUSES, current)
      .filter((o) => o.selected)
      .map((o) => o.label);

  it('starts with the empty "Status" entry, then the server order', () => {
    expect(statusOptions(STATUSES, 2).map((o) => [o.value, o.label])).toEqual([
      ['', 'Status'],
      ['1', 'Not Attended'],
      ['2', 'Attended'],
      ['3', 'Late'],
    ]);
  });

  it.each([
    [2, ['Attended']],
    ['3', ['Late']],
    [0, ['Status']],
    [99, ['Status']],
    [null, ['Status']],
  ])('current %j selects %j', (current, labels) => {
    expect(picked(current)).toEqual(labels);
  });
});

describe('request bodies', () => {
  const training = { TrainingId: 501, SessionId: 7501, TrainingTitle: 'First aid' };

  it.each([
    [
      'a listed employee',
      { employeeId: '108' },
      '2',
      '{"EmployeeId":108,"TrainingId":501,"CultureId":1,"Status":2,"SessionId":7501,"UserName":""}',
    ],
    [
      'a scanned user name, sent as read',
      { userName: ' emp.jones ' },
      2,
      '{"EmployeeId":-1,"TrainingId":501,"CultureId":1,"Status":2,"SessionId":7501,"UserName":" emp.jones "}',
    ],
  ])('UpdateAttendance for %s', (_case, target, status, body) => {
    expect(JSON.stringify(updateAttendanceBody(training, 1, status, target))).toBe(body);
  });

  it.each([
    [false, '{"TrainingId":501,"SessionId":7501,"AcknowledgeStatus":1}', 'Acknowledge', null],
    [true, '{"TrainingId":501,"SessionId":7501,"AcknowledgeStatus":0}', 'Unacknowledge', '#66ccff'],
  ])('acknowledged=%s sends %s; the button reads %s', (acknowledged, body, label, colour) => {
    expect(JSON.stringify(acknowledgeBody(training, acknowledged))).toBe(body);
    expect(ackLook(acknowledged)).toEqual({ label, colour });
  });
});

describe('what an answer tells the trainer', () => {
  const attended = { StatusId: 2, StatusTitle: 'Attended' };

  it.each([
    ['success', { errorCode: 1 }, 'emp.jones is marked Attended', null],
    ['an unknown user name', { errorCode: -5 }, 'emp.x not found.', NOT_FOUND_BACKGROUND],
    [
      'a refusal with a reason',
      { errorCode: 0, responseMessage: 'Closed.' },
      'emp.jones was not marked. Closed.',
      NOT_FOUND_BACKGROUND,
    ],
    ['a refusal without one', { errorCode: -1 }, 'emp.jones was not marked.', NOT_FOUND_BACKGROUND],
    ['an unreadable answer', null, 'emp.jones was not marked.', NOT_FOUND_BACKGROUND],
  ])('%s', (_case, envelope, text, background) => {
    const name = envelope?.errorCode === -5 ? 'emp.x' : 'emp.jones';
    const toast = scanToast(envelope, name, attended);
    expect(toast.message.toString()).toBe(text);
    expect(toast.background).toBe(background);
  });

  it('shows a scanned text as text, never as markup', () => {
    expect(scanToast({ errorCode: -5 }, '<img src=x onerror=alert(1)>', attended).message.toString()).toBe(
      '&lt;img src=x onerror=alert(1)&gt; not found.',
    );
  });

  it.each([
    [{ errorCode: 0, responseMessage: 'Locked.' }, 'The status of Mia <b>Meyer</b> was not saved. Locked.'],
    [{ errorCode: 0 }, 'The status of Mia <b>Meyer</b> was not saved.'],
  ])('a status not saved: %j', (envelope, text) => {
    expect(statusNotSavedMessage('Mia <b>Meyer</b><script>x()</script>', envelope).toString()).toBe(text);
  });
});

describe('attendanceOf', () => {
  it.each([
    ['a record', { errorCode: 1, data: { EmployeeList: [] } }, { EmployeeList: [] }],
    ['a record sent as JSON text', { errorCode: 1, data: '{"EmployeeList":[]}' }, { EmployeeList: [] }],
    ['a refusal', { errorCode: -1, data: { EmployeeList: [] } }, null],
    ['a list instead of a record', { errorCode: 1, data: [] }, null],
    ['no data', { errorCode: 1 }, null],
  ])('%s', (_case, answer, record) => {
    expect(attendanceOf(answer)).toEqual(record);
  });
});
