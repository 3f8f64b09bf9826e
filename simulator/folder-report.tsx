import { createRoot } from 'react-dom/client';
import { removePageSplash } from '../src/app/splash-takeover';

/** Shown in place of the app while its folder is invalid: what is wrong, and where. Saving a fix reloads the page. */
export function FolderReport({ report }: { report: string }) {
  return (
    <div
      role="alert"
      style={{ position: 'absolute', inset: 0, overflow: 'auto', padding: '24px 16px', background: '#fff8f6', color: '#1a1a1a', fontFamily: 'Roboto, system-ui, sans-serif' }}
    >
      <h1 style={{ fontSize: 20, fontWeight: 500, margin: '0 0 8px', color: '#8c1d18' }}>This app folder is not valid</h1>
      <p style={{ fontSize: 14, margin: '0 0 16px', color: '#3d3d3d' }}>Fix app.json and save it: the app reloads on its own.</p>
      <pre style={{ fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-word', background: '#f3e9e7', padding: 12, borderRadius: 4 }}>{report}</pre>
    </div>
  );
}

export function renderFolderReport(root: HTMLElement, report: string): void {
  // The page drew its splash (or the home screen's colour) over everything before any script ran,
  // and no app will come to take it away: the report is all there is to see.
  removePageSplash(root.ownerDocument);
  createRoot(root).render(<FolderReport report={report} />);
}
