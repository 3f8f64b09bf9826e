/*
 * Checks that errors raised before the guard exists are kept in order, handed over once and no
 * longer collected afterwards.
 */
import { describe, expect, it } from 'vitest';
import { queueEarlyErrors } from './early-errors';

describe('queueEarlyErrors', () => {
  it('keeps uncaught errors and rejections until the guard takes them, then stops listening', () => {
    // A bare EventTarget is enough, since the queue only adds and removes listeners, and it keeps
    // these errors off the real window.
    const target = new EventTarget() as unknown as Window;
    const early = queueEarlyErrors(target);
    const thrown = new Error('in a module before the guard');
    target.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    // Without an error object, the message is wrapped in a new Error.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'rejected as text' });
    target.dispatchEvent(rejection);

    const reported: unknown[] = [];
    early.handOver((error) => reported.push(error));
    expect(reported[0]).toBe(thrown);
    expect(reported[1]).toEqual(new Error('Script error.'));
    expect(reported[2]).toBe('rejected as text');

    // From here on the guard listens itself.
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('late') }));
    // A second handover adds nothing: the queue was emptied and its listeners removed.
    early.handOver((error) => reported.push(error));
    expect(reported).toHaveLength(3);
  });
});
