import { expect, type Locator, type Page } from '@playwright/test';

/** The question an editor with typed work asks before it closes. */
export function discardQuestion(page: Page): Locator {
  return page.getByRole('alertdialog', { name: /^(Discard changes\?|تبدیلیاں ضائع کر دیں؟)$/ });
}

/** Answers the question: "Discard" drops the typed work, "Keep editing" goes back to it. */
export async function answerDiscard(page: Page, answer: 'discard' | 'keep'): Promise<void> {
  const question = discardQuestion(page);
  await expect(question).toBeVisible();
  const name = answer === 'discard' ? /^(Discard|ضائع کریں)$/ : /^(Keep editing|ترمیم جاری رکھیں)$/;
  await question.getByRole('button', { name }).click();
  await expect(question).toBeHidden();
}

/** A point on the dimmed backdrop beside `dialog`: outside its box, inside the window. */
export async function besideDialog(page: Page, dialog: Locator): Promise<{ x: number; y: number }> {
  const box = (await dialog.boundingBox())!;
  const viewport = page.viewportSize()!;
  if (box.y > 8) return { x: box.x + box.width / 2, y: box.y / 2 };
  if (box.x > 8) return { x: box.x / 2, y: box.y + box.height / 2 };
  const below = box.y + box.height;
  if (viewport.height - below > 8) return { x: box.x + box.width / 2, y: (below + viewport.height) / 2 };
  return { x: (box.x + box.width + viewport.width) / 2, y: box.y + box.height / 2 };
}

/** Taps (on a touch screen) or clicks the backdrop beside `dialog`. */
export async function tapBeside(page: Page, dialog: Locator, touch: boolean): Promise<void> {
  const { x, y } = await besideDialog(page, dialog);
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}
