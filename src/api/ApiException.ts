/*
 * Turns a failed HTTP exchange into an error to show the user. The text comes from the response
 * body if it has one, from the client's own message when the failure kind is unknown, and
 * otherwise from a fixed table.
 */
import { isJsonObject, readInteger } from './json';
import type { HttpClientError, HttpFailureKind } from './httpClient';

const KIND_MESSAGES: Record<Exclude<HttpFailureKind, 'unknown'>, string> = {
  receiveTimeout: '请求超时，请稍后重试',
  badCertificate: '证书校验失败',
  badResponse: '服务器响应异常',
  cancel: '请求已取消',
  connectionError: '网络连接异常，请检查网络后重试',
};

const nonEmptyString = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A failed exchange with the configuration endpoint, with a message for the user. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly code?: number,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  static fromHttpError(error: HttpClientError): ApiException {
    const body = error.response?.body;
    // A code sent as text counts too: 7 and "7" both give 7, while 7.5 gives undefined.
    const code = isJsonObject(body) ? readInteger(body.code) : undefined;
    return new ApiException(ApiException._resolveMessage(error), code, error.response?.status);
  }

  private static _resolveMessage(error: HttpClientError): string {
    const body = error.response?.body;
    if (isJsonObject(body)) {
      if (nonEmptyString(body.msg)) return body.msg;
      if (nonEmptyString(body.message)) return body.message;
    }
    if (error.kind === 'unknown') return error.message !== '' ? error.message : '未知网络错误';
    // 'unknown' is ruled out above and has no entry; a kind added to HttpFailureKind does not
    // compile until the table has a text for it.
    return KIND_MESSAGES[error.kind];
  }

  toString(): string {
    return `ApiException(message: ${this.message}, code: ${this.code ?? null}, statusCode: ${this.statusCode ?? null})`;
  }
}
