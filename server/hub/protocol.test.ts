/*
 * Compares the two ways of writing an invocation: `invocationFrame` with lists wrapped in
 * `JsonText` must give exactly the text `frame` gives for the plain values.
 */
import { describe, expect, it } from 'vitest';
import { JsonText, MessageType, frame, invocationFrame } from './protocol';

describe('an invocation written with a list already written out', () => {
  it.each([
    ['an online list among texts', ['id-1', 'fb "quoted" \u2028 Zoë', [{ UserName: 'a', ConnectionId: 'b' }], [], 'Zoë']],
    ['an empty list', ['id', 'acc', []]],
    ['a missing value', ['x', undefined, null]],
  ])('is the frame the hub would write: %s', (_name, args) => {
    // The empty list stays a plain array, and `undefined` must come out as `null`.
    const written = args.map((a) => (Array.isArray(a) && a.length > 0 ? new JsonText(a.map((item) => JSON.stringify(item))) : a));
    expect(invocationFrame('onConnected', written)).toBe(frame({ type: MessageType.Invocation, target: 'onConnected', arguments: args }));
  });
});
