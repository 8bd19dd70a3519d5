/** Markup of the attendance rows: name, user name and a status drop-down per employee. */

import { html, type SafeHtml, sanitizeHtml } from '../../shell/html.ts';
import { type AttendanceStatus, type Employee, statusOptions } from './attendanceRules.ts';

function employeeRow(employee: Employee, index: number, statuses: readonly AttendanceStatus[]): SafeHtml {
  const nameId = `emp_name_${index}`;
  const options = statusOptions(statuses, employee.AttendanceStatus).map(
    (option) =>
      html`<option value="${option.value}"${option.selected ? html` selected` : ''}>${option.label}</option>`,
  );
  return html`<li class="att-row" data-index="${index}">
  <div class="att-who">
    <p class="att-name" id="${nameId}">${sanitizeHtml(employee.EmployeeName ?? '')}</p>
    <p class="att-user">${sanitizeHtml(employee.UserName ?? '')}</p>
    <p class="att-waiting" hidden>Waiting to be sent</p>
  </div>
  <select class="att-status" id="status_${index}" data-index="${index}" aria-labelledby="att_status_label ${nameId}">${options}</select>
</li>`;
}

/** No attendance row is shorter than this on a phone: name, user name and drop-down. */
export const ATTENDANCE_ROW_MIN_PX = 101;

/** The rows from `from` up to `to`, in list order; each drop-down carries its employee's place in the list. */
export function employeeRowsMarkup(
  employees: readonly Employee[],
  statuses: readonly AttendanceStatus[],
  from = 0,
  to = employees.length,
): SafeHtml {
  return html`${employees.slice(from, to).map((e, i) => employeeRow(e, from + i, statuses))}`;
}

/** The list with its first rows: the drop-downs' shared label, then the rows. */
export const employeeListMarkup = (rows: SafeHtml): SafeHtml =>
  html`<span id="att_status_label" hidden>Status of</span><ul class="att-list">${rows}</ul>`;
