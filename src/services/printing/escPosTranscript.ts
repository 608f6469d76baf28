// Reads an ESC/POS byte stream back as one entry per command and one per printed line, so tests
// can compare whole documents in a readable form. Throws on any command the builder does not use.

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * @example
 * escPosTranscript(bytes) //=> ['<init>', '<center>', '<size 30>', '<bold on>', 'Silai Ghar', …, '<cut>']
 */
export function escPosTranscript(bytes: Uint8Array): string[] {
  const out: string[] = [];
  let line: number[] = [];
  const command = (name: string) => {
    if (line.length > 0) throw new Error(`Command ${name} inside a line`);
    out.push(`<${name}>`);
  };
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i] ?? 0;
    const next = bytes[i + 1];
    const arg = bytes[i + 2] ?? -1;
    if (b === 0x1b && next === 0x40) {
      command('init');
      i += 2;
    } else if (b === 0x1b && next === 0x61 && (arg === 0 || arg === 1)) {
      command(arg === 0 ? 'left' : 'center');
      i += 3;
    } else if (b === 0x1b && next === 0x45 && (arg === 0 || arg === 1)) {
      command(arg === 1 ? 'bold on' : 'bold off');
      i += 3;
    } else if (b === 0x1b && next === 0x21 && arg >= 0) {
      command(`size ${arg.toString(16).padStart(2, '0')}`);
      i += 3;
    } else if (b === 0x1d && next === 0x56 && arg === 66 && bytes[i + 3] === 0) {
      command('cut');
      i += 4;
    } else if (b === 0x1b || b === 0x1c || b === 0x1d) {
      throw new Error(`Unexpected command ${b.toString(16)} ${next?.toString(16)} at ${i}`);
    } else if (b === 0x0a) {
      out.push(utf8.decode(new Uint8Array(line)));
      line = [];
      i += 1;
    } else {
      line.push(b);
      i += 1;
    }
  }
  if (line.length > 0) throw new Error('Text after the last line feed');
  return out;
}
