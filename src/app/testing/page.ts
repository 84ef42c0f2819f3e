// Test helpers: the start page's body and a logged-in session, for screen tests in happy-dom.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Puts the start page's body into the document, as the app starts with it. */
export function loadStartPage(): void {
  const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}
