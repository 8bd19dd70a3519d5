/** Every answer of the API: `errorCode` above 0 is success. */
export interface Envelope {
  errorCode: number;
  data: unknown;
  responseMessage: string;
}

export const ok = (data: unknown, responseMessage = ''): Envelope => ({
  errorCode: 1,
  data,
  responseMessage,
});

export const refuse = (responseMessage: string, errorCode = 0, data: unknown = null): Envelope => ({
  errorCode,
  data,
  responseMessage,
});
