// `node --import tsx service/src/compress.ts dist`: writes the .br and .gz copies beside a web build's text files.
import { resolve } from 'node:path';
import { precompress } from './web';

async function main(): Promise<void> {
  const root = process.argv[2];
  if (!root) {
    process.stdout.write('Usage: node --import tsx service/src/compress.ts <web build folder>\n');
    process.exit(2);
  }
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const total = await precompress(resolve(root));
  process.stdout.write(
    `Compressed ${total.files} files of ${kb(total.bytes)}: ${kb(total.br)} as brotli, ${kb(total.gzip)} as gzip.\n`,
  );
}

void main();
