import { validateEmailField, validatePasswordField } from '../auth/validators';

export interface UserFormErrors {
  name: string | null;
  email: string | null;
  password: string | null;
}

/**
 * The editor's checks. The password follows the sign-in rule (at least 6 characters), so that a
 * user made here can sign in: required when creating, checked on edit only when a new one is typed.
 */
export function validateUserForm(
  fields: { name: string; email: string; password: string },
  creating: boolean,
): UserFormErrors {
  return {
    name: fields.name === '' ? 'Name cannot be empty' : null,
    email: validateEmailField(fields.email),
    password: creating || fields.password !== '' ? validatePasswordField(fields.password) : null,
  };
}

export const hasErrors = (errors: UserFormErrors) => Object.values(errors).some((e) => e !== null);

export const ROLE_CREATE_REFUSED = 'You do not have permission to create Role.';
