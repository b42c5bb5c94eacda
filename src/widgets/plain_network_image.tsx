// A picture from a network address without the image cache: it is fetched once per mount, with
// its progress (bytes so far of the expected total, when the server says it).

import { useEffect, useState, type ReactNode } from 'react';

export type LoadProgress = { loaded: number; total: number | null };

export interface PlainNetworkImageProps {
  url: string;
  alt: string;
  className?: string;
  /** Shown while the picture loads. */
  loading: (progress: LoadProgress) => ReactNode;
  /** Shown when it cannot be loaded. */
  error: ReactNode;
}

type Status = { kind: 'loading'; progress: LoadProgress } | { kind: 'shown'; src: string } | { kind: 'failed' };

async function fetchWithProgress(
  url: string,
  signal: AbortSignal,
  onProgress: (progress: LoadProgress) => void,
): Promise<Blob> {
  const response = await fetch(url, { signal });
  // fetch resolves for answers such as 404 too, so the throw is what turns them into the failed
  // state.
  if (!response.ok) throw new Error('HTTP ' + response.status);
  const length = Number(response.headers.get('Content-Length'));
  // A missing header becomes Number(null), which is 0, and an unreadable one becomes NaN; both
  // give null, meaning the total is unknown.
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const type = response.headers.get('Content-Type') ?? 'image/jpeg';
  // Without a readable stream the bytes arrive in one piece and no progress is reported.
  if (!response.body) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onProgress({ loaded, total });
  }
  return new Blob(chunks as BlobPart[], { type });
}

export function PlainNetworkImage({ url, alt, className, loading, error }: PlainNetworkImageProps) {
  const [status, setStatus] = useState<Status>({ kind: 'loading', progress: { loaded: 0, total: null } });

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    // The initial state applies to the mount only, so a changed address must reset the status here
    // or the old picture would stay.
    setStatus({ kind: 'loading', progress: { loaded: 0, total: null } });
    fetchWithProgress(url, abort.signal, (progress) => {
      if (!abort.signal.aborted) setStatus({ kind: 'loading', progress });
    }).then(
      (blob) => {
        // The cleanup has already run by now, so an object URL made after an abort would not be
        // revoked by anyone.
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setStatus({ kind: 'shown', src: objectUrl });
      },
      () => {
        // Aborting makes the fetch itself reject; without this check the dropped request would
        // mark its successor as failed.
        if (!abort.signal.aborted) setStatus({ kind: 'failed' });
      },
    );
    return () => {
      abort.abort();
      // An object URL keeps its blob in memory until it is revoked.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  if (status.kind === 'loading') return <>{loading(status.progress)}</>;
  if (status.kind === 'failed') return <>{error}</>;
  // Bytes that arrived but cannot be decoded as a picture end in the error view too.
  return <img className={className} src={status.src} alt={alt} onError={() => setStatus({ kind: 'failed' })} />;
}
