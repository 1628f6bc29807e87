import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

/**
 * Puts pdf.js's worker into public/, which the web export copies beside the app's files; the
 * PDF kit loads it from there.
 */
export async function copyPdfWorker(root) {
  const from = path.join(root, 'node_modules', 'pdfjs-dist', 'build', 'pdf.worker.min.mjs');
  const to = path.join(root, 'public', 'pdf.worker.min.mjs');
  await mkdir(path.dirname(to), { recursive: true });
  await copyFile(from, to);
}
