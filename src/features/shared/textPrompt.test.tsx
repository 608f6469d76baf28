/*
 * Opens prompts through `textPrompt` as a caller would, with a mounted `DialogHost` drawing them,
 * and checks what the returned promise settles with. Each test renders the host, opens the prompt,
 * acts on it as a user, then awaits the answer.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost } from './dialogHost.tsx';
import { renderInApp } from '../../test/renderInApp.tsx';
import { textPrompt } from './textPrompt.tsx';

function open(title: string, initial?: string): Promise<string | undefined> {
  // `act` runs its callback synchronously, so `answer` is assigned before the return; the `!`
  // tells TypeScript so. The promise stays pending until the dialog closes, so it is handed back
  // rather than awaited here.
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = textPrompt(title, initial);
  });
  return answer;
}

describe('textPrompt', () => {
  it('gives the initial text when confirmed without typing, and focuses the field at once', async () => {
    render(<DialogHost />);
    const answer = open('Currency label', 'Rs.');
    // The title is also the field's hidden label, which is why it finds the textbox.
    const field = screen.getByRole('textbox', { name: 'Currency label' });
    expect(document.activeElement).toBe(field);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe('Rs.');
  });

  it('gives the text exactly as typed, surrounding spaces included; Enter confirms', async () => {
    render(<DialogHost />);
    const answer = open('Field name');
    await userEvent.type(screen.getByRole('textbox'), '  Cuff width {Enter}');
    await expect(answer).resolves.toBe('  Cuff width ');
  });

  it('gives nothing when cancelled, in Urdu too', async () => {
    renderInApp(<DialogHost />, { urdu: true });
    const answer = open('کرنسی کا نام', 'Rs.');
    // Replacing the text first shows that Cancel drops typed work instead of returning "PKR" or
    // the initial "Rs.".
    await userEvent.clear(screen.getByRole('textbox'));
    await userEvent.type(screen.getByRole('textbox'), 'PKR');
    expect(screen.getByRole('button', { name: 'ٹھیک ہے' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'منسوخ' }));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
