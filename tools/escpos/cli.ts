// Shows what a receipt printer would print for an ESC/POS file:
//   npx tsx tools/escpos/cli.ts receipt.bin receipt.png [--paper 58|80]
// writes the picture and prints the text layer.
import { readFileSync, writeFileSync } from 'node:fs';
import { decodeEscPos } from './decode.ts';
import { paperPng } from './png.ts';

const args = process.argv.slice(2);
const paperAt = args.indexOf('--paper');
const paper = paperAt >= 0 ? Number(args.splice(paperAt, 2)[1]) : 58;
const [input, output] = args;
if (!input || !output || (paper !== 58 && paper !== 80)) {
  console.error('Usage: npx tsx tools/escpos/cli.ts input.bin output.png [--paper 58|80]');
  process.exit(2);
}
const decoded = decodeEscPos(new Uint8Array(readFileSync(input)), paper === 80 ? 576 : 384);
writeFileSync(output, paperPng(decoded));
console.log(decoded.text.join('\n'));
console.log(
  `\n${decoded.width}×${decoded.height} dots, ${decoded.cuts.length} cut(s), widest ${decoded.widest} dots`,
);
