// Angular's own warnings and errors in a unit test (an NGxxxx code, the sanitiser stripping
// markup) point at a fault in the code or in the test's set-up, and drown once they pile up: a
// test that logs one fails, unless it says it expects it.
import { afterEach, beforeEach } from 'vitest';

const FRAMEWORK_MESSAGE = /^NG0\d{3,4}\b|^WARNING: sanitizing/;

let heard: string[] = [];
let expected: RegExp[] = [];

/** Lets the running test log a framework message that matches `pattern`. */
export function expectFrameworkMessage(pattern: RegExp): void {
  expected.push(pattern);
}

export function watchFrameworkMessages(): void {
  for (const level of ['warn', 'error'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const [first] = args;
      if (typeof first === 'string' && FRAMEWORK_MESSAGE.test(first)) heard.push(first);
      original(...args);
    };
  }
  beforeEach(() => {
    heard = [];
    expected = [];
  });
  afterEach(() => {
    const unexpected = heard.filter((message) => !expected.some((pattern) => pattern.test(message)));
    heard = [];
    expected = [];
    if (unexpected.length > 0) {
      throw new Error(`the framework logged:\n${unexpected.join('\n')}`);
    }
  });
}
