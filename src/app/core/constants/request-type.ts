/** The two kinds of `ApiRequest`; the letter case differs on purpose and values are compared whole. */
export const RequestType = {
  POST: 'post',
  GET: 'GET',
} as const;
export type RequestType = (typeof RequestType)[keyof typeof RequestType];
