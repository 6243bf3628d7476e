/*
 * Puts a full-page notice in the document once the app has been left in a browser tab, with a
 * button that reloads the page. The wording is picked from TEXTS by the current translation
 * locale. The app's root is hidden first and the notice goes straight into the body, because
 * anything under the hidden root would stay invisible.
 */
import { currentTranslationLocale, localeName } from '../../lib';

const TEXTS: Readonly<Record<string, { title: string; body: string; reopen: string }>> = {
  en_US: {
    title: 'The app is closed',
    body: 'You can open it again whenever you like.',
    reopen: 'Open again',
  },
  zh_CN: { title: '应用已关闭', body: '你可以随时重新打开。', reopen: '重新打开' },
  zh_Hant_TW: { title: '應用程式已關閉', body: '你可以隨時重新開啟。', reopen: '重新開啟' },
};

/**
 * What a browser tab shows where a phone would close the app: a tab cannot close itself, and a
 * blank screen looks broken. Opening again starts the app afresh, as launching it would.
 */
export function showClosingPage(doc: Document = document): void {
  // The element's id doubles as the already-shown mark, so a second call adds no second notice.
  if (doc.getElementById('app-closed')) return;
  const locale = currentTranslationLocale();
  // A locale name without an entry in TEXTS gets the en_US texts.
  const texts = TEXTS[locale ? localeName(locale) : ''] ?? TEXTS.en_US;
  doc.getElementById('root')?.setAttribute('hidden', '');
  // If LaunchScreen.release() has already set its removal timer, that later remove() meets a
  // detached element and does nothing.
  doc.getElementById('launch-screen')?.remove();

  const page = doc.createElement('main');
  page.id = 'app-closed';
  page.setAttribute('aria-labelledby', 'app-closed-title');
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    maxWidth: '430px',
    margin: '0 auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '0 32px',
    background: '#fffb01',
    color: '#222',
    textAlign: 'center',
  });
  const icon = doc.createElement('img');
  icon.src = 'assets/images/qo_icon_min.png';
  // The empty alt marks the icon as decoration, so screen readers skip it.
  icon.alt = '';
  Object.assign(icon.style, { width: '72px', height: '72px', borderRadius: '16px' });
  const title = doc.createElement('h1');
  title.id = 'app-closed-title';
  title.textContent = texts.title;
  Object.assign(title.style, { margin: '8px 0 0', fontSize: '20px', fontWeight: '600' });
  const body = doc.createElement('p');
  body.textContent = texts.body;
  Object.assign(body.style, { margin: '0', fontSize: '14px', color: '#555' });
  const reopen = doc.createElement('button');
  reopen.type = 'button';
  reopen.textContent = texts.reopen;
  Object.assign(reopen.style, {
    marginTop: '16px',
    padding: '12px 40px',
    border: 'none',
    borderRadius: '24px',
    background: '#222',
    color: '#fff',
    fontSize: '16px',
  });
  reopen.addEventListener('click', () => doc.defaultView?.location.reload());
  page.append(icon, title, body, reopen);
  doc.body.append(page);
  // Only an element already in the document can take focus, so this follows the append.
  reopen.focus();
}
