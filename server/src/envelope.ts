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

/** Success whose `data` travels as JSON text that the screen decodes a second time. */
export const okText = (data: unknown, responseMessage = ''): Envelope => ({
  errorCode: 1,
  data: JSON.stringify(data),
  responseMessage,
});

export const refuse = (responseMessage: string, errorCode = 0, data: unknown = null): Envelope => ({
  errorCode,
  data,
  responseMessage,
});

/** Response schema shared by the operations: `data` is free, the envelope is fixed. */
export const envelopeSchema = {
  type: 'object',
  required: ['errorCode', 'data', 'responseMessage'],
  properties: {
    errorCode: { type: 'integer' },
    data: {},
    responseMessage: { type: 'string' },
  },
} as const;
