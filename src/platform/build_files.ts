/**
 * The build's files (JS chunks and CSS) that the code of some source modules needs and the page
 * did not load at start-up, as the build lists them in the page (the JSON script "build-files" of
 * vite.config.ts), and their fetch ahead of the import, a few at a time. In development and tests
 * there is no list: the import fetches what it needs by itself.
 */

/** The list of the page, or nothing when it has none or it cannot be read. */
function buildFileList(): Record<string, unknown> {
  const script = typeof document === 'undefined' ? null : document.getElementById('build-files');
  if (!script?.textContent) return {};
  try {
    const parsed: unknown = JSON.parse(script.textContent);
    if (typeof parsed === 'object' && parsed !== null) return parsed as Record<string, unknown>;
  } catch {
    // an unreadable list is no list: each import fetches its own files
  }
  console.log('build-files: the list of build files cannot be read');
  return {};
}

/** The files of the given modules (paths from the project root), each once, in order. */
export function buildFilesOf(...modules: string[]): string[] {
  const listed = buildFileList();
  const files = new Set<string>();
  for (const module of modules) {
    const own = listed[module];
    if (!Array.isArray(own)) continue;
    for (const file of own) if (typeof file === 'string') files.add(file);
  }
  return [...files];
}

/** How many fetches one step starts: each costs the main thread a little. */
export const FILES_PER_STEP = 4;

/**
 * Steps that each put FILES_PER_STEP of `files` in the document as the module loader would: a
 * module-preload link for a chunk (fetched and parsed, not run) and a style sheet for CSS. The
 * import that needs them later finds them there and starts no fetch of its own. A step does not
 * wait for its files to arrive.
 */
export function prefetchSteps(files: readonly string[]): Array<() => void> {
  const steps: Array<() => void> = [];
  for (let i = 0; i < files.length; i += FILES_PER_STEP) {
    const part = files.slice(i, i + FILES_PER_STEP);
    steps.push(() => {
      for (const file of part) {
        const href = new URL(`${import.meta.env.BASE_URL ?? '/'}${file}`, document.baseURI).href;
        if (document.querySelector(`link[href="${CSS.escape(href)}"]`) !== null) continue;
        const link = document.createElement('link');
        if (file.endsWith('.css')) {
          link.rel = 'stylesheet';
        } else {
          link.rel = 'modulepreload';
          link.as = 'script';
        }
        link.crossOrigin = '';
        link.href = href;
        document.head.appendChild(link);
      }
    });
  }
  return steps;
}
