import { expect, test, type Locator, type Page } from './fixtures/test.ts';
import { MeasurementPage } from './pages/measurementPage.ts';

// Chromium runs with its fake microphone (a steady tone with a beep each second) and grants the
// permission without asking, so these tests record real audio through the production build.
const CUSTOMER = 'Bilal Ahmed';

/** The voice panel of the open card editor and the recorder it opens, as a tailor uses them. */
class VoiceNotes {
  constructor(
    readonly page: Page,
    readonly editor: Locator,
  ) {}

  get panel(): Locator {
    return this.editor.locator('.voice-panel');
  }

  get recorder(): Locator {
    return this.page.getByRole('dialog', { name: 'Add a voice note' });
  }

  get status(): Locator {
    return this.recorder.getByRole('status');
  }

  row(title: string): Locator {
    return this.panel.getByRole('listitem').filter({ hasText: title });
  }

  /** Opens the recorder, names the note and starts recording. */
  async start(title = ''): Promise<void> {
    await this.panel.getByRole('button', { name: 'Record voice note' }).click();
    await expect(this.recorder).toBeVisible();
    if (title) await this.recorder.getByLabel('Title (optional)').fill(title);
    await this.recorder.getByRole('button', { name: 'Start recording' }).click();
    // Opening the device and the audio graph can take a while on a loaded machine.
    await expect(this.status).toHaveText('● 0s / 120s', { timeout: 10_000 });
  }

  /** Records for `seconds` by the dialog's clock, stops and saves. */
  async record(title: string, seconds: number): Promise<void> {
    await this.start(title);
    await expect(this.status).toHaveText(`● ${seconds}s / 120s`, { timeout: (seconds + 2) * 1000 });
    await this.recorder.getByRole('button', { name: 'Stop' }).click();
    await expect(this.status).toHaveText('Recording ready to save');
    await this.recorder.getByRole('button', { name: 'Save note' }).click();
    await expect(this.recorder).toBeHidden();
  }

  /** Presses the phone's back button (a history step back inside the page). */
  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  /** Sends the page to the background, as switching to another app does. */
  async hidePage(): Promise<void> {
    await this.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }
}

async function openCardEditor(page: Page): Promise<{ measurement: MeasurementPage; voice: VoiceNotes }> {
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  await measurement.startCard(CUSTOMER);
  await measurement.name('Voice card');
  await measurement.size('Length').fill('40');
  return { measurement, voice: new VoiceNotes(page, measurement.editor) };
}

/** The WAV header fields and the loudness of the first note saved on the card "Voice card". */
async function savedWav(measurement: MeasurementPage) {
  type Doc = { customers: { name: string; cards: { name: string; voices: VoiceJson[] }[] }[] };
  type VoiceJson = { audio: string; durationMs: number };
  const savedNote = async (): Promise<VoiceJson | undefined> => {
    const doc = (await measurement.storedDocument()) as Doc;
    const cards = doc.customers.find((c) => c.name === CUSTOMER)?.cards ?? [];
    return cards.find((c) => c.name === 'Voice card')?.voices[0];
  };
  // The document is written after the editor closes.
  await expect.poll(savedNote).toBeDefined();
  const note = (await savedNote())!;
  const wav = Buffer.from(note.audio, 'base64');
  let energy = 0;
  for (let at = 44; at + 1 < wav.length; at += 2) energy += wav.readInt16LE(at) ** 2;
  return {
    durationMs: note.durationMs,
    size: wav.length,
    tags: [wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12), wav.toString('ascii', 36, 40)],
    format: [wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)],
    dataSize: wav.readUInt32LE(40),
    rms: Math.sqrt(energy / ((wav.length - 44) / 2)),
    roundTrips: Buffer.from(note.audio, 'base64').toString('base64') === note.audio,
  };
}

test('a two-second note is 16 kHz mono PCM of about 64 KB, plays to its end and can be deleted', async ({
  page,
}) => {
  const { measurement, voice } = await openCardEditor(page);
  await voice.record('Shoulder', 2);
  const row = voice.row('Shoulder');
  await expect(row).toContainText(/[23] seconds/);

  const play = row.getByRole('button', { name: 'Play / stop' });
  await play.click();
  await expect(play).toHaveAttribute('aria-pressed', 'true');
  // Nothing stops it: the sound plays to its end and the row lets go of it by itself.
  await expect(play).toHaveAttribute('aria-pressed', 'false', { timeout: 6000 });
  await expect(page.getByText('Audio could not be played on this device.')).toHaveCount(0);

  await measurement.saveAndClose();
  const wav = await savedWav(measurement);
  expect(wav.tags).toEqual(['RIFF', 'WAVE', 'data']);
  expect(wav.format).toEqual([1, 1, 16_000, 16]);
  expect(wav.dataSize).toBe(wav.size - 44);
  expect(wav.durationMs).toBe(Math.round((wav.size - 44) / 32));
  // Stopped after the clock showed 2 s: two seconds and the time the tap took, not twice that.
  expect(wav.size).toBeGreaterThanOrEqual(64_044);
  expect(wav.size).toBeLessThan(64_044 + 32_000);
  expect(wav.rms).toBeGreaterThan(500);
  expect(wav.roundTrips).toBe(true);

  await measurement.editCard(CUSTOMER, 'Voice card');
  await voice.row('Shoulder').getByRole('button', { name: 'Delete voice note' }).click();
  const question = page.getByRole('alertdialog', { name: 'Delete this voice note?' });
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(voice.row('Shoulder')).toHaveCount(0);
});

test('the recorder ignores taps outside and the back button while recording, and stops when the page hides', async ({
  page,
}) => {
  const { voice } = await openCardEditor(page);
  await voice.start('Kept');

  await page.mouse.click(3, 3);
  await voice.back();
  await expect(voice.recorder).toBeVisible();
  await expect(voice.status).toHaveText('● 2s / 120s', { timeout: 4000 });
  await expect(voice.recorder.getByLabel('Title (optional)')).toHaveValue('Kept');

  await voice.hidePage();
  await expect(voice.status).toHaveText('Recording ready to save');
  await expect(voice.recorder.getByRole('button', { name: 'Start recording' })).toHaveCount(0);

  // Finished and idle, the back button discards the recording.
  await voice.back();
  await expect(voice.recorder).toBeHidden();
  await expect(voice.editor).toBeVisible();
  await expect(voice.row('Kept')).toHaveCount(0);
});
