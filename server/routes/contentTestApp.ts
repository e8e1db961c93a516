// Test support for the content path groups: the whole server on a fresh in-memory database,
// with requests that may carry headers (the post group needs X-Version).
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { testApp, type TestApp } from '../testing/testApp';

export interface ContentTestApp extends Omit<TestApp, 'get' | 'post'> {
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  post(url: string, body?: InjectOptions['payload'], headers?: Record<string, string>): Promise<LightMyRequestResponse>;
}

export async function contentTestApp(): Promise<ContentTestApp> {
  const t = await testApp();
  return {
    ...t,
    get: (url, headers = {}) => t.app.inject({ method: 'GET', url, headers }),
    post: (url, body, headers = {}) =>
      t.app.inject({ method: 'POST', url, headers, ...(body === undefined ? {} : { payload: body }) }),
  };
}
