/** Sends a support case to the ticket service through the platform's HTTP client. */

import type { Http } from '../../platform/types.ts';
import { REQUEST_TIMEOUT_MS } from '../../service/request.ts';
import {
  type RequestForm,
  type TicketSettings,
  ticketAddress,
  ticketBody,
  ticketFields,
} from './requestRules.ts';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * Posts the case (`form` already trimmed). True once the service answered, whatever it answered:
 * the answer is never read. False when the request itself failed (no connection, no answer in
 * time), so the form can keep what was typed.
 */
export async function postCase(
  http: Http,
  settings: TicketSettings,
  form: RequestForm,
  signal: AbortSignal,
): Promise<boolean> {
  try {
    await http.send({
      method: 'POST',
      url: ticketAddress(settings.ticketUrl),
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: ticketBody(ticketFields(form, settings)),
      timeoutMs: REQUEST_TIMEOUT_MS,
      signal,
      // a real ticket service grants no cross-origin reads; it need not, as nothing of its answer is used
      answerUnread: true,
    });
    return true;
  } catch (error) {
    console.debug(`support case not sent: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
