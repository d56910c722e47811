// Copies the PDF library's worker into the web build. The bundler does not take workers in, so
// the worker is served as a plain file from the app's own origin, under the library's version
// (the library refuses a worker of another version, and a new version gets a new name).
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

export const PDF_WORKER_DIR = 'pdfjs';

export function copyPdfWorker(distDir) {
  const packageFile = require.resolve('pdfjs-dist/package.json');
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8'));
  const source = path.join(path.dirname(packageFile), 'legacy', 'build', 'pdf.worker.min.mjs');
  const name = `pdf.worker-${version}.min.mjs`;
  mkdirSync(path.join(distDir, PDF_WORKER_DIR), { recursive: true });
  copyFileSync(source, path.join(distDir, PDF_WORKER_DIR, name));
  return `${PDF_WORKER_DIR}/${name}`;
}
