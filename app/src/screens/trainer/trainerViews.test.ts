// @vitest-environment jsdom
// happy-dom selects the wrong option of a parsed `<option selected>` (its issue 2372): jsdom here.
import { describe, expect, it } from 'vitest';
import { setHtml } from '../../shell/html.ts';
import { employeeListMarkup, employeeRowsMarkup } from './attendanceView.ts';
import { trainingCardsMarkup } from './trainingView.ts';

const put = (markup: Parameters<typeof setHtml>[1]): HTMLElement => {
  const holder = document.createElement('div');
  document.body.replaceChildren(holder);
  setHtml(holder, markup);
  return holder;
};

describe('training cards', () => {
  it('show server markup without anything that runs, and carry the id as given', () => {
    const holder = put(
      trainingCardsMarkup([
        {
          TrainingId: '7" onclick="x()',
          TrainingTitle: '<b>First</b> aid<img src=x onerror=alert(1)>',
          SessionCode: '<i>FA</i>',
          StartDate: '2026-03-05T09:30:00',
        },
      ]),
    );
    const card = holder.querySelector<HTMLElement>('.trn-card')!;
    expect(card.dataset.trainingid).toBe('7" onclick="x()');
    expect(card.getAttribute('onclick')).toBeNull();
    expect(holder.querySelector('.trn-card-title')?.innerHTML).toBe('<b>First</b> aid');
    expect(holder.querySelector('.trn-code-value')?.textContent).toBe('<i>FA</i>');
    expect(holder.querySelector('.trn-start')?.textContent).toBe('05 Mar 2026 09:30 AM');
    // the Launch button is described by its own card's title
    const launch = holder.querySelector('.trn-launch')!;
    expect(document.getElementById(launch.getAttribute('aria-describedby')!)).toBe(
      holder.querySelector('.trn-card-title'),
    );
  });
});

describe('attendance rows', () => {
  const statuses = [
    { StatusId: 1, StatusTitle: 'Not Attended' },
    { StatusId: 2, StatusTitle: 'Attended' },
  ];

  it('label each drop-down with its employee and select the current status', () => {
    const holder = put(
      employeeListMarkup(
        employeeRowsMarkup(
          [
            {
              EmployeeId: 108,
              EmployeeName: 'Jamie <em>Jones</em>',
              UserName: 'emp.jones',
              AttendanceStatus: 2,
            },
            { EmployeeId: 109, EmployeeName: 'Kiran Khan', UserName: 'emp.khan', AttendanceStatus: 9 },
          ],
          statuses,
        ),
      ),
    );
    const selects = [...holder.querySelectorAll('select')];
    const labelOf = (select: HTMLSelectElement) =>
      select
        .getAttribute('aria-labelledby')!
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent)
        .join(' ');
    expect(selects.map(labelOf)).toEqual(['Status of Jamie Jones', 'Status of Kiran Khan']);
    expect(selects.map((s) => s.value)).toEqual(['2', '']);
    expect(selects.map((s) => s.dataset.index)).toEqual(['0', '1']);
  });
});
