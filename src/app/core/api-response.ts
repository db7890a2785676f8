import type { RequestType } from './constants/request-type';

/** The reply envelope of every own endpoint, and of the services that answer like one. */
export interface ApiResponse<T = unknown> {
  Data: T;
  IsSuccess: boolean;
  Message: string;
  /** A number, except the text "-1" of a request of unknown kind. */
  StatusCode: number | string;
  ValidationErrors?: string[];
}

/** What a caller hands to `clientApi`. */
export interface ApiRequest {
  url: string;
  payload?: unknown;
  requestType: RequestType | string;
  responseType?: string;
}

export function apiResponse<T>(
  Data: T,
  IsSuccess: boolean,
  Message: string,
  StatusCode: number | string,
): ApiResponse<T> {
  return { Data, IsSuccess, Message, StatusCode };
}
