import { Button } from '../shared/Button.tsx';
import type { HeadingTexts } from './headings.ts';
import './PageHeading.css';

export interface PageHeadingProps {
  texts: HeadingTexts;
  onAction?: () => void;
}

function Subtitle({ texts }: { texts: HeadingTexts }) {
  if (!texts.subtitleParts) return texts.subtitle;
  const [before, name, after] = texts.subtitleParts;
  return (
    <>
      {before}
      <bdi>{name}</bdi>
      {after}
    </>
  );
}

/**
 * The heading of a section: eyebrow, title, subtitle and the section's primary action. The heading
 * sizes itself by its own width (a size container): a smaller title under 500 pixels, the action
 * under the texts under 650.
 */
export function PageHeading({ texts, onAction }: PageHeadingProps) {
  return (
    <header className="page-heading">
      <div className="page-heading__row">
        <div className="page-heading__texts">
          <p className="page-heading__eyebrow">{texts.eyebrow}</p>
          <h1 className="page-heading__title">{texts.title}</h1>
          <p className="page-heading__subtitle">
            <Subtitle texts={texts} />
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
