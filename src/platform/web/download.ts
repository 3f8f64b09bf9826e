export interface DownloadEnvironment {
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  /** Runs the URL's release once the download has started. */
  readonly later: (callback: () => void) => void;
}

export function browserDownloadEnvironment(): DownloadEnvironment {
  return {
    document: window.document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    // Some browsers read the object URL after click() has returned.
    later: (callback) => void window.setTimeout(callback, 1000),
  };
}

/** Hands the browser a file to download under `fileName`; `started` runs once it has been handed over. */
export function downloadBlob(env: DownloadEnvironment, blob: Blob, fileName: string, started?: () => void): void {
  const url = env.createObjectURL(blob);
  const anchor = env.document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  env.document.body.append(anchor);
  try {
    anchor.click();
    started?.();
  } finally {
    anchor.remove();
    env.later(() => env.revokeObjectURL(url));
  }
}
