import type { Verdict } from '../api';
import { startStep, type PhoneCheck, type StartStep } from './unlock';

// A kept session's start: the token check × the phone's check, undefined while one has not answered.
describe('a kept start, by the two checks', () => {
  const table: [Verdict | undefined, PhoneCheck | undefined, StartStep][] = [
    // Not turned on: the token alone decides, as before.
    ['accepted', 'not-asked', 'home'],
    ['refused', 'not-asked', 'sign-in'],
    ['unreachable', 'not-asked', 'home-offline'],
    [undefined, 'not-asked', 'wait'],
    // Home needs both.
    ['accepted', 'success', 'home'],
    ['accepted', undefined, 'wait'],
    [undefined, 'success', 'wait'],
    [undefined, undefined, 'wait'],
    // A check that did not pass: sign-in, the session kept, without waiting for the token.
    ['accepted', 'cancelled', 'sign-in-kept'],
    ['accepted', 'failed', 'sign-in-kept'],
    ['accepted', 'unavailable', 'sign-in-kept'],
    [undefined, 'cancelled', 'sign-in-kept'],
    [undefined, 'failed', 'sign-in-kept'],
    [undefined, 'unavailable', 'sign-in-kept'],
    // A refused token ends the session whatever the phone says, even before it has.
    ['refused', undefined, 'sign-in'],
    ['refused', 'success', 'sign-in'],
    ['refused', 'cancelled', 'sign-in'],
    // No answer from the service: home from the kept session once the phone passed (not before); a failed
    // check keeps the session for the next start.
    ['unreachable', undefined, 'wait'],
    ['unreachable', 'success', 'home-offline'],
    ['unreachable', 'cancelled', 'sign-in-kept'],
    ['unreachable', 'failed', 'sign-in-kept'],
  ];
  it.each(table)('token %p, phone %p: %s', (token, phone, step) => {
    expect(startStep(token, phone)).toBe(step);
  });
});
