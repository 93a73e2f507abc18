import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

/** A font file: a bundler asset (module number or URL). */
export type FontSource = number | string;

type Status = { loaded: boolean; error: Error | null };

/** The face of `family` the page declares itself (the exported page does, and starts its load with the page). */
function declaredFace(family: string): FontFace | null {
  if (typeof document === 'undefined' || !document.fonts) return null;
  for (const face of document.fonts) if (face.family.replace(/^["']|["']$/g, '') === family) return face;
  return null;
}

function statusOf(face: FontFace | null): Status {
  if (face?.status === 'loaded') return { loaded: true, error: null };
  if (face?.status === 'error') return { loaded: false, error: new Error(`the font ${face.family} did not load`) };
  return { loaded: false, error: null };
}

/**
 * A packaged font in the browser, ready once its face has loaded. The exported page declares the face and
 * starts loading it before the bundle runs, so the first render usually finds it loaded and draws at once;
 * elsewhere (the development server) the face is made here from the bundled file.
 */
export function useFont(family: string, source: FontSource): [loaded: boolean, error: Error | null] {
  const [face] = useState(() => declaredFace(family));
  // A browser without the font loading API draws in whatever font it has by then.
  const [status, setStatus] = useState<Status>(() =>
    typeof FontFace === 'undefined' ? { loaded: true, error: null } : statusOf(face),
  );

  useEffect(() => {
    if (status.loaded || status.error) return;
    let live = true;
    const loading = face
      ? face.load()
      : (() => {
          const uri = typeof source === 'string' ? source : Asset.fromModule(source).uri;
          const made = new FontFace(family, `url(${JSON.stringify(uri)})`);
          document.fonts.add(made);
          return made.load();
        })();
    loading.then(
      () => live && setStatus({ loaded: true, error: null }),
      (error: unknown) =>
        live && setStatus({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) }),
    );
    return () => {
      live = false;
    };
    // Asked once, when the app starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return [status.loaded, status.error];
}
