import { useState, type ReactNode } from 'react';
import { Button } from './Button.tsx';
import { openDialog } from './dialogHost.tsx';
import { useText } from './language.tsx';
import { SmallDialog } from './SmallDialog.tsx';
import { TextField } from './TextField.tsx';

export interface TextPromptOptions {
  /** A line under the field for the text as typed so far (a limit, what will be kept), or null. */
  note?: (text: string) => ReactNode;
}

interface TextPromptDialogProps extends TextPromptOptions {
  title: string;
  initial: string;
  close: (text?: string) => void;
}

function TextPromptDialog({ title, initial, close, note }: TextPromptDialogProps) {
  const [text, setText] = useState(initial);
  const { t } = useText();
  return (
    <SmallDialog
      title={title}
      onDismiss={() => close()}
      onSubmit={() => close(text)}
      actions={
        <>
          <Button variant="text" onClick={() => close()}>
            {t('Cancel', 'منسوخ')}
          </Button>
          <Button variant="text" type="submit">
            {t('OK', 'ٹھیک ہے')}
          </Button>
        </>
      }
    >
      <TextField label={title} hideLabel value={text} onChange={setText} hint={note?.(text)} autoFocus />
    </SmallDialog>
  );
}

/**
 * Asks for one line of text. Settles with the text exactly as typed (untrimmed) on OK, or
 * `undefined` on Cancel and on dismissal. Confirming without typing gives `initial`.
 */
export function textPrompt(
  title: string,
  initial = '',
  options: TextPromptOptions = {},
): Promise<string | undefined> {
  return openDialog<string>((close) => (
    <TextPromptDialog title={title} initial={initial} close={close} note={options.note} />
  ));
}
