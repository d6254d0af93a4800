// The management page: proves the device with its mac and key, then lists, adds and removes its playlists.
'use strict';

(() => {
  const $ = (id) => document.getElementById(id);
  let device = null;

  function status(text, kind = 'info') {
    $('manage-status').textContent = text;
    $('manage-status').dataset.kind = kind;
  }

  async function call(path, body = {}) {
    const response = await fetch(`/manage/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...device, ...body }),
    });
    let answer = {};
    try {
      answer = await response.json();
    } catch {
      // An answer without JSON keeps the status code's text below.
    }
    if (!response.ok) throw new Error(answer.message || `request failed (${response.status})`);
    return answer.message;
  }

  // Panel passwords are not shown back on screen.
  function shownAddress(url) {
    try {
      const parsed = new URL(url);
      if (parsed.searchParams.has('password')) parsed.searchParams.set('password', '••••');
      if (parsed.password) parsed.password = '••••';
      return decodeURIComponent(parsed.toString());
    } catch {
      return url;
    }
  }

  function render(playlists) {
    const list = $('manage-list');
    list.replaceChildren(
      ...playlists.map((playlist) => {
        const row = document.createElement('li');
        const entry = document.createElement('div');
        entry.className = 'entry';
        const name = document.createElement('strong');
        name.textContent = playlist.name;
        const address = document.createElement('span');
        address.textContent = shownAddress(playlist.url);
        entry.append(name, address);
        const remove = document.createElement('button');
        remove.type = 'button';
        remove.className = 'remove';
        remove.textContent = 'Remove';
        remove.dataset.removeId = String(playlist.id);
        remove.setAttribute('aria-label', `Remove ${playlist.name}`);
        row.append(entry, remove);
        return row;
      }),
    );
    $('manage-empty').hidden = playlists.length > 0;
  }

  async function refresh() {
    render(await call('playlists'));
  }

  // The address the app's own login builds, so that the app recognises the account.
  function xtreamAddress(host, username, password) {
    let base = host.trim().replace(/\/+$/, '');
    if (!/^https?:\/\//i.test(base)) base = `http://${base}`;
    return `${base}/get.php?username=${username}&password=${password}&type=m3u_plus&output=ts`;
  }

  function newPlaylist() {
    const url = $('manage-url').value.trim();
    const host = $('manage-host').value.trim();
    const username = $('manage-username').value.trim();
    const password = $('manage-password').value;
    const name = $('manage-name').value.trim();
    if (url) return { name: name || new URL(url).hostname, url };
    if (host && username && password) return { name: name || username, url: xtreamAddress(host, username, password) };
    throw new Error('Enter a playlist address, or the host, username and password of an Xtream account.');
  }

  async function busy(button, work) {
    button.disabled = true;
    try {
      await work();
    } catch (error) {
      status(error.message, 'error');
    } finally {
      button.disabled = false;
    }
  }

  $('manage-login-form').addEventListener('submit', (event) => {
    event.preventDefault();
    busy($('manage-login'), async () => {
      device = { mac: $('manage-mac').value.trim(), key: $('manage-key').value.trim() };
      try {
        await refresh();
      } catch (error) {
        device = null;
        $('manage-device').hidden = true;
        throw error;
      }
      $('manage-device').hidden = false;
      status('Device found.', 'ok');
    });
  });

  $('manage-add-form').addEventListener('submit', (event) => {
    event.preventDefault();
    busy($('manage-add'), async () => {
      let playlist;
      try {
        playlist = newPlaylist();
      } catch (error) {
        throw new Error(error instanceof TypeError ? 'Enter a full address, starting with http:// or https://.' : error.message);
      }
      await call('playlists/add', playlist);
      $('manage-add-form').reset();
      await refresh();
      status(`Playlist “${playlist.name}” added.`, 'ok');
    });
  });

  $('manage-list').addEventListener('click', (event) => {
    const button = event.target.closest('[data-remove-id]');
    if (!button) return;
    busy(button, async () => {
      await call('playlists/remove', { id: Number(button.dataset.removeId) });
      await refresh();
      status('Playlist removed.', 'ok');
    });
  });
})();
