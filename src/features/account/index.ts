// The account feature's public face: the pages the root shows in front of the workspace.

/** `<LoginPage store authService onContinue />`: sign in, create an account, or continue offline. */
export { LoginPage } from './LoginPage.tsx';

/** `<ResetPasswordPage store token onDone />`: the page a password-reset e-mail's link opens. */
export { ResetPasswordPage } from './ResetPasswordPage.tsx';
