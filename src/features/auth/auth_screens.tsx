// The sign-in screens under the names the route table knows; each lives in its own file.
export { LoginScreen } from './login_screen';
export { VerifyEmailScreen } from './verify_email_screen';

// The number and e-mail rules are the app's own, shared with every form.
export { EMAIL_RULE as _emailRe, national as _national, validPhone as _validPhone } from '../../core/validate';
