/*
 * Pins the two account form checks as tables in which each row holds both inputs and the
 * translation key expected back, or undefined when the form may go out. Each check returns at its
 * first failure, so a row with both fields empty names the first field's message.
 */
import { describe, expect, it } from 'vitest';
import { passwordFormProblem, profileFormProblem } from './form-checks';

describe('profile form checks', () => {
  it.each([
    [undefined, undefined, 'please_enter_name'],
    ['', '', 'please_enter_name'],
    ['', 'aina@example.com', 'please_enter_name'],
    ['Aina', undefined, 'please_enter_email'],
    ['Aina', '', 'please_enter_email'],
    ['   ', 'aina@example.com', undefined],
    ['Aina', 'not an address', undefined],
    ['Aina', 'aina@example.com', undefined],
  ])('name %j, e-mail %j: %s', (name, email, problem) => {
    expect(profileFormProblem(name, email)).toBe(problem);
  });
});

describe('password form checks', () => {
  // Texts are compared exactly as typed: 'secret ' with its trailing space differs from 'secret',
  // while two single spaces pass because each is non-empty and they are equal.
  it.each([
    [undefined, undefined, 'please_enter_password'],
    ['', '', 'please_enter_password'],
    ['', 'secret', 'please_enter_password'],
    ['secret', undefined, 'please_enter_your_confirm_password'],
    ['secret', '', 'please_enter_your_confirm_password'],
    ['secret', 'secreT', 'your_confirm_pass_is_not_same'],
    ['Secret', 'secret', 'your_confirm_pass_is_not_same'],
    ['secret', 'secret ', 'your_confirm_pass_is_not_same'],
    ['secret', 'secret', undefined],
    [' ', ' ', undefined],
  ])('new %j, confirmation %j: %s', (newPassword, confirmation, problem) => {
    expect(passwordFormProblem(newPassword, confirmation)).toBe(problem);
  });
});
