import mailSvg from '@material-symbols/svg-400/outlined/mail.svg?raw';
import { Icon } from '../shared/Icon.tsx';
import { useText } from '../shared/language.tsx';
import { TextField, type TextFieldProps } from '../shared/TextField.tsx';

/**
 * The "Email Address" field of the account pages: left to right in both languages, with the
 * e-mail keyboard. It is a text field, not type="email", whose own English-only check the browser
 * would run before ours.
 */
export function EmailField(props: Omit<TextFieldProps, 'label' | 'prefix'>) {
  const { t } = useText();
  return (
    <div dir="ltr" className="login__ltr">
      <TextField
        label={t('Email Address', 'ای میل ایڈریس')}
        prefix={<Icon svg={mailSvg} size={20} />}
        type="text"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        spellCheck={false}
        dir="ltr"
        {...props}
      />
    </div>
  );
}
