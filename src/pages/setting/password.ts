// The checks of the password form, in the order the technician is told of them.

export interface PasswordForm {
  OldPass: string
  NewPass: string
  NewPass1: string
}

const MIN_LENGTH = 6
const MAX_LENGTH = 16

/** what is wrong with the form, or empty text when it may be sent */
export function passwordProblem(form: PasswordForm): string {
  if (form.OldPass === '') return '请输入旧密码'
  if (form.NewPass === '') return '请输入新密码'
  if (form.NewPass1 === '') return '请确认新密码'
  // characters, not UTF-16 units: an emoji counts once
  const length = [...form.NewPass].length
  if (length < MIN_LENGTH || length > MAX_LENGTH) return '密码由6~16位字符组成'
  if (form.NewPass !== form.NewPass1) return '两次密码不一致'
  return ''
}
