import { Button } from '../shared/Button.tsx';
import type { HeadingTexts } from './headings.ts';
import './PageHeading.css';

export interface PageHeadingProps {
  texts: HeadingTexts;
  /** A name inside the subtitle (the shop's), set apart so its own direction cannot reorder the text. */
  isolate?: string | undefined;
  onAction?: () => void;
}

function Subtitle({ text, isolate }: { text: string; isolate?: string | undefined }) {
  const at = isolate ? text.indexOf(isolate) : -1;
  if (!isolate || at < 0) return text;
  return (
    <>
      {text.slice(0, at)}
      <bdi>{isolate}</bdi>
      {text.slice(at + isolate.length)}
    </>
  );
}

/**
 * The heading of a section: eyebrow, title, subtitle and the section's primary action. The heading
 * sizes itself by its own width (a size container): a smaller title under 500 pixels, the action
 * under the texts under 650.
 */
export function PageHeading({ texts, isolate, onAction }: PageHeadingProps) {
  return (
    <header className="page-heading">
      <div className="page-heading__row">
        <div className="page-heading__texts">
          <p className="page-heading__eyebrow">{texts.eyebrow}</p>
          <h1 className="page-heading__title">{texts.title}</h1>
          <p className="page-heading__subtitle">
            <Subtitle text={texts.subtitle} isolate={isolate} />
          </p>
        </div>
        {texts.action && (
          <Button className="page-heading__action" icon={texts.action.icon} onClick={onAction}>
            {texts.action.label}
          </Button>
        )}
      </div>
    </header>
  );
}
