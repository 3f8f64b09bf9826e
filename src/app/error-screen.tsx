/*
 * Fills its positioned parent with an alert: a translated title and explanation above the raw text
 * of whatever was thrown. Plain elements and inline styles let it render outside the application
 * root, before any app theme exists.
 */
import { useTexts } from '../i18n';

/** Shown instead of a blank page when the app cannot start (for example a broken configuration). */
export function ErrorScreen({ error }: { error: unknown }) {
  // Anything can be thrown, so a value that is no `Error` is turned into text: a rejection with
  // 404 shows "404".
  const message = error instanceof Error ? error.message : String(error);
  const texts = useTexts();
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        padding: '32px 20px',
        background: '#fafafa',
        color: '#1a1a1a',
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      <h1 style={{ fontSize: 20, fontWeight: 500, margin: '0 0 12px' }}>{texts.text('app.startFailedTitle')}</h1>
      <p style={{ fontSize: 14, margin: '0 0 16px', color: '#444' }}>
        {texts.text('app.startFailedMessage')}
      </p>
      <pre style={{ fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-word', background: '#eee', padding: 12, borderRadius: 4 }}>
        {message}
      </pre>
    </div>
  );
}
