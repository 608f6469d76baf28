/*
 * Tests the card editor's state without rendering anything: methods are called as the form would
 * call them, and the draft, the messages and the customer's cards are checked. Sketch editor,
 * confirmation and photo picker are fakes that answer from queues, so a test must queue its
 * answers before the call that uses them. An important theme is the split between draft and card:
 * edits must not touch the stored card until a save succeeds. Others are field order, number
 * limits, late answers and what counts as unsaved work.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from '../../../core/base64.ts';
import { wavBytes } from '../../../core/wav.ts';
import { textsFor } from '../../../core/labels.ts';
import { Customer } from '../../../models/customer.ts';
import { SizeCard } from '../../../models/sizeCard.ts';
import { ReferenceSketch, SketchLabel, SketchPoint, SketchStroke } from '../../../models/sketchData.ts';
import { VoiceNote } from '../../../models/voiceNote.ts';
import { FakePhotoPicker } from '../../../platform/photoPicker.ts';
import {
  MeasurementEditorState,
  type MeasurementEditorPorts,
  type SketchOutcome,
} from './measurementEditorState.ts';

/**
 * The real ports plus the queues that feed them and a record of what they were asked.
 */
interface FakePorts extends MeasurementEditorPorts {
  /**
   * Narrowed to the fake so that tests can queue photos and look at the requests made.
   */
  photoPicker: FakePhotoPicker;
  /**
   * Taken from the front, one per opened sketch; null means the sketch editor was left without
   * keeping anything.
   */
  sketchAnswers: (SketchOutcome | null)[];
  /**
   * One entry for each opening of the sketch editor, with the sizes and unit handed to it.
   */
  opened: { sketch: ReferenceSketch; values: ReadonlyMap<string, string>; unit: string }[];
  confirmAnswers: boolean[];
}

function fakePorts(): FakePorts {
  const ports: FakePorts = {
    photoPicker: new FakePhotoPicker(),
    sketchAnswers: [],
    opened: [],
    confirmAnswers: [],
    // The call is recorded before the answer is taken, so a cancelled opening can be checked too.
    editSketch: async (sketch, values, unit) => {
      ports.opened.push({ sketch, values, unit });
      // An empty queue counts as a cancel, so a test that expects no result need not queue one.
      return ports.sketchAnswers.shift() ?? null;
    },
    // An empty queue means "do not remove", so a sketch never disappears in a test that forgot to
    // queue a yes.
    confirmRemoveSketch: async () => ports.confirmAnswers.shift() ?? false,
  };
  return ports;
}

/**
 * Builds a state with English texts. By default `card` is also the customer's only card; a test
 * that passes its own customer decides itself what that customer already holds.
 */
function editor(
  card?: SizeCard,
  customer = new Customer('c1', 'Ayesha', '0300', { cards: card ? [card] : [] }),
) {
  const ports = fakePorts();
  const state = new MeasurementEditorState(customer, card, textsFor(false), ports);
  return { state, ports, customer };
}

/**
 * One stroke with a single point is enough for the sketch to count as drawn when the card is
 * saved.
 */
function strokeSketch(id: string, sourceKey: string | null = null): ReferenceSketch {
  return new ReferenceSketch(id, 'Neck', {
    sourceKey,
    strokes: [new SketchStroke([new SketchPoint(0.1, 0.1)], false, 0xff422d46)],
  });
}

describe('opening', () => {
  it('starts a new card as an empty unisex shirt in inches', () => {
    const { state } = editor();
    expect(state.draft).toMatchObject({ name: '', category: 'Shirt', unit: 'in', wearer: 'Unisex' });
    // Blank fields are present with an empty text instead of being absent, so the form can list
    // them, and their order is that of the garment.
    expect([...state.fieldTexts]).toEqual(
      [
        'Length',
        'Shoulder',
        'Chest (flat)',
        'Waist (flat)',
        'Sleeve',
        'Cuff',
        'Collar',
        'Armhole',
        'Hem',
      ].map((f) => [f, '']),
    );
  });

  it('lists stored sizes first, in stored order, then the missing catalogue fields', () => {
    // "Chest (flat)" is no trouser field and "Waist" is one. Both come first because they are
    // stored, and Waist is not listed again among the catalogue fields that follow.
    const card = new SizeCard('m1', 'Suit', 'Trouser', { values: { 'Chest (flat)': '21', Waist: '32' } });
    const { state } = editor(card);
    expect([...state.fieldTexts.keys()].slice(0, 4)).toEqual([
      'Chest (flat)',
      'Waist',
      'Trouser length',
      'Trouser hip (flat)',
    ]);
    expect(state.extraFields).toEqual(['Chest (flat)']);
  });
});

describe('fields on one- and two-part categories', () => {
  it('keeps a typed size through a category change and drops blank fields of the old category', () => {
    const { state, customer } = editor();
    state.setName('Office shirt');
    state.setText('Chest (flat)', '21½');
    state.setCategory('Trouser');
    // The typed chest size no longer belongs to the chosen garment, so it becomes an extra field
    // instead of being lost.
    expect(state.extraFields).toEqual(['Chest (flat)']);
    // The shirt's other fields were blank and vanish; the kept extra comes after the trouser's own
    // fields.
    expect(state.visibleFields).toEqual([
      'Trouser length',
      'Waist',
      'Trouser hip (flat)',
      'Rise',
      'Inseam',
      'Thigh (flat)',
      'Knee (flat)',
      'Bottom',
      'Chest (flat)',
    ]);
    expect(state.save()).toBe('saved');
    expect(Object.fromEntries(customer.cards[0]!.values)).toEqual({ 'Chest (flat)': '21.5' });
  });

  it('shows extra fields on the second part only where its annotation has a marker for them', () => {
    const { state } = editor();
    state.setCategory('Shalwar kameez');
    expect(state.template.parts.map((p) => p.name)).toEqual(['Kameez', 'Trouser / shalwar']);
    // The name is trimmed, so the field is "Pocket depth" in the assertions below.
    state.addCustomField('  Pocket depth  ');
    state.addCustomField('Belt loop');
    expect(state.customFields).toEqual(new Set(['Pocket depth', 'Belt loop']));
    expect(state.visibleFields.slice(-2)).toEqual(['Pocket depth', 'Belt loop']);

    state.setPart(1);
    // The key joins category and part name. A sketch whose `sourceKey` equals it is the annotation
    // of that part.
    expect(state.diagramKey).toBe('Shalwar kameez:Trouser / shalwar');
    expect(state.visibleFields).not.toContain('Pocket depth');
    // Pushed straight into the draft without any notification; `visibleFields` must still see it,
    // so it has to work from the draft's current sketches.
    state.draft.sketches.push(
      new ReferenceSketch('a1', 'Trouser', {
        sourceKey: 'Shalwar kameez:Trouser / shalwar',
        labels: [new SketchLabel('Belt loop', new SketchPoint(0.5, 0.5))],
      }),
    );
    expect(state.visibleFields.at(-1)).toBe('Belt loop');
    expect(state.visibleFields).not.toContain('Pocket depth');
  });

  it('takes a custom name equal to a catalogue field as that field, and leaves a blank custom field unsaved', () => {
    const { state, customer } = editor();
    state.setName('Shirt');
    // Collar is already a shirt field, so this must not create a second one beside it.
    state.addCustomField('Collar');
    state.addCustomField('   ');
    expect(state.extraFields).toEqual([]);
    // Yoke never gets a size, so it is missing from the saved values below.
    state.addCustomField('Yoke');
    state.setText('Collar', '15');
    expect(state.save()).toBe('saved');
    expect(Object.fromEntries(customer.cards[0]!.values)).toEqual({ Collar: '15' });
  });
});

describe('convertUnit', () => {
  it('switches sizes to centimetres and back, leaving blank fields blank', () => {
    const { state } = editor();
    state.setText('Chest (flat)', '21½');
    // 160 in is above the 150 in limit that saving applies, yet it converts to 160 × 2.54 = 406.4.
    // Conversion asks only whether a size can be read.
    state.setText('Length', '160');
    expect(state.convertUnit('cm')).toBe(true);
    // 21½ is read as 21.5, and 21.5 × 2.54 = 54.61; the way back gives 21.5 again, so switching
    // twice loses nothing here.
    expect(state.fieldTexts.get('Chest (flat)')).toBe('54.61');
    expect(state.fieldTexts.get('Length')).toBe('406.4');
    expect(state.fieldTexts.get('Sleeve')).toBe('');
    expect(state.convertUnit('in')).toBe(true);
    expect(state.fieldTexts.get('Chest (flat)')).toBe('21.5');
    expect(state.draft.unit).toBe('in');
  });

  it('refuses while a size cannot be read, changing nothing, and clears the notice once it works', () => {
    const { state } = editor();
    state.setText('Chest (flat)', '21');
    state.setText('Sleeve', 'abc');
    expect(state.convertUnit('cm')).toBe(false);
    expect(state.notice).toBe('Correct the measurements before changing units: Sleeve');
    expect(state).toMatchObject({ selectedField: 'Sleeve', scrollRequest: { field: 'Sleeve', focus: true } });
    expect([...state.fieldErrors]).toEqual([['Sleeve', 'Check this size']]);
    expect(state.draft.unit).toBe('in');
    // The chest size was readable, but nothing is converted unless everything can be; otherwise
    // one card would mix inches and centimetres.
    expect(state.fieldTexts.get('Chest (flat)')).toBe('21');
    // Zero counts as unreadable, unlike a blank. The notice then names Length before Sleeve, in
    // field order, although Sleeve was wrong first.
    state.setText('Length', '0');
    expect(state.convertUnit('cm')).toBe(false);
    expect(state.notice).toBe('Correct the measurements before changing units: Length, Sleeve');
    state.setText('Length', '');
    // A minus sign is refused as well, so the switch works only after the field is emptied.
    state.setText('Sleeve', '-3');
    expect(state.convertUnit('cm')).toBe(false);
    state.setText('Sleeve', '');
    expect(state.convertUnit('cm')).toBe(true);
    expect(state.notice).toBeNull();
  });
});

describe('save', () => {
  it('stores each size as the shortest text of its number, in field order', () => {
    const { state, customer } = editor();
    state.setName('  Wedding kurta  ');
    // Hem is typed first but must be stored last, since the order of fields decides, not the order
    // of typing.
    state.setText('Hem', '21.0');
    state.setText('Length', '21 1/2');
    state.setText('Chest (flat)', '14.50');
    state.setText('Cuff', '3/4');
    // Passed in so the card's `updated` time can be compared with a known value.
    const now = new Date(2026, 2, 5, 10, 0);
    expect(state.save(now)).toBe('saved');
    const saved = customer.cards[0]!;
    // The draft object itself becomes the customer's card; it is not copied at that moment.
    expect(saved).toBe(state.draft);
    expect(saved.name).toBe('Wedding kurta');
    // Each way of writing a size ends as one plain decimal: "21 1/2" as 21.5, "14.50" as 14.5,
    // "3/4" as 0.75 and "21.0" as 21.
    expect([...saved.values]).toEqual([
      ['Length', '21.5'],
      ['Chest (flat)', '14.5'],
      ['Cuff', '0.75'],
      ['Hem', '21'],
    ]);
    expect(saved.updated).toBe(now);
  });

  // The upper limit is included and is the same length in both units: 150 in × 2.54 = 381 cm. Half
  // a unit more is refused.
  it.each([
    ['in', '150', 'saved'],
    ['in', '150.5', 'invalid'],
    ['cm', '381', 'saved'],
    ['cm', '381.5', 'invalid'],
  ])('in %s, %s is %s', (unit, size, outcome) => {
    const { state } = editor(new SizeCard('m1', 'Card', 'Shirt', { unit }));
    state.setText('Length', size);
    expect(state.save()).toBe(outcome);
  });

  it('names the broken field, selects the part that holds it and asks to bring it into view', () => {
    const { state, customer } = editor();
    state.setName('Suit');
    state.setCategory('Two-piece suit');
    // Shoulder belongs to the jacket and Inseam to the trouser, so the two errors sit on different
    // parts.
    state.setText('Shoulder', '0');
    state.setText('Inseam', 'abc');
    state.setText('Jacket length', '30');
    // Starts from the jacket so that the later jump to the trouser can only come from saving.
    state.partIndex = 0;
    // the first broken entry in field order is the jacket's Shoulder
    expect(state.save()).toBe('invalid');
    expect(state.notice).toBe('Check this measurement: Shoulder');
    state.setText('Shoulder', '18');
    // With Shoulder corrected, the next broken field is reported; a save names one field at a
    // time, where a unit change lists them all.
    expect(state.save()).toBe('invalid');
    expect(state).toMatchObject({
      partIndex: 1,
      selectedField: 'Inseam',
      notice: 'Check this measurement: Inseam',
      scrollRequest: { field: 'Inseam', durationMs: 250 },
    });
    expect(state.fieldErrors.get('Inseam')).toBe('Check this size');
    expect(customer.cards).toEqual([]);
  });

  it('writes the notice in Urdu with the Urdu field label', () => {
    const ports = fakePorts();
    // The existing card may be null as well as undefined; both start a new card.
    const state = new MeasurementEditorState(new Customer('c1', 'A', ''), null, textsFor(true), ports);
    state.setText('Chest (flat)', 'x');
    // The name is blank too, but the size error must still be reported: a missing name does not
    // end the check early.
    state.save();
    expect(state.notice).toBe('یہ ناپ درست کریں: چھاتی (چوڑائی)');
    state.setText('Sleeve', '؟');
    state.convertUnit('cm');
    // The labels are joined with the Urdu comma, not the Latin one.
    expect(state.notice).toBe('اکائی بدلنے سے پہلے ناپ درست کریں: چھاتی (چوڑائی)، بازو');
  });

  it('refuses a blank name with its message under the name, and shows the name', () => {
    const { state, customer } = editor();
    state.setName('   ');
    // A valid size is present so that the name is the only thing left to refuse.
    state.setText('Length', '30');
    expect(state.save()).toBe('invalid');
    expect(state.nameError).toBe('Give the card a name');
    expect(state.notice).toBeNull();
    // the name is at the top of a long form: it is brought into view
    expect(state.scrollRequest).toEqual({ field: null, durationMs: 250 });
    expect(customer.cards).toEqual([]);
  });

  it('needs a size or a sketch with a stroke or marker', () => {
    const { state, customer } = editor();
    state.setName('Neckline only');
    // A sketch with neither strokes nor markers does not count as content, so this card is still
    // empty.
    state.draft.sketches.push(new ReferenceSketch('s1', 'Empty'));
    expect(state.save()).toBe('invalid');
    expect(state.notice).toBe('Add a measurement or draw a reference sketch.');
    state.draft.sketches.push(strokeSketch('s2'));
    expect(state.save()).toBe('saved');
    // A card may be saved with no sizes at all when it has a drawn sketch.
    expect(Object.fromEntries(customer.cards[0]!.values)).toEqual({});
  });

  it('puts an edited card back in its place and leaves the card untouched until then', () => {
    const first = new SizeCard('m1', 'First', 'Shirt', {
      values: { Length: '30' },
      sketches: [strokeSketch('s1')],
    });
    const second = new SizeCard('m2', 'Second', 'Kurta', { values: { Length: '40' }, photos: ['AAAA'] });
    const customer = new Customer('c1', 'A', '', { cards: [first, second] });
    const ports = fakePorts();
    const state = new MeasurementEditorState(customer, first, textsFor(false), ports);
    state.setText('Length', '31');
    state.toggleOption('Slim fit', true);
    // Empties the draft's own array. The stored card must keep its sketch, which fails if both
    // share one array.
    state.draft.sketches.length = 0;
    expect(Object.fromEntries(first.values)).toEqual({ Length: '30' });
    expect(first.options).toEqual([]);
    expect(first.sketches).toHaveLength(1);

    expect(state.save()).toBe('saved');
    // The edited card replaces the one at its position; the ids would come out as m2, m1 if it
    // were removed and appended.
    expect(customer.cards.map((c) => c.id)).toEqual(['m1', 'm2']);
    expect(Object.fromEntries(customer.cards[0]!.values)).toEqual({ Length: '31' });
    expect(customer.cards[0]).toMatchObject({ id: 'm1', options: ['Slim fit'] });

    // The same customer is used without an existing card, so this save has to append.
    const { state: fresh, customer: same } = editor(undefined, customer);
    fresh.setName('Third');
    fresh.setText('Length', '20');
    fresh.save();
    expect(same.cards.map((c) => c.name)).toEqual(['First', 'Second', 'Third']);
  });
});

describe('sketches', () => {
  it('opens a new annotation for the part and adds it, with its marker sizes, only when kept', async () => {
    const { state, ports } = editor();
    state.setCategory('Shalwar kameez');
    state.setWearer('Women');
    state.setText('Length', '40');
    // Only builds a sketch for the shown part; it is not in the draft until the sketch editor
    // returns it.
    const annotation = state.annotationForPart();
    expect(annotation).toMatchObject({
      name: 'Shalwar kameez · Kameez',
      sourceKey: 'Shalwar kameez:Kameez',
      background: 'kameez',
      fitted: true,
      strokes: [],
      labels: [],
    });

    // No answer is queued, so this opening is a cancel: the typed sizes reach the sketch editor,
    // and the draft stays empty.
    await state.openSketch(annotation);
    expect(ports.opened[0]!.values.get('Length')).toBe('40');
    expect(ports.opened[0]!.unit).toBe('in');
    expect(state.draft.sketches).toEqual([]);

    // The sketch editor is imitated by working on a copy, so the object in the answer is not the
    // one that was opened.
    const kept = annotation.copy();
    kept.labels.push(new SketchLabel('Pocket depth', new SketchPoint(0.3, 0.3)));
    ports.sketchAnswers.push({
      sketch: kept,
      values: [
        ['Pocket depth', '6.5'],
        ['Length', '41'],
      ],
    });
    await state.openSketch(annotation);
    expect(state.annotation).toBe(kept);
    // A marker's size overwrites the typed one, here 40 with 41.
    expect(state.fieldTexts.get('Length')).toBe('41');
    expect(state.fieldTexts.get('Pocket depth')).toBe('6.5');
    // A marker with an unknown name creates a custom field, while Length is found in the catalogue
    // and stays an ordinary one.
    expect(state.customFields.has('Pocket depth')).toBe(true);
    expect(state.customFields.has('Length')).toBe(false);
    expect(state.annotationForPart()).toBe(kept);

    // Opening a kept sketch again must replace its entry, so the list below still holds one
    // sketch.
    const edited = kept.copy();
    edited.name = 'Renamed';
    ports.sketchAnswers.push({ sketch: edited, values: [] });
    await state.openSketch(kept);
    expect(state.draft.sketches).toEqual([edited]);
    // An answer without sizes leaves earlier ones alone; it does not clear them.
    expect(state.fieldTexts.get('Pocket depth')).toBe('6.5');
  });

  it('makes no background for a custom garment, and numbers blank sketches after the card’s sketches', () => {
    const { state } = editor(
      new SizeCard('m1', 'x', 'Custom', { sketches: [strokeSketch('a'), strokeSketch('b')] }),
    );
    expect(state.annotationForPart()).toMatchObject({ background: null, fitted: false });
    // Two sketches on the card, so the next number is 2 + 1 = 3.
    expect(state.blankSketch()).toMatchObject({ name: 'Sketch 3', sourceKey: null, background: null });
    expect(editor().state.blankSketch().name).toBe('Sketch 1');
  });

  it('drops the sketch editor’s answer when the card editor has closed meanwhile', async () => {
    const { state, ports } = editor();
    ports.sketchAnswers.push({ sketch: strokeSketch('s1'), values: [['Length', '30']] });
    // Not awaited on purpose: the state has to close while the answer is still on its way.
    const opening = state.openSketch(state.blankSketch());
    state.close();
    await opening;
    expect(state.draft.sketches).toEqual([]);
    expect(state.fieldTexts.get('Length')).toBe('');
  });

  it('removes a sketch only when confirmed, keeping the sizes its markers set', async () => {
    const sketch = strokeSketch('s1');
    const card = new SizeCard('m1', 'x', 'Shirt', { values: { Length: '30' }, sketches: [sketch] });
    const { state, ports } = editor(card);
    // The draft's sketch is taken instead of `sketch`, because the draft works on copies.
    const draftSketch = state.draft.sketches[0]!;
    // Answers for the two removals in turn: first refused, then confirmed.
    ports.confirmAnswers.push(false, true);
    await state.removeSketch(draftSketch);
    expect(state.draft.sketches).toHaveLength(1);
    await state.removeSketch(draftSketch);
    expect(state.draft.sketches).toEqual([]);
    expect(state.fieldTexts.get('Length')).toBe('30');
    // Even a confirmed removal touches the draft only; the stored card would lose the sketch at
    // saving.
    expect(card.sketches).toEqual([sketch]);
  });
});

describe('photos', () => {
  function bytes(length: number): Uint8Array {
    return new Uint8Array(length).fill(7);
  }

  it('accepts a photo of exactly 750000 bytes and refuses one byte more', async () => {
    const { state, ports } = editor();
    // The limit applies to the raw bytes, not to the base64 text, which is about a third longer.
    ports.photoPicker.answers.push(bytes(750_001), bytes(750_000));
    await state.addPhoto();
    expect(state.draft.photos).toEqual([]);
    expect(state.notice).toBe('Choose a photo smaller than 750 KB.');
    await state.addPhoto();
    expect(state.draft.photos).toHaveLength(1);
    const stored = decodeBase64(state.draft.photos[0]!);
    expect(stored.length).toBe(750_000);
    // Checks that encoding kept the content as well as the length.
    expect(stored.every((b) => b === 7)).toBe(true);
    // The accepted photo also clears the message left by the refused one.
    expect(state.notice).toBeNull();
    expect(state.picking).toBe(false);
    expect(ports.photoPicker.requests[0]).toEqual({ maxWidth: 1200, maxHeight: 1200, quality: 75 });
  });

  it('shows the hourglass while picking; a cancel changes nothing, a failure says so', async () => {
    const { state, ports } = editor();
    let answer!: (value: 'cancel') => void;
    // A promise in the queue keeps the picker open until the test resolves it, so the state can be
    // looked at in between.
    ports.photoPicker.answers.push(new Promise((resolve) => (answer = resolve)));
    const picking = state.addPhoto();
    // `picking` must be set before the first wait, otherwise the form could not block a second tap
    // at once.
    expect(state.picking).toBe(true);
    answer('cancel');
    await picking;
    expect(state).toMatchObject({ picking: false, notice: null });

    // Failing to pick and, further down, failing to read the picked file are separate steps that
    // give the same message.
    ports.photoPicker.answers.push({ pickError: new Error('not an image') });
    await state.addPhoto();
    expect(state.notice).toBe('The photo could not be opened. Please try a JPG or PNG.');
    ports.photoPicker.answers.push({ readError: new Error('gone') });
    // Reset so that the next assertion can be met only by a newly written message.
    state.notice = null;
    await state.addPhoto();
    expect(state.notice).toBe('The photo could not be opened. Please try a JPG or PNG.');
    expect(state.draft.photos).toEqual([]);
    expect(state.picking).toBe(false);
  });

  it('offers the add tile while the card has fewer than three photos', async () => {
    const { state, ports } = editor(new SizeCard('m1', 'x', 'Shirt', { photos: ['AAAA', 'BBBB'] }));
    // With this third photo the limit is reached; removing one makes room again and moves "BBBB"
    // to the front.
    ports.photoPicker.answers.push(bytes(10));
    await state.addPhoto();
    expect(state.canAddPhoto).toBe(false);
    state.removePhoto(0);
    expect(state.draft.photos[0]).toBe('BBBB');
    expect(state.canAddPhoto).toBe(true);
  });
});

describe('style options of the card', () => {
  it('offers the fits for a custom garment and keeps options of another category as chosen chips', () => {
    const { state } = editor(new SizeCard('m1', 'x', 'Shalwar kameez', { options: ['Shalwar'] }));
    state.setCategory('Custom');
    // Shalwar is not offered for a custom garment but was chosen earlier, so it is added at the
    // end, where it can still be switched off.
    expect(state.offeredOptions).toEqual(['Loose fit', 'Regular fit', 'Slim fit', 'Shalwar']);
    state.toggleOption('Slim fit', true);
    state.toggleOption('Loose fit', true);
    state.toggleOption('Pajama', true);
    // Choosing one option drops its rival: Loose fit replaces Slim fit, and Pajama replaces
    // Shalwar. Options from different groups stay side by side.
    expect(state.draft.options).toEqual(['Loose fit', 'Pajama']);
  });
});

describe('typed work', () => {
  // A function, because the cases below add to the card; a shared object would carry photos and
  // voice notes from one case to the next.
  const card = () =>
    new SizeCard('m1', 'Kurta', 'Kurta', { values: { Length: '40', Chest: '21' }, options: ['Collar'] });

  // Each case names an action and whether it leaves unsaved work. Moving around the form does not
  // count, and a blank typed over a blank is no change even when it contains a space.
  it.each<[string, (state: MeasurementEditorState) => void, boolean]>([
    ['nothing done', () => undefined, false],
    ['a part chosen and a field selected', (s) => (s.setPart(1), s.selectField('Length')), false],
    ['a size typed and cleared again', (s) => (s.setText('Sleeve', '24'), s.setText('Sleeve', ' ')), false],
    ['a new name', (s) => s.setName('Eid kurta'), true],
    ['a size changed', (s) => s.setText('Length', '41'), true],
    ['a size typed', (s) => s.setText('Sleeve', '24'), true],
    ['a size cleared', (s) => s.setText('Chest', ''), true],
    ['another wearer', (s) => s.setWearer('Women'), true],
    ['an option removed', (s) => s.toggleOption('Collar', false), true],
    ['notes', (s) => s.setNotes('Loose fit'), true],
    ['a photo removed', (s) => s.removePhoto(0), true],
    ['a voice note recorded', (s) => (s.draft.voices.push(s.draft.voices[0]!), s.voicesChanged()), true],
  ])('%s', (_, act, dirty) => {
    const existing = card();
    // The photo and the voice note are added before the state is made, so they belong to the
    // starting point and are not work by themselves.
    existing.photos.push('iVBORw0KGgo=');
    existing.voices.push(new VoiceNote('v1', 'Collar', encodeBase64(wavBytes(new Uint8Array(320))), 10));
    const { state } = editor(existing);
    act(state);
    expect(state.isDirty).toBe(dirty);
  });

  // The returned sketch alone must make the card dirty, even though it brings no sizes.
  it('counts a kept sketch as work', async () => {
    const { state, ports } = editor(card());
    ports.sketchAnswers.push({ sketch: strokeSketch('s1'), values: [] });
    await state.openSketch(state.blankSketch());
    expect(state.isDirty).toBe(true);
  });
});

// The fault this pins: the saved values were a plain object, so a custom field "2" jumped before
// "Length" and one named "__proto__" was lost.
describe('custom field names', () => {
  it.each(['2', '10', '__proto__', 'constructor'])(
    'a field named %j keeps its place and its size, in the card and through its JSON',
    (name) => {
      const { state, customer } = editor();
      state.setName('Kurta');
      state.setText('Length', '40');
      state.addCustomField(name);
      state.setText(name, '5');
      // Typed after the custom field, yet expected before it: the catalogue's fields come first
      // whatever the order of typing.
      state.setText('Chest (flat)', '21');
      expect(state.save()).toBe('saved');

      const expected = [
        ['Length', '40'],
        ['Chest (flat)', '21'],
        [name, '5'],
      ];
      // The catalogue's fields in their order, then the custom field where it was added.
      const saved = customer.cards[0]!;
      expect([...saved.values]).toEqual(expected);

      // Goes through real JSON text, since a form that keeps the order in memory could still lose
      // it there.
      const reread = SizeCard.from(JSON.parse(JSON.stringify(saved.json())) as never);
      expect([...reread.values]).toEqual([...saved.values]);
      // Confirms that a field called "__proto__" became an ordinary entry and did not replace the
      // map's prototype.
      expect(Object.getPrototypeOf(reread.values)).toBe(Map.prototype);
    },
  );
});
