import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

export type PointerKind = 'mouse' | 'touch' | 'pen';

/** A point as fractions of the paper; values outside 0..1 lie beyond its edges. */
export type PaperPoint = readonly [number, number];

/**
 * The reference sketch editor as a tailor uses it: real mouse, finger and stylus input on the
 * paper (through the browser's input pipeline, so pointer capture and touch handling are real).
 */
export class SketchPage {
  private cdp: CDPSession | null = null;

  constructor(
    readonly page: Page,
    /** How `draw` and `tap` reach the paper. */
    readonly kind: PointerKind = 'mouse',
  ) {}

  get editor(): Locator {
    return this.page.getByRole('dialog', { name: /^(Reference sketch|حوالہ خاکہ)$/ });
  }

  get paper(): Locator {
    return this.editor.getByTestId('sketch-canvas');
  }

  button(name: string): Locator {
    return this.editor.getByRole('button', { name, exact: true });
  }

  async tool(name: 'Draw' | 'Line' | 'Add measurement' | 'Erase'): Promise<void> {
    await this.button(name).click();
  }

  get markerDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Measurement at this spot' });
  }

  get discardQuestion(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Discard sketch changes?' });
  }

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  /** Page coordinates of a paper point. */
  private async toPage([x, y]: PaperPoint): Promise<{ x: number; y: number }> {
    const box = (await this.paper.boundingBox())!;
    return { x: box.x + x * box.width, y: box.y + y * box.height };
  }

  /** Presses at the first point, moves through the others and lifts at the last. */
  async draw(points: readonly PaperPoint[]): Promise<void> {
    const at = await Promise.all(points.map((p) => this.toPage(p)));
    const [first, ...rest] = at;
    if (!first) return;
    if (this.kind === 'touch') {
      const cdp = await this.session();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
      for (const p of rest)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else if (this.kind === 'pen') {
      const cdp = await this.session();
      const send = (
        type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
        p: { x: number; y: number },
        buttons: number,
      ) =>
        cdp.send('Input.dispatchMouseEvent', {
          type,
          ...p,
          button: 'left',
          buttons,
          clickCount: 1,
          pointerType: 'pen',
          force: buttons ? 0.5 : 0,
        });
      await send('mousePressed', first, 1);
      for (const p of rest) await send('mouseMoved', p, 1);
      await send('mouseReleased', rest.at(-1) ?? first, 0);
    } else {
      await this.page.mouse.move(first.x, first.y);
      await this.page.mouse.down();
      for (const p of rest) await this.page.mouse.move(p.x, p.y);
      await this.page.mouse.up();
    }
  }

  async tap(point: PaperPoint): Promise<void> {
    await this.draw([point]);
  }

  /** Taps the paper with the marker tool and fills the marker dialog. */
  async mark(point: PaperPoint, field: string, size: string): Promise<void> {
    await this.tap(point);
    await expect(this.markerDialog).toBeVisible();
    await this.markerDialog.getByRole('textbox', { name: 'Field name' }).fill(field);
    await this.markerDialog.getByRole('textbox', { name: 'Measurement' }).fill(size);
    await this.markerDialog.getByRole('button', { name: 'Add measurement' }).click();
  }

  async done(): Promise<void> {
    await this.button('Done').click();
    await expect(this.editor).toBeHidden();
  }

  async close(): Promise<void> {
    await this.button('Close sketch').click();
  }
}
