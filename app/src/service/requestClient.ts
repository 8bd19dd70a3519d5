import type { LxApp } from '../shell/lxApp.ts';
import type { LoginSet } from '../shell/records.ts';
import type { Answer, AnswerCallback } from './answer.ts';
import {
  buildHeaders,
  buildUrl,
  debugText,
  decodeAnswer,
  type QueryRecord,
  REQUEST_TIMEOUT_MS,
} from './request.ts';

/** How a request goes; each left out takes its default. */
export interface RequestOptions {
  /** The caption kept with the request (the overlay shows only its spinner). */
  title?: string;
  /** Default true: the three sign-in headers go with it. */
  authorised?: boolean;
  /** Default false: a background request shows no overlay and no retry panel. */
  background?: boolean;
  /** Default true; false sends a POST with `dto` as its body. */
  get?: boolean;
}

/** The latest request, after defaulting, as `retry` repeats it. */
export interface RequestParams extends Required<RequestOptions> {
  api: string;
  dto: QueryRecord | string;
  callBack: AnswerCallback;
}

/** Sends requests to the platform server for one screen and remembers the latest for Retry. */
export class RequestClient {
  curReqParams: RequestParams | null = null;
  curMethod: 'GET' | 'POST' | '' = '';
  isBackground = false;

  constructor(private readonly app: LxApp) {}

  execReq(
    api: string,
    dto: QueryRecord | string,
    callBack: AnswerCallback,
    options: RequestOptions = {},
  ): void {
    const params: RequestParams = {
      api,
      dto,
      callBack,
      title: options.title ?? '',
      authorised: options.authorised !== false,
      background: options.background === true,
      get: options.get !== false,
    };
    const { authorised, background, get } = params;
    this.curReqParams = params;
    this.curMethod = get ? 'GET' : 'POST';
    this.isBackground = background;
    if (!background) this.app.loader.show();
    console.debug(`${api}: ${debugText(dto)}`);

    const { platform, scope } = this.app;
    platform.http
      .send({
        method: get ? 'GET' : 'POST',
        url: buildUrl(this.app.url, api, get, dto, Date.now()),
        headers: buildHeaders(authorised, this.app.userData),
        body: get ? undefined : String(dto),
        timeoutMs: REQUEST_TIMEOUT_MS,
        signal: scope.signal,
      })
      .then(
        (response) => {
          if (scope.isDisposed) return;
          if (response.status >= 200 && response.status < 300) {
            const answer = decodeAnswer(this.curMethod === 'GET', response.contentType, response.text);
            if (answer === null) {
              // An answer we cannot read is as useless as none: offer Retry rather than a spinner for ever.
              console.debug(`${api}: the answer could not be decoded`);
              this.requestFailed();
              return;
            }
            console.debug(`${api} answered: ${debugText(answer)}`);
            callBack(answer);
          } else if (response.status === 401 || response.status === 500) {
            this.processLogOut({ errorCode: 1 });
          } else {
            this.requestFailed();
          }
        },
        (error: unknown) => {
          if (scope.isDisposed) return;
          console.debug(`${api} failed: ${error instanceof Error ? error.message : String(error)}`);
          this.requestFailed();
        },
      );
  }

  private requestFailed(): void {
    if (!this.isBackground) this.app.loader.show(true);
  }

  retry(): void {
    if (this.app.platform.network.connectionType() === 'none') return;
    const latest = this.curReqParams;
    if (latest) this.execReq(latest.api, latest.dto, latest.callBack, latest);
  }

  processLogOut(data: Answer): void {
    if (typeof data === 'string' || !(data.errorCode > 0)) return;
    if (this.app.dbGet('loginSet') !== null) {
      const record = this.app.readRecord<LoginSet>('loginSet');
      record.autoLogin = '0';
      this.app.writeRecord('loginSet', record);
    }
    this.app.gotoPage('index');
  }
}
