import { HttpHeaders } from '@angular/common/http';

import { isCredentialName, maskBody, maskUrl } from './credential-mask';

describe('isCredentialName', () => {
  it.each([
    'password',
    'Pass',
    'newPassword',
    'OldPassword',
    'confirmpassword',
    'pwd',
    'Code',
    'smsCode',
    'OTP',
    'verificationCode',
    'token',
    'Bearer',
    'AuthToken',
    'accessToken',
    'refresh_token',
    'idToken',
    'deviceToken',
    'Authorization',
    'secret',
    'apiKey',
    'access_token',
    'userPasswordHash',
    'X-Session-Token',
    'clientSecretValue',
    'sms_code',
    'passwd',
    'userPasswd',
    'PIN',
    'pin_code',
    'passcode',
    'otp',
    'otpCode',
    'otp_code',
    'otpKey',
    'cookie',
    'Set-Cookie',
    'authCookie',
    'sessionId',
    'X-Session-Id',
    'Session_ID',
    'jwt',
    'X-JWT-Assertion',
  ])('masks %s', (name) => {
    expect(isCredentialName(name)).toBe(true);
  });

  it.each([
    'phone',
    'userName',
    'tempFarmAttId',
    'countryCode',
    'passenger',
    'lang',
    'stateName',
    'shipping',
    'pinned',
    'spinach',
    'footprint',
    'session',
    'opinion',
  ])('leaves %s', (name) => {
    expect(isCredentialName(name)).toBe(false);
  });
});

describe('maskUrl', () => {
  it.each([
    ['/api/login?phone=905551112233&password=s3cr%40t', '/api/login?phone=905551112233&password=***'],
    ['/api/reset?Code=123456&Phone=90555', '/api/reset?Code=***&Phone=90555'],
    ['/x?a=1&OTP=99#frag', '/x?a=1&OTP=***#frag'],
    ['/x?pass%77ord=abc&b=2', '/x?pass%77ord=***&b=2'],
    ['/cb#access_token=abc&state=1', '/cb#access_token=***&state=1'],
    ['/go?next=%2Flogin%3Fuser%3Dali%26password%3Dp%40ss', '/go?next=%2Flogin%3Fuser%3Dali%26password%3D***'],
    [
      'Http failure response for /api/login?password=abc: 401 Unauthorized',
      // the value runs to the next blank, so a trailing ":" goes with it
      'Http failure response for /api/login?password=*** 401 Unauthorized',
    ],
    ['https://ali:hunter2@host/a', 'https://ali:***@host/a'],
    ['Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    [
      '/v2/api/farm/list?tempFarmAttId=5&lastDate=2024-01-01',
      '/v2/api/farm/list?tempFarmAttId=5&lastDate=2024-01-01',
    ],
    ['/x?token=', '/x?token='],
    [
      '/x?passwd=a&pin=1234&passcode=9&otpCode=55&sessionId=s1&jwt=e.y.z&page=2',
      '/x?passwd=***&pin=***&passcode=***&otpCode=***&sessionId=***&jwt=***&page=2',
    ],
    [
      '/x?filter=%7B%22name%22%3A%22a%22%2C%22password%22%3A%22p%40ss%22%7D&page=2',
      `/x?filter=${encodeURIComponent('{"name":"a","password":"***"}')}&page=2`,
    ],
    [
      '/x?f=%7B%22user%22%3A%7B%22pin%22%3A%221234%22%7D%2C%22list%22%3A%5B%7B%22otp%22%3A%2299%22%7D%5D%7D',
      `/x?f=${encodeURIComponent('{"user":{"pin":"***"},"list":[{"otp":"***"}]}')}`,
    ],
    ['/x?q={"otpCode":"1234"}', `/x?q=${encodeURIComponent('{"otpCode":"***"}')}`],
    // JSON without a credential, or a value that only looks like JSON, keeps its spelling
    ['/x?filter=%7B%22name%22%3A%22a%22%7D', '/x?filter=%7B%22name%22%3A%22a%22%7D'],
    ['/x?f=%7Bnot%20json&g=%E0%A4%A', '/x?f=%7Bnot%20json&g=%E0%A4%A'],
  ])('%s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});

describe('maskBody', () => {
  it('masks credential fields at any depth and copies the rest', () => {
    const body = {
      Phone: '90555',
      Password: 'p',
      device: { DeviceToken: 'fcm-1', model: 'x' },
      attempts: [{ code: 1234 }, { smsCode: '5678', ok: true }],
      note: '/api/login?password=abc',
      empty: null,
      Token: null,
    };
    const snapshot = structuredClone(body);

    expect(maskBody(body)).toEqual({
      Phone: '90555',
      Password: '***',
      device: { DeviceToken: '***', model: 'x' },
      attempts: [{ code: '***' }, { smsCode: '***', ok: true }],
      note: '/api/login?password=***',
      empty: null,
      Token: null,
    });
    expect(body).toEqual(snapshot);
  });

  it('masks a whole credential value even when it is an object', () => {
    expect(maskBody({ secret: { a: 1 } })).toEqual({ secret: '***' });
  });

  it.each([
    ['{"password":"x","name":"y"}', '{"password":"***","name":"y"}'],
    ['password=x&name=y', 'password=***&name=y'],
    ['plain text', 'plain text'],
    ['{"name":"y"}', '{"name":"y"}'],
  ])('masks the text %s', (text, masked) => {
    expect(maskBody(text)).toBe(masked);
  });

  it('masks the text entries of a multipart form into a new form', () => {
    const form = new FormData();
    form.append('token', 't-1');
    form.append('FlagId', '4');
    const photo = new Blob(['x'], { type: 'image/jpeg' });
    form.append('Files', photo, 'a.');

    const masked = maskBody(form) as FormData;

    expect(masked).not.toBe(form);
    expect(masked.get('token')).toBe('***');
    expect(masked.get('FlagId')).toBe('4');
    expect(masked.get('Files')).toBeInstanceOf(Blob);
    expect(form.get('token')).toBe('t-1');
  });

  it('turns headers into a plain object without the session values', () => {
    const headers = new HttpHeaders({
      Authorization: 'Bearer b-1',
      'X-Session-Token': 't-1',
      'Content-Type': 'application/json',
      Cookie: 'sid=abc; theme=dark',
      'Set-Cookie': 'sid=abc; HttpOnly',
    });

    expect(maskBody(headers)).toEqual({
      Authorization: '***',
      'X-Session-Token': '***',
      'Content-Type': 'application/json',
      Cookie: '***',
      'Set-Cookie': '***',
    });
  });

  it('survives a cycle', () => {
    const body: Record<string, unknown> = { password: 'x' };
    body['self'] = body;

    const masked = maskBody(body) as Record<string, unknown>;

    expect(masked['password']).toBe('***');
    expect(masked['self']).toBe(masked);
  });
});
