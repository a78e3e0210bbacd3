/*
 * Runs the form checks over a table of cases, each giving the typed fields, whether a user is
 * being created, and the expected messages for name, email and password in that order. An empty
 * password is refused on create but passes on edit, while a short one is refused in both modes.
 */
import { describe, expect, it } from 'vitest';
import { hasErrors, validateUserForm } from './user-form';

describe('validateUserForm', () => {
  it.each([
    [
      'a complete new user',
      { name: 'Ann', email: 'ann@x.test', password: 'secret' },
      true,
      [null, null, null],
    ],
    [
      'an empty name',
      { name: '', email: 'ann@x.test', password: 'secret' },
      true,
      ['Name cannot be empty', null, null],
    ],
    [
      'an address without @',
      { name: 'Ann', email: 'ann.x', password: 'secret' },
      true,
      [null, 'Please enter a valid email', null],
    ],
    [
      'a 5-character password on create',
      { name: 'Ann', email: 'a@x', password: 'abcde' },
      true,
      [null, null, 'Please enter a bigger password'],
    ],
    [
      'no password on create',
      { name: 'Ann', email: 'a@x', password: '' },
      true,
      [null, null, "Password can't be empty"],
    ],
    ['no password on edit', { name: 'Ann', email: 'a@x', password: '' }, false, [null, null, null]],
    [
      'a 3-character new password on edit',
      { name: 'Ann', email: 'a@x', password: 'abc' },
      false,
      [null, null, 'Please enter a bigger password'],
    ],
  ])('%s', (_, fields, creating, expected) => {
    const errors = validateUserForm(fields, creating);
    expect([errors.name, errors.email, errors.password]).toEqual(expected);
    // The expected flag is derived from the same row: three nulls must give false, and a single
    // message among them is enough for true.
    expect(hasErrors(errors)).toBe(expected.some((e) => e !== null));
  });
});
