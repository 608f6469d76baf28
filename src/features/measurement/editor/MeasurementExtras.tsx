/*
 * Renders the part of the card form below the sizes, reading the draft and sending each change
 * back to the shared editor state. It keeps no copy of the card, so it shows a change only when
 * the parent form redraws. The photo tiles are the exception: they are memoised and remember for
 * themselves whether their image failed to load. Slow actions, such as picking a photo or opening
 * and removing a sketch, run inside the state and are not awaited here.
 */
import { memo, useState } from 'react';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import addPhotoSvg from '@material-symbols/svg-400/outlined/add_a_photo.svg?raw';
import brokenImageSvg from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import hourglassSvg from '@material-symbols/svg-400/outlined/hourglass.svg?raw';
import { useText } from '../../shared/language.tsx';
import { Button } from '../../shared/Button.tsx';
import { ChoiceChip } from '../../shared/ChoiceChip.tsx';
import { Icon } from '../../shared/Icon.tsx';
import { IconButton } from '../../shared/IconButton.tsx';
import { Panel } from '../../shared/Panel.tsx';
import { SectionTitle } from '../../shared/SectionTitle.tsx';
import { TextField } from '../../shared/TextField.tsx';
import { VoicePanel } from '../../voice/index.ts';
import { SketchPreview } from '../drawing/SketchPreview.tsx';
import type { MeasurementEditorState } from './measurementEditorState.ts';

export interface MeasurementExtrasProps {
  /**
   * The same mutable object the parent form uses. Its identity never tells whether something
   * changed, so memoising this whole section on its props would leave chips, notes and photos out
   * of date.
   */
  state: MeasurementEditorState;
  /** The sizes being typed, so sketch previews show them at once. */
  values: Readonly<Record<string, string>>;
}

interface PhotoTileProps {
  /**
   * Base64 text without a prefix; the tile puts the JPEG data address in front of it.
   */
  photo: string;
  /**
   * Position in the draft's photo list, used for removal. It counts in the memo comparison, so
   * when an earlier photo goes, the later tiles render again and their remove buttons point at the
   * right entry.
   */
  index: number;
  /**
   * Stays the same object while the editor is open, so it does not defeat the memo.
   */
  state: MeasurementEditorState;
}

/**
 * One stored photo, cropped to its tile; bytes that do not decode as an image show a broken-image
 * icon. Memoised on the photo's text itself, so typing elsewhere in the form never rebuilds a
 * megabyte-long image address.
 */
const PhotoTile = memo(function PhotoTile({ photo, index, state }: PhotoTileProps) {
  const { t } = useText();
  // Remembers which text failed instead of a plain yes or no. Tile keys are position and length,
  // so with photos "AAAA" and "BBBB" the first tile has the key "0:4" both before and after "AAAA"
  // is removed, and React reuses it. A boolean would then mark "BBBB" as broken; comparing texts
  // shows it as an image again.
  const [broken, setBroken] = useState<string | null>(null);
  // The remove button is outside the choice between image and icon, so a photo that cannot be
  // shown can still be taken off the card.
  return (
    <div className="photo-tile">
      {broken === photo ? (
        <span className="photo-tile__broken">
          <Icon svg={brokenImageSvg} size={40} />
        </span>
      ) : (
        <img
          className="photo-tile__image"
          src={`data:image/jpeg;base64,${photo}`}
          alt=""
          onError={() => setBroken(photo)}
        />
      )}
      <IconButton
        className="photo-tile__remove"
        svg={closeSvg}
        size={16}
        label={t('Remove photo', 'تصویر ہٹائیں')}
        onClick={() => state.removePhoto(index)}
      />
    </div>
  );
});

/** The lower half of the card editor: style options, notes, photos, voice notes and sketches. */
export function MeasurementExtras({ state, values }: MeasurementExtrasProps) {
  const { t, optionLabel } = useText();
  // Read from the state on each render. Chips, photos and sketches come straight from its arrays,
  // which the state changes in place.
  const { draft } = state;
  // Photo keys hold position and length only: two equal photos still get different keys, and no
  // key repeats the long text. While a pick is running the add tile stays but is disabled, so a
  // second pick cannot be started from it. The voice panel receives the draft's own array and
  // reports changes afterwards through `voicesChanged`. A sketch with a `sourceKey` belongs to a
  // garment part; null means freehand. The blank sketch button only creates a sketch and opens it;
  // it joins the card when the sketch editor returns it.
  return (
    <>
      <section className="measurement-extras__section">
        <SectionTitle level={3} title={t('The little details', 'سلائی کی تفصیل')} />
        <div className="measurement-extras__chips">
          {state.offeredOptions.map((option) => (
            <ChoiceChip
              key={option}
              label={optionLabel(option)}
              selected={draft.options.includes(option)}
              onChange={(selected) => state.toggleOption(option, selected)}
            />
          ))}
        </div>
      </section>

      <TextField
        label={t('Master’s notes', 'ماسٹر کے نوٹس')}
        placeholder={t(
          'Neck design, fit preference, special instructions…',
          'گلے کا ڈیزائن، فٹنگ، خاص ہدایات…',
        )}
        value={draft.notes}
        onChange={(notes) => state.setNotes(notes)}
        multiline
        rows={3}
      />

      <section className="measurement-extras__section">
        <SectionTitle
          level={3}
          title={t('Reference photos', 'حوالہ تصاویر')}
          subtitle={t(
            'Fabric, neckline, design or the original paper slip.',
            'کپڑا، گلا، ڈیزائن یا اصل ناپ کی پرچی۔',
          )}
        />
        <div className="measurement-extras__photos">
          {draft.photos.map((photo, index) => (
            <PhotoTile key={`${index}:${photo.length}`} photo={photo} index={index} state={state} />
          ))}
          {state.canAddPhoto && (
            <button
              type="button"
              className="photo-tile photo-tile--add"
              disabled={state.picking}
              aria-busy={state.picking || undefined}
              onClick={(event) => void state.addPhoto(event.currentTarget)}
            >
              <Icon svg={state.picking ? hourglassSvg : addPhotoSvg} size={28} />
              <span>{t('Add photo', 'تصویر شامل کریں')}</span>
            </button>
          )}
        </div>
      </section>

      <VoicePanel voices={draft.voices} onChanged={() => state.voicesChanged()} />

      <section className="measurement-extras__section">
        <SectionTitle
          level={3}
          title={t('My reference sketches', 'میرے حوالہ خاکے')}
          subtitle={t(
            'Draw a neckline, pocket, stitching detail—or anything you want to remember.',
            'گلا، جیب، سلائی کی تفصیل یا اپنی یادداشت کے لیے کچھ بھی بنائیں۔',
          )}
        />
        {draft.sketches.length > 0 && (
          <ul className="measurement-extras__sketches">
            {draft.sketches.map((sketch) => (
              <li key={sketch.id}>
                <Panel padding={12} className="sketch-row">
                  <SketchPreview
                    className="sketch-row__preview"
                    sketch={sketch}
                    values={values}
                    unit={draft.unit}
                  />
                  <div className="sketch-row__texts">
                    <span className="sketch-row__name">
                      <bdi>{sketch.name}</bdi>
                    </span>
                    <span className="sketch-row__kind">
                      {sketch.sourceKey === null
                        ? t('Freehand reference', 'اپنا خاکہ')
                        : t('Garment annotation', 'لباس پر نشانات')}
                    </span>
                    <Button
                      variant="text"
                      className="sketch-row__open"
                      onClick={() => void state.openSketch(sketch)}
                    >
                      {t('Open sketch', 'خاکہ کھولیں')}
                    </Button>
                  </div>
                  <IconButton
                    svg={deleteSvg}
                    label={t('Remove sketch', 'خاکہ ہٹائیں')}
                    onClick={() => void state.removeSketch(sketch)}
                  />
                </Panel>
              </li>
            ))}
          </ul>
        )}
        <Button variant="outlined" icon={addSvg} onClick={() => void state.openSketch(state.blankSketch())}>
          {t('Add a blank sketch', 'خالی خاکہ شامل کریں')}
        </Button>
        <p className="measurement-editor__small">
          {t(
            'Sketches are saved with this measurement card and copied into new orders.',
            'خاکے اس ناپ کے کارڈ کے ساتھ محفوظ اور نئے آرڈر میں نقل ہوتے ہیں۔',
          )}
        </p>
      </section>
    </>
  );
}
