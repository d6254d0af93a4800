// The programme guide of each playlist on the management page: its state or why it failed, an address set
// by hand, and a refresh. It adds itself to the rows the page lists, proving the device as the page does.
'use strict';

// Adds a guide section to each playlist row that the page script draws, and keeps it current by
// asking the server. A MutationObserver on the list calls decorate for new rows, which builds the
// section and loads its first status. Every status then passes through show, which also starts the
// next poll while the guide is loading, with polls holding one count and timer per playlist id.
// Forms and buttons send their change through act or loadChannels, which draw the answer the same
// way. The page script must have run first, because its words and refusal rules are taken from
// window.nuvexaManage at once.
(() => {
  const $ = (id) => document.getElementById(id);
  const POLL_MS = 2000;
  const POLL_LIMIT = 180;
  const polls = new Map();
  const { t, refusal, locale } = window.nuvexaManage;
  const number = (value) => Number(value).toLocaleString(locale);

  // Reads mac and key from the login fields at each call, so a changed field takes effect on the
  // next request. Errors are thrown with a message already in the page's language, which is why
  // callers put error.message straight on the screen.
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

  // Sources with wording of their own; for any other source origin gives an empty string and the
  // status text names none.
  const SOURCE_KEYS = { manual: 'guideSourceManual', playlist: 'guideSourcePlaylist', panel: 'guideSourcePanel' };

  function origin(status) {
    if (!SOURCE_KEYS[status.source]) return '';
    const source = t(SOURCE_KEYS[status.source]);
    return status.addresses.length ? t('guideFromAddresses', { source, addresses: status.addresses.join(', ') }) : t('guideFrom', { source });
  }

  // Keyed by the server's exact error text, so a reason reworded there would appear untranslated.
  // The words test cuts this literal out of the source up to the first closing brace and reads its
  // single-quoted values, so it has to stay a flat object.
  const REASONS = { 'not an XMLTV guide': 'guideNotXmltv', 'the guide could not be read': 'guideUnreadable' };

  // A state other than loading, none or failed is worded as a ready guide. Without refreshed_at
  // the "updated" part is left empty instead of showing an invalid date.
  function describe(status) {
    const from = origin(status);
    if (status.state === 'loading') return t('guideLoading', { from });
    if (status.state === 'none') return t('guideNone');
    if (status.state === 'failed') return t('guideFailed', { from });
    const when = status.refreshed_at ? new Date(status.refreshed_at).toLocaleString(locale) : '';
    const updated = when ? t('guideUpdated', { when }) : '';
    return t('guideReady', { programmes: number(status.programmes), channels: number(status.channels), updated, from });
  }

  // Returns early when the row has gone from the page, before any new timer is set, so polling of
  // a removed playlist ends here.
  function show(id, status) {
    const line = $(`manage-guide-status-${id}`);
    if (!line) return;
    line.dataset.state = status.state;
    line.textContent = describe(status);
    // Appended after textContent is set, since that assignment replaces everything inside the
    // line.
    if (status.error) {
      const why = document.createElement('span');
      why.className = 'why';
      // The server's reasons it has words for are shown in the page's language.
      why.textContent = REASONS[status.error] ? t(REASONS[status.error]) : status.error;
      line.append(why);
    }
    const input = $(`manage-guide-url-${id}`);
    // Filled only while the field is empty and not focused, because a poll can arrive every two
    // seconds and must not overwrite an address being typed.
    if (input && status.source === 'manual' && !input.value && document.activeElement !== input) input.value = status.addresses.join(', ');
    // Cancels the pending poll before setting another, so a status from a button press does not
    // leave two timers running. Any state but loading drops the entry, which also resets the count
    // for the next load.
    clearTimeout(polls.get(id)?.timer);
    if (status.state === 'loading') poll(id);
    else polls.delete(id);
  }

  // Allows 180 polls two seconds apart, so about six minutes of waiting plus the time of the
  // requests. At the limit the entry keeps its count, and polling starts afresh only after a state
  // other than loading has cleared it.
  function poll(id) {
    const count = (polls.get(id)?.count ?? 0) + 1;
    if (count > POLL_LIMIT) return;
    const timer = setTimeout(() => load(id), POLL_MS);
    polls.set(id, { count, timer });
  }

  // On failure only the text changes and no further poll is set, so one failed request ends the
  // polling until something calls show again.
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
    // A button inside a form submits it by default; this type keeps a refresh from also saving the
    // address.
    refresh.type = 'button';
    refresh.id = `manage-guide-refresh-${id}`;
    refresh.textContent = t('guideRefresh');
    form.append(input, save, refresh);
    block.append(line, form, shiftForm(id), channelsBlock(id));
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      act(save, id, () => call('guide/set', { id, url: input.value.trim() }));
    });
    refresh.addEventListener('click', () => act(refresh, id, () => call('guide/refresh', { id })));
    return block;
  }

  // The playlist's own offset, in hours.
  function shiftForm(id) {
    const form = document.createElement('form');
    form.className = 'guide-form guide-shift';
    form.autocomplete = 'off';
    const input = document.createElement('input');
    input.id = `manage-guide-shift-${id}`;
    input.inputMode = 'decimal';
    input.maxLength = 6;
    input.placeholder = number(0);
    const label = document.createElement('label');
    label.htmlFor = input.id;
    label.textContent = t('guideShiftLabel');
    const save = document.createElement('button');
    save.type = 'submit';
    save.id = `manage-guide-shift-save-${id}`;
    save.textContent = t('guideShiftSave');
    form.append(label, input, save);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      // The offset goes out as typed, only trimmed; no number is parsed here.
      act(save, id, () => call('guide/shift', { id, shift: input.value.trim() }));
    });
    return form;
  }

  // The playlist's channels: the share with a guide, those without first, and per channel a guide channel
  // chosen by hand and an offset of its own.
  function channelsBlock(id) {
    const details = document.createElement('details');
    details.className = 'guide-channels';
    details.id = `manage-guide-channels-${id}`;
    const summary = document.createElement('summary');
    summary.textContent = t('guideChannels');
    const rate = document.createElement('p');
    rate.className = 'guide-rate';
    rate.id = `manage-guide-rate-${id}`;
    const list = document.createElement('ul');
    list.id = `manage-guide-channel-list-${id}`;
    details.append(summary, rate, list);
    // The channels are requested at each opening, not when the row is drawn, so a long list costs
    // nothing until someone looks at it.
    details.addEventListener('toggle', () => {
      if (details.open) loadChannels(id);
    });
    return details;
  }

  // By default this only reads the channels. A channel's form passes its save call as work
  // instead, whose answer has to be the same kind of report because it redraws the whole list.
  // Errors are written to the rate line and not thrown on.
  async function loadChannels(id, work = () => call('guide/channels', { id })) {
    const rate = $(`manage-guide-rate-${id}`);
    try {
      showChannels(id, await work());
      // Reading the channels can name the playlist's guide: its line is looked at again.
      load(id);
    } catch (error) {
      rate.textContent = error.message;
    }
  }

  // Why a playlist's channels could not be read from its address.
  function listFailure(failure) {
    switch (failure.code) {
      case 'too_large':
        return t('guideListTooLarge', { mb: number(failure.mb) });
      case 'too_slow':
        return t('guideListTooSlow', { seconds: number(failure.seconds) });
      case 'unreachable':
        return t('guideListUnreachable');
      case 'private':
        return t('guideListPrivate');
      case 'answered':
        return t('guideListAnswered', { status: failure.status });
      default:
        return t('guideListUnreadable');
    }
  }

  function showChannels(id, report) {
    const rate = $(`manage-guide-rate-${id}`);
    const list = $(`manage-guide-channel-list-${id}`);
    // Emptied before the early returns below, so a failure or a playlist without channels does not
    // leave old rows under the new message.
    list.replaceChildren();
    rate.dataset.failed = report.list_failure ? 'yes' : 'no';
    if (report.list_failure) {
      rate.textContent = listFailure(report.list_failure);
      return;
    }
    if (report.channels === 0) {
      rate.textContent = t('guideNoChannels');
      return;
    }
    rate.textContent = t('guideMatch', { matched: number(report.matched), channels: number(report.channels) });
    if (report.list_source === 'address') {
      const note = document.createElement('span');
      note.className = 'why';
      note.id = `manage-guide-list-note-${id}`;
      note.textContent = t('guideListFromAddress');
      rate.append(note);
    }
    // Puts channels without a guide first and drops their second copy from the full list: with B
    // unmatched and a list of A, B, C, the order becomes B, A, C.
    const unmatched = new Set(report.unmatched.map((channel) => channel.channel));
    const ordered = [...report.unmatched, ...report.list.filter((channel) => !unmatched.has(channel.channel))];
    for (const channel of ordered) list.append(channelRow(id, channel));
  }

  function channelRow(id, channel) {
    const row = document.createElement('li');
    row.dataset.matched = channel.guide_channel ? 'yes' : 'no';
    const name = document.createElement('span');
    name.className = 'guide-channel-name';
    name.textContent = channel.title || channel.tvg_id;
    const shown = document.createElement('span');
    shown.className = 'guide-channel-match';
    shown.textContent = channel.guide_channel ? `→ ${channel.guide_channel}${channel.by_hand ? ` (${t('guideByHand')})` : ''}` : t('guideNoMatch');
    const form = document.createElement('form');
    form.className = 'guide-form';
    form.autocomplete = 'off';
    const guide = document.createElement('input');
    // Only a choice made by hand fills the field; an automatic match is shown as placeholder.
    // Saving just an offset therefore sends an empty guide channel and does not turn the automatic
    // match into a manual one.
    guide.value = channel.by_hand ? channel.guide_channel : '';
    guide.placeholder = channel.guide_channel ?? '';
    guide.maxLength = 200;
    guide.setAttribute('aria-label', t('guideChannelLabel', { name: name.textContent }));
    const shift = document.createElement('input');
    shift.className = 'guide-channel-shift';
    shift.inputMode = 'decimal';
    shift.maxLength = 6;
    // Null means no offset of its own and leaves the field empty, with the reported shift as
    // placeholder. An own offset of 0 is shown as "0", so the two stay distinct.
    shift.value = channel.own_shift === null ? '' : String(channel.own_shift);
    shift.placeholder = String(channel.shift);
    shift.setAttribute('aria-label', t('guideChannelShiftLabel', { name: name.textContent }));
    const save = document.createElement('button');
    save.type = 'submit';
    save.textContent = t('guideChannelSave');
    form.append(guide, shift, save);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      save.disabled = true;
      // A successful save replaces this row, button included; enabling the button again matters
      // when the save failed and the row is still there.
      loadChannels(id, () => call('guide/channel', { id, channel: channel.channel, guide_channel: guide.value.trim(), shift: shift.value.trim() })).finally(() => {
        save.disabled = false;
      });
    });
    row.append(name, shown, form);
    return row;
  }

  // Runs a change that answers with a guide status and keeps its button disabled meanwhile, so a
  // double click sends one request. Unlike load, a failure here also marks the line as failed.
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
      // The observer fires for any change to the list, so rows that already have their section are
      // skipped.
      if (row.querySelector('.guide')) continue;
      row.append(guideRow(id));
      load(id);
    }
  }

  // Watches only the list's direct children. The section appended inside a row is deeper than
  // that, so decorate does not set itself off again.
  new MutationObserver(decorate).observe($('manage-list'), { childList: true });
})();
