import type { BackgroundOperation, Operation } from '../../../contract/operations.ts';
import type { HttpResponse } from '../platform/types.ts';
import type { LxApp } from '../shell/lxApp.ts';
import type { LoginSet } from '../shell/records.ts';
import type { Answer, AnswerCallback } from './answer.ts';
import {
  buildHeaders,
  buildUrl,
  type CallRequest,
  debugText,
  decodeAnswer,
  encodeRequest,
  type QueryRecord,
  REQUEST_TIMEOUT_MS,
} from './request.ts';

/**
 * How a request goes; each left out takes its default. Its method and whether the sign-in headers go
 * with it are the operation's, from the contract.
 */
export interface RequestOptions {
  /** The caption kept with the request (the overlay shows only its spinner). */
  title?: string;
  /** Default false: a background request shows no overlay and no retry panel. */
  background?: boolean;
  /** Cancel on the retry panel: what becomes of the request given up (by default nothing more). */
  onCancel?: () => void;
}

/** The latest request, after defaulting, as `retry` repeats it. */
export interface RequestParams extends Required<Omit<RequestOptions, 'onCancel'>> {
  onCancel?: () => void;
  operation: Operation;
  /** The query record of a GET, the JSON text of a POST body. */
  dto: QueryRecord | string;
  callBack: AnswerCallback;
  /** Whether the three sign-in headers go with it: the operation's `signedIn`. */
  authorised: boolean;
  /** A GET, else a POST with `dto` as its body: the operation's method. */
  get: boolean;
}

/**
 * A request sent before its turn, so that its answer is in when the screen gets there. Until it is
 * used it is not the latest request: no overlay, no retry panel, nothing called back.
 */
export interface AheadRequest {
  /**
   * Its turn has come: from now on it is the latest request, as if `execReq` had sent it with
   * `callBack`. The answer goes to `callBack` once, after the caller returns; 401 and 500 sign out; any
   * other failure sends the request again, and a failure of that one offers Retry. Only the first use counts.
   */
  use(callBack: AnswerCallback): void;
  /** Its turn will not come: whatever arrives is dropped. */
  drop(): void;
}

type Outcome = { response: HttpResponse } | { failure: string };

/**
 * What a quiet request got: a success status and its answer (null when it could not be decoded),
 * or another status (0 for no answer at all).
 */
export type QuietOutcome = { answer: Answer | null } | { status: number };

const noAnswer: AnswerCallback = () => undefined;

/** Sends requests to the platform server for one screen and remembers the latest for Retry. */
export class RequestClient {
  curReqParams: RequestParams | null = null;
  curMethod: 'GET' | 'POST' | '' = '';
  isBackground = false;

  constructor(private readonly app: LxApp) {}

  /** Sends `request` to the operation; the answer goes to `callBack`, a failure to the retry panel or a sign-out. */
  call<O extends Operation>(
    operation: O,
    request: CallRequest<O>,
    callBack: AnswerCallback,
    options: RequestOptions = {},
  ): void {
    this.execReq(operation, encodeRequest(operation, request), callBack, options);
  }

  private execReq(
    operation: Operation,
    dto: QueryRecord | string,
    callBack: AnswerCallback,
    options: RequestOptions = {},
  ): void {
    const params = withDefaults(operation, dto, callBack, options);
    this.becomeLatest(params);
    console.debug(`${operation.name}: ${debugText(dto)}`);
    this.transmit(params, (outcome) => {
      if (!this.app.scope.isDisposed) this.settle(params, outcome);
    });
  }

  /** Sends a request now whose answer a later step takes (`use`) or gives up (`drop`). */
  sendAhead<O extends Operation>(
    operation: O,
    request: CallRequest<O>,
    options: RequestOptions = {},
  ): AheadRequest {
    const dto = encodeRequest(operation, request);
    const sent = withDefaults(operation, dto, noAnswer, options);
    console.debug(`${operation.name} (ahead): ${debugText(dto)}`);
    let outcome: Outcome | null = null;
    let taken: RequestParams | null = null;
    let finished = false;
    const finish = (): void => {
      if (finished || taken === null || outcome === null || this.app.scope.isDisposed) return;
      finished = true;
      const params = taken;
      if ('response' in outcome && !isRetryable(outcome.response.status)) this.settle(params, outcome);
      else this.execReq(params.operation, params.dto, params.callBack, params);
    };
    this.transmit(sent, (arrived) => {
      outcome = arrived;
      finish();
    });
    return {
      use: (callBack) => {
        if (taken !== null || finished) return;
        taken = { ...sent, callBack };
        this.becomeLatest(taken);
        // Called back after the caller's step, as an answer from the network would be.
        queueMicrotask(finish);
      },
      drop: () => {
        finished = true;
      },
    };
  }

  /**
   * A request that is never the latest: no overlay, no retry panel, no sign-out, whatever comes.
   * Work in the background (a save as the learner moves on, the outbox) goes this way, so that
   * Retry and the overlay keep following what the user asked for. `body` is the JSON text, as the
   * outbox keeps it.
   */
  sendQuiet(operation: BackgroundOperation, body: string): Promise<QuietOutcome> {
    const { name } = operation;
    const params = withDefaults(operation, body, noAnswer, { background: true });
    console.debug(`${name} (quiet): ${debugText(body)}`);
    return new Promise((resolve) => {
      this.transmit(params, (outcome) => {
        if ('failure' in outcome) {
          console.debug(`${name} failed: ${outcome.failure}`);
          resolve({ status: 0 });
          return;
        }
        const { response } = outcome;
        if (response.status < 200 || response.status >= 300) {
          resolve({ status: response.status });
          return;
        }
        const answer = decodeAnswer(params.get, response.contentType, response.text);
        console.debug(`${name} answered: ${answer === null ? '(not decoded)' : debugText(answer)}`);
        resolve({ answer });
      });
    });
  }

  /** Step 1 and 2 of a request: it is now the one Retry repeats, with the spinner up unless in the background. */
  private becomeLatest(params: RequestParams): void {
    this.curReqParams = params;
    this.curMethod = params.get ? 'GET' : 'POST';
    this.isBackground = params.background;
    if (!params.background) this.app.loader.show();
  }

  private transmit(params: RequestParams, arrived: (outcome: Outcome) => void): void {
    const { operation, dto, authorised, get } = params;
    void this.app.platform.http
      .send({
        method: get ? 'GET' : 'POST',
        url: buildUrl(this.app.url, operation.name, get, dto, Date.now()),
        headers: buildHeaders(authorised, this.app.userData),
        body: get ? undefined : String(dto),
        timeoutMs: REQUEST_TIMEOUT_MS,
        signal: this.app.scope.signal,
      })
      .then(
        (response) => arrived({ response }),
        (error: unknown) => arrived({ failure: error instanceof Error ? error.message : String(error) }),
      );
  }

  private settle(params: RequestParams, outcome: Outcome): void {
    const api = params.operation.name;
    if ('failure' in outcome) {
      console.debug(`${api} failed: ${outcome.failure}`);
      this.requestFailed();
      return;
    }
    const { response } = outcome;
    if (response.status >= 200 && response.status < 300) {
      const answer = decodeAnswer(this.curMethod === 'GET', response.contentType, response.text);
      if (answer === null) {
        // An answer we cannot read is as useless as none: offer Retry rather than a spinner for ever.
        console.debug(`${api}: the answer could not be decoded`);
        this.requestFailed();
        return;
      }
      console.debug(`${api} answered: ${debugText(answer)}`);
      params.callBack(answer);
    } else if (response.status === 401 || response.status === 500) {
      this.processLogOut({ errorCode: 1 });
    } else {
      this.requestFailed();
    }
  }

  private requestFailed(): void {
    if (!this.isBackground) this.app.loader.show(true);
  }

  /** Cancel on the retry panel: the overlay goes, and the latest request's own cancel runs. */
  cancel(): void {
    this.app.loader.hide();
    this.curReqParams?.onCancel?.();
  }

  retry(): void {
    if (this.app.platform.network.connectionType() === 'none') return;
    const latest = this.curReqParams;
    if (latest) this.execReq(latest.operation, latest.dto, latest.callBack, latest);
  }

  processLogOut(data: Answer): void {
    if (typeof data === 'string' || !(data.errorCode > 0)) return;
    if (this.app.dbGet('loginSet') !== null) {
      const record = this.app.readRecord<LoginSet>('loginSet');
      record.autoLogin = '0';
      this.app.writeRecord('loginSet', record);
    }
    this.app.gotoPage(this.app.places.signIn);
  }
}

function withDefaults(
  operation: Operation,
  dto: QueryRecord | string,
  callBack: AnswerCallback,
  options: RequestOptions,
): RequestParams {
  return {
    operation,
    dto,
    callBack,
    title: options.title ?? '',
    authorised: operation.signedIn,
    background: options.background === true,
    get: operation.method === 'GET',
    onCancel: options.onCancel,
  };
}

/** A status that may go another way on a second try: anything but success and the two that sign out. */
function isRetryable(status: number): boolean {
  return !(status >= 200 && status < 300) && status !== 401 && status !== 500;
}
