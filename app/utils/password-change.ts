/** The checks of the user name and password form, in their order; the first that applies decides. */

export interface PasswordForm {
  username: string;
  passwordOld: string;
  passwordNew1: string;
  passwordNew2: string;
}

export type PasswordCheck =
  | {
      message:
        | 'fill_inn_username_and_password'
        | 'passwords_must_match'
        | 'something_went_wrong'
        | 'nothing_to_change';
    }
  | { newUsername: string; newPassword: string };

/** What to send, or the text key of the message that stops the change. */
export function checkPasswordChange(
  form: PasswordForm,
  currentUsername: string | null | undefined,
): PasswordCheck {
  if (!form.username || !form.passwordOld)
    return { message: 'fill_inn_username_and_password' };
  if (form.passwordNew1 !== form.passwordNew2)
    return { message: 'passwords_must_match' };
  if (!currentUsername) return { message: 'something_went_wrong' };
  // Letter case counts: a name that differs only in case is a new name.
  const newUsername = form.username === currentUsername ? '' : form.username;
  const newPassword =
    form.passwordNew1 === form.passwordOld ? '' : form.passwordNew1;
  if (!newUsername && !newPassword) return { message: 'nothing_to_change' };
  return { newUsername, newPassword };
}

/** The answers of the change call that the form knows. */
export const CHANGE_ANSWERS = ['OK', 'USERNAMEINUSE', 'PASSWORDWRONG'] as const;
