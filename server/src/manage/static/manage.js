// The management page: proves the device with its mac and key, then lists, adds and removes its playlists.
'use strict';

(() => {
  const $ = (id) => document.getElementById(id);

  // ---- Words: the browser's language when the app has it, else English. ----

  const WORDS = JSON.parse($('manage-words').textContent);
  // Standard tags to the app's own codes ("am" is Armenian, "br" Brazilian Portuguese).
  const CODES = { en: 'en', ar: 'ar', hy: 'am', pt: 'br', de: 'de', fr: 'fr', es: 'es', tr: 'tr' };
  const PAGE_TAGS = { en: 'en', ar: 'ar', am: 'hy', br: 'pt-BR', de: 'de', fr: 'fr', es: 'es', tr: 'tr' };

  function pageLanguage() {
    for (const tag of navigator.languages?.length ? navigator.languages : [navigator.language]) {
      const code = CODES[String(tag).toLowerCase().split('-')[0]];
      if (code) return code;
    }
    return 'en';
  }

  const language = pageLanguage();

  /** The text of `key` in the page's language, with `{name}`-style values filled in. */
  function t(key, values = {}) {
    const text = WORDS[language]?.[key] ?? WORDS.en[key] ?? key;
    return text.replace(/\{(\w+)\}/g, (_, name) => String(values[name] ?? ''));
  }

  function translatePage() {
    document.documentElement.lang = PAGE_TAGS[language];
    document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
    for (const element of document.querySelectorAll('[data-i18n]')) element.textContent = t(element.dataset.i18n);
    for (const element of document.querySelectorAll('[data-i18n-placeholder]')) {
      element.placeholder = t(element.dataset.i18nPlaceholder);
    }
  }

  // ---- Messages: every one is a sentence of the page's own, whatever the server said. ----

  function status(key, kind = 'info', values = {}) {
    $('manage-status').textContent = t(key, values);
    $('manage-status').dataset.kind = kind;
    $('manage-status').dataset.key = key;
  }

  class PageError extends Error {
    constructor(key) {
      super(key);
      this.key = key;
    }
  }

  // The server's answer to a refused call, as the key of the page's message.
  function refusal(path, statusCode, text) {
    if (statusCode === 429) return 'tooMany';
    if (statusCode === 401) return 'wrongKey';
    if (statusCode === 404 && path === 'household/join') return 'badCode';
    if (statusCode === 404 && (path === 'playlists/remove' || path.startsWith('guide'))) return 'notFound';
    if (statusCode === 400 && path === 'guide/set') return 'badUrl';
    if (statusCode === 400 && /mac|key/i.test(text) && !/url|name/i.test(text)) return 'enterDevice';
    if (statusCode === 400 && /\burl\b/i.test(text)) return 'badUrl';
    if (statusCode === 400 && /\bname\b/i.test(text)) return 'badName';
    return 'serverError';
  }

  // The guide section (guide.js) speaks through the same words and messages.
  window.nuvexaManage = Object.freeze({ t, refusal, locale: PAGE_TAGS[language] });

  // ---- The device and its playlists. ----

  let device = null;
  let listed = [];

  async function call(path, body = {}) {
    let response;
    try {
      response = await fetch(`/manage/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...device, ...body }),
      });
    } catch {
      throw new PageError('offline');
    }
    let answer = {};
    try {
      answer = await response.json();
    } catch {
      // An answer without JSON is judged by its status alone.
    }
    if (!response.ok) throw new PageError(refusal(path, response.status, String(answer.message ?? '')));
    return answer.message;
  }

  const MASK = '••••';
  // Paths of panel-made playlist files carry the user name and then the password: /playlist/USER/PASSWORD/...
  const CREDENTIAL_PATHS = new Set(['playlist', 'get', 'live', 'movie', 'series', 'play', 'm3u', 'xmltv']);
  const SECRET_PARAMS = /^(password|pass|pwd|passwd|token|key|auth)$/i;

  /** The address as shown: passwords of panel accounts and of M3U addresses stay off the screen. */
  function shownAddress(url) {
    let parsed;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    for (const name of [...parsed.searchParams.keys()]) if (SECRET_PARAMS.test(name)) parsed.searchParams.set(name, MASK);
    if (parsed.password) parsed.password = MASK;
    const segments = parsed.pathname.split('/');
    const at = segments.findIndex((segment) => CREDENTIAL_PATHS.has(segment.toLowerCase()));
    const password = segments[at + 2];
    // The password is followed by a file name (/playlist/USER/PASSWORD/tv.m3u) or ends a bare /get/USER/PASSWORD.
    if (at > 0 && password && (segments.length > at + 3 || !password.includes('.'))) segments[at + 2] = MASK;
    parsed.pathname = segments.join('/');
    try {
      return decodeURIComponent(parsed.toString());
    } catch {
      return parsed.toString();
    }
  }

  function playlistRow(playlist) {
    const row = document.createElement('li');
    const entry = document.createElement('div');
    entry.className = 'entry';
    const name = document.createElement('strong');
    name.textContent = playlist.name;
    const address = document.createElement('span');
    address.dir = 'ltr';
    address.textContent = shownAddress(playlist.url);
    entry.append(name, address);
    const remove = document.createElement('button');
    remove.type = 'button';
    remove.className = 'remove';
    remove.textContent = t('remove');
    remove.dataset.removeId = String(playlist.id);
    remove.setAttribute('aria-label', t('removeNamed', { name: playlist.name }));
    row.append(entry, remove);
    return row;
  }

  // One panel account, or one file: host case, a trailing slash and percent-encoding make no difference.
  function addressKey(url) {
    try {
      const parsed = new URL(url.trim());
      const username = parsed.searchParams.get('username');
      const password = parsed.searchParams.get('password');
      if (/(get|player_api)\.php$/i.test(parsed.pathname) && username !== null && password !== null) {
        return `${parsed.protocol}//${parsed.host}|${username}|${password}`;
      }
      return `${parsed.protocol}//${parsed.host}${parsed.pathname.replace(/\/+$/, '')}${parsed.search}`;
    } catch {
      return url.trim();
    }
  }

  function render(playlists) {
    listed = playlists;
    $('manage-list').replaceChildren(...playlists.map(playlistRow));
    $('manage-empty').hidden = playlists.length > 0;
  }

  async function refresh() {
    render(await call('playlists'));
  }

  // The address the app's own login builds, so that the app recognises the account; credentials percent-encoded.
  function xtreamAddress(host, username, password) {
    let base = host.trim().replace(/\/+$/, '');
    if (!/^https?:\/\//i.test(base)) base = `http://${base}`;
    const encode = encodeURIComponent;
    return `${base}/get.php?username=${encode(username)}&password=${encode(password)}&type=m3u_plus&output=ts`;
  }

  function newPlaylist() {
    const url = $('manage-url').value.trim();
    const host = $('manage-host').value.trim();
    const username = $('manage-username').value.trim();
    const password = $('manage-password').value;
    const name = $('manage-name').value.trim();
    if (url) {
      let hostname;
      try {
        hostname = new URL(url).hostname;
      } catch {
        throw new PageError('needFullAddress');
      }
      if (!/^https?:$/i.test(new URL(url).protocol)) throw new PageError('badUrl');
      return { name: name || hostname, url };
    }
    if (host && username && password) return { name: name || username, url: xtreamAddress(host, username, password) };
    throw new PageError('needPlaylist');
  }

  async function busy(button, work) {
    button.disabled = true;
    try {
      await work();
    } catch (error) {
      status(error instanceof PageError ? error.key : 'serverError', 'error');
    } finally {
      button.disabled = false;
    }
  }

  function wireDevice() {
    $('manage-login-form').addEventListener('submit', (event) => {
      event.preventDefault();
      busy($('manage-login'), async () => {
        device = { mac: $('manage-mac').value.trim(), key: $('manage-key').value.trim() };
        if (!device.mac || !device.key) throw new PageError('enterDevice');
        try {
          await refresh();
        } catch (error) {
          device = null;
          $('manage-device').hidden = true;
          throw error;
        }
        $('manage-device').hidden = false;
        status('deviceFound', 'ok');
      });
    });

    $('manage-add-form').addEventListener('submit', (event) => {
      event.preventDefault();
      busy($('manage-add'), async () => {
        const playlist = newPlaylist();
        if (listed.some((known) => addressKey(known.url) === addressKey(playlist.url))) throw new PageError('duplicate');
        await call('playlists/add', playlist);
        $('manage-add-form').reset();
        await refresh();
        status('added', 'ok', { name: playlist.name });
      });
    });

    $('manage-link-form').addEventListener('submit', (event) => {
      event.preventDefault();
      busy($('manage-link'), async () => {
        await call('household/join', { code: $('manage-link-code').value.trim() });
        $('manage-link-form').reset();
        await refresh();
        status('linked', 'ok');
      });
    });

    $('manage-list').addEventListener('click', (event) => {
      const button = event.target.closest('[data-remove-id]');
      if (!button) return;
      busy(button, async () => {
        await call('playlists/remove', { id: Number(button.dataset.removeId) });
        await refresh();
        status('removed', 'ok');
      });
    });
  }

  translatePage();
  wireDevice();
})();
