/**
 * index.html lists the files start-up needs right after the first one (the first screen's
 * fonts, the wiring, the tab shell) as preload links inside a template, where they are inert.
 * They are asked for here, as the first file starts to run: asked for beside it, they shared the
 * connection with it and held it up, while they are needed only once it has run.
 */
export function requestStartupFiles(doc: Document = document): void {
  const list = doc.getElementById('startup-files');
  if (!(list instanceof HTMLTemplateElement)) return;
  list.remove();
  doc.head.append(list.content.cloneNode(true));
}

// Run as this module is imported: the entry imports it before the router and the app.
if (typeof document !== 'undefined') requestStartupFiles();
