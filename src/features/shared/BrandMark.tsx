import { BrandLogo, brandName, brandTagline } from '../../theme/brand.tsx';
import { useText } from './language.tsx';
import './elements.css';

/** The logo with the product name and tagline, in the language of the interface locale. */
export function BrandMark() {
  const { urdu } = useText();
  return (
    <div className="brand-mark">
      <BrandLogo size={40} className="brand-mark__logo" />
      <div className="brand-mark__texts">
        <span className="brand-mark__name">{brandName(urdu)}</span>
        <span className="brand-mark__tagline">{brandTagline(urdu)}</span>
      </div>
    </div>
  );
}
