// The programme guide of each playlist on the management page: its state or why it failed, an address set
// by hand, and a refresh. It adds itself to the rows the page lists, proving the device as the page does.
'use strict';

(() => {
  const $ = (id) => document.getElementById(id);
  const POLL_MS = 2000;
  const POLL_LIMIT = 180;
  const polls = new Map();
  const { t, refusal, locale } = window.nuvexaManage;
  const number = (value) => Number(value).toLocaleString(locale);

  async function call(path, body) {
    const device = { mac: $('manage-mac').value.trim(), key: $('manage-key').value.trim() };
    let response;
    try {
      response = await fetch(`/manage/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...device, ...body }),
      });
    } catch {
      throw new Error(t('offline'));
    }
    let answer = {};
    try {
      answer = await response.json();
    } catch {
      // No JSON: the status code says enough.
    }
    if (!response.ok) throw new Error(t(refusal(path, response.status, String(answer.message ?? ''))));
    return answer.message;
  }

  const SOURCE_KEYS = { manual: 'guideSourceManual', playlist: 'guideSourcePlaylist', panel: 'guideSourcePanel' };

  function origin(status) {
    if (!SOURCE_KEYS[status.source]) return '';
    const source = t(SOURCE_KEYS[status.source]);
    return status.addresses.length ? t('guideFromAddresses', { source, addresses: status.addresses.join(', ') }) : t('guideFrom', { source });
  }

  const REASONS = { 'not an XMLTV guide': 'guideNotXmltv', 'the guide could not be read': 'guideUnreadable' };

  function describe(status) {
    const from = origin(status);
    if (status.state === 'loading') return t('guideLoading', { from });
    if (status.state === 'none') return t('guideNone');
    if (status.state === 'failed') return t('guideFailed', { from });
    const when = status.refreshed_at ? new Date(status.refreshed_at).toLocaleString(locale) : '';
    const updated = when ? t('guideUpdated', { when }) : '';
    return t('guideReady', { programmes: number(status.programmes), channels: number(status.channels), updated, from });
  }

  function show(id, status) {
    const line = $(`manage-guide-status-${id}`);
    if (!line) return;
    line.dataset.state = status.state;
    line.textContent = describe(status);
    if (status.error) {
      const why = document.createElement('span');
      why.className = 'why';
      // The server's reasons it has words for are shown in the page's language.
      why.textContent = REASONS[status.error] ? t(REASONS[status.error]) : status.error;
      line.append(why);
    }
    const input = $(`manage-guide-url-${id}`);
    if (input && status.source === 'manual' && !input.value && document.activeElement !== input) input.value = status.addresses.join(', ');
    clearTimeout(polls.get(id)?.timer);
    if (status.state === 'loading') poll(id);
    else polls.delete(id);
  }

  function poll(id) {
    const count = (polls.get(id)?.count ?? 0) + 1;
    if (count > POLL_LIMIT) return;
    const timer = setTimeout(() => load(id), POLL_MS);
    polls.set(id, { count, timer });
  }

  async function load(id) {
    try {
      show(id, await call('guide', { id }));
    } catch (error) {
      const line = $(`manage-guide-status-${id}`);
      if (line) line.textContent = error.message;
    }
  }

  function guideRow(id) {
    const block = document.createElement('div');
    block.className = 'guide';
    block.id = `manage-guide-${id}`;
    const line = document.createElement('p');
    line.className = 'guide-status';
    line.id = `manage-guide-status-${id}`;
    line.setAttribute('role', 'status');
    line.textContent = t('guideChecking');
    const form = document.createElement('form');
    form.className = 'guide-form';
    form.autocomplete = 'off';
    const input = document.createElement('input');
    input.id = `manage-guide-url-${id}`;
    input.placeholder = t('guidePlaceholder');
    input.spellcheck = false;
    input.maxLength = 2048;
    input.setAttribute('aria-label', t('guideAddressLabel'));
    const save = document.createElement('button');
    save.type = 'submit';
    save.id = `manage-guide-save-${id}`;
    save.textContent = t('guideSave');
    const refresh = document.createElement('button');
    refresh.type = 'button';
    refresh.id = `manage-guide-refresh-${id}`;
    refresh.textContent = t('guideRefresh');
    form.append(input, save, refresh);
    block.append(line, form);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      act(save, id, () => call('guide/set', { id, url: input.value.trim() }));
    });
    refresh.addEventListener('click', () => act(refresh, id, () => call('guide/refresh', { id })));
    return block;
  }

  async function act(button, id, work) {
    button.disabled = true;
    try {
      show(id, await work());
    } catch (error) {
      const line = $(`manage-guide-status-${id}`);
      line.dataset.state = 'failed';
      line.textContent = error.message;
    } finally {
      button.disabled = false;
    }
  }

  function decorate() {
    for (const remove of $('manage-list').querySelectorAll('li > [data-remove-id]')) {
      const id = Number(remove.dataset.removeId);
      const row = remove.parentElement;
      if (row.querySelector('.guide')) continue;
      row.append(guideRow(id));
      load(id);
    }
  }

  new MutationObserver(decorate).observe($('manage-list'), { childList: true });
})();
