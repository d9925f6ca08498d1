/*
 * Pins the first message each sign-in or registration form reports, or null when it may be sent.
 * Several rows break more than one rule at once, which fixes the order of the checks.
 */
import { expect, test } from 'vitest';
import { loginFormError, registerFormError } from '@/logic/profile/authForm';

// Missing fields are reported before the missing agreement. Spaces count as filled in, so the
// fields are not trimmed.
test.each([
  [{ username: '', password: '' }, true, '请输入用户名和密码'],
  [{ username: 'a', password: '' }, true, '请输入用户名和密码'],
  [{ username: '', password: 'p' }, false, '请输入用户名和密码'],
  [{ username: 'a', password: 'p' }, false, '请先阅读并同意用户协议和隐私政策'],
  [{ username: '   ', password: ' ' }, true, null],
  [{ username: 'a', password: 'p' }, true, null],
])('sign-in %j with the agreement %s: %s', (fields, agreed, message) => {
  expect(loginFormError(fields, agreed)).toBe(message);
});

const form = (username: string, password: string, confirmPassword: string) => ({ username, email: '', password, confirmPassword });

// The user name comes first, then the match of the two passwords, then the length. Length counts
// characters, not code units: five emoji are ten units but still too short.
test.each([
  [form('', 'abc', 'xyz'), false, '请输入用户名'],
  [form('a', '12345', '54321'), false, '两次输入的密码不一致'],
  [form('a', '1234567', '123456'), true, '两次输入的密码不一致'],
  [form('a', '12345', '12345'), true, '密码长度至少6位'],
  [form('a', '😀😀😀😀😀', '😀😀😀😀😀'), true, '密码长度至少6位'],
  [form('a', '123456', '123456'), false, '请先阅读并同意用户协议和隐私政策'],
  [form('  ', '123456', '123456'), true, null],
  [form('a', '123456', '123456'), true, null],
])('registration %j with the agreement %s: %s', (fields, agreed, message) => {
  expect(registerFormError(fields, agreed)).toBe(message);
});
