/**
 * A script of its own, run before the entry script: it moves the preloads of
 * the first screen the saved session leads to (home with a saved log-in, else
 * login) from their <template> in index.html into the page, so that only that
 * screen's code is fetched beside the entry script. It imports nothing, so
 * that it arrives in one small file and runs at once.
 */

/** The saved log-in flag ("check1") where the preferences' web version keeps it. */
const SAVED_LOG_IN = 'CapacitorStorage.check1';

/** The first screen as far as the browser's storage tells before anything has loaded. */
export function firstScreenHint(): 'home' | 'login' {
  try {
    return localStorage.getItem(SAVED_LOG_IN) === 'true' ? 'home' : 'login';
  } catch {
    return 'login';
  }
}

export function addFirstScreenPreloads(screen = firstScreenHint()): void {
  const template = document.querySelector<HTMLTemplateElement>(`template[data-first-screen="${screen}"]`);
  if (template) document.head.append(template.content.cloneNode(true));
}

addFirstScreenPreloads();
