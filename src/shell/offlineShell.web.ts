// Registers the offline shell (public/sw.js) in production builds, so that a reload without
// network still opens the app. The development server's bundles change with every save and
// must never be served from a store.
const STATIC_FILE = /\/(_expo\/static|assets|fonts)\//;

/** The build's id: the hashed name of the page's bundle, which changes with every deploy. */
export function buildId(doc: Pick<Document, 'querySelectorAll'>): string | null {
  for (const script of Array.from(doc.querySelectorAll('script[src]'))) {
    const src = script.getAttribute('src') ?? '';
    const match = /\/_expo\/static\/js\/web\/[^/]*?-([0-9a-f]{8,})\.js/.exec(src);
    if (match) return match[1];
  }
  return null;
}

export async function registerOfflineShell(): Promise<void> {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const build = buildId(document);
  if (!build) return;
  try {
    await navigator.serviceWorker.register(`/sw.js?build=${build}`, { updateViaCache: 'none' });
    const ready = await navigator.serviceWorker.ready;
    // Files this page fetched before the worker took it over are not in its store yet.
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(location.origin) && STATIC_FILE.test(name));
    ready.active?.postMessage({ type: 'keep', urls: loaded });
  } catch (error) {
    console.log('Offline shell not registered: ', error);
  }
}

// After the page has loaded: the worker's own downloads must not slow the first screen.
if (typeof window !== 'undefined') {
  if (document.readyState === 'complete') void registerOfflineShell();
  else window.addEventListener('load', () => void registerOfflineShell(), { once: true });
}
