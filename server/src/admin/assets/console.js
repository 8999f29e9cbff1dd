// The console's only script, a little help on top of pages that work without
// it: every form posts and every link works when this file never loads.
(function () {
  'use strict';

  // A form marked data-confirm asks first; a form sent once is not sent twice.
  document.addEventListener('submit', function (event) {
    let form = event.target;
    let question = form.getAttribute('data-confirm');
    if (question && !window.confirm(question)) {
      event.preventDefault();
      return;
    }
    if (form.getAttribute('data-sent') === '1') {
      event.preventDefault();
      return;
    }
    form.setAttribute('data-sent', '1');
    let buttons = form.querySelectorAll('button[type=submit]');
    for (let i = 0; i < buttons.length; i++) buttons[i].setAttribute('aria-disabled', 'true');
  });

  // A link marked data-map-for follows the latitude and longitude fields it names.
  function followPoint(link) {
    let ids = link.getAttribute('data-map-for').split(' ');
    let lat = document.getElementById(ids[0]);
    let lon = document.getElementById(ids[1]);
    if (!lat || !lon) return;
    function update() {
      let a = Number(lat.value.trim().replace(',', '.'));
      let b = Number(lon.value.trim().replace(',', '.'));
      let valid =
        lat.value.trim() !== '' &&
        lon.value.trim() !== '' &&
        isFinite(a) &&
        isFinite(b) &&
        Math.abs(a) <= 90 &&
        Math.abs(b) <= 180;
      if (valid) {
        link.href =
          'https://www.openstreetmap.org/?mlat=' + a + '&mlon=' + b + '#map=18/' + a + '/' + b;
      }
      link.hidden = !valid;
    }
    lat.addEventListener('input', update);
    lon.addEventListener('input', update);
  }

  let maps = document.querySelectorAll('a[data-map-for]');
  for (let i = 0; i < maps.length; i++) followPoint(maps[i]);

  // A print button (hidden without this script, where the browser's own print remains).
  let printers = document.querySelectorAll('button[data-print]');
  for (let i = 0; i < printers.length; i++) {
    printers[i].hidden = false;
    printers[i].addEventListener('click', function () {
      window.print();
    });
  }

  // A scroll region's hint ("Geser tabel ke samping…") shows only while its
  // table is wider than the box, and follows the box's width as it changes.
  function followWidth(region) {
    let hint = document.getElementById(region.getAttribute('data-scroll-hint'));
    if (!hint) return;
    function update() {
      hint.hidden = region.scrollWidth <= region.clientWidth + 1;
    }
    update();
    if (window.ResizeObserver) new window.ResizeObserver(update).observe(region);
    else window.addEventListener('resize', update);
  }

  let regions = document.querySelectorAll('[data-scroll-hint]');
  for (let i = 0; i < regions.length; i++) followWidth(regions[i]);

  // A board marked data-refresh fetches its page again every so many seconds
  // and swaps only the regions (data-live, by id) that changed. The focus
  // stays where it was, the scroll with it, and a polite status says who
  // changed. The fetch is marked as the page's own (X-Tandawa-Background), so
  // it does not keep the session alive; when the session has ended the board
  // stops and shows the alert of its template, with the way back in.
  function keepBoardFresh(board) {
    let seconds = Number(board.getAttribute('data-refresh')) || 30;
    let news = document.getElementById('papan-kabar');
    let timer = window.setInterval(refresh, seconds * 1000);

    function liveIds(root) {
      let ids = [];
      let found = root.querySelectorAll('[data-live]');
      for (let i = 0; i < found.length; i++) ids.push(found[i].id);
      return ids.join(' ');
    }

    function swap(old, fresh) {
      let focused = document.activeElement;
      let key = null;
      if (focused && focused !== document.body && old.contains(focused)) {
        key = focused.id ? '#' + focused.id : focused.getAttribute('href');
      }
      let copy = document.importNode(fresh, true);
      old.replaceWith(copy);
      if (!key) return;
      let target =
        key.charAt(0) === '#'
          ? document.getElementById(key.slice(1))
          : copy.querySelector('[href="' + key.replace(/"/g, '\\"') + '"]');
      if (target) target.focus({ preventScroll: true });
    }

    function apply(next) {
      let names = [];
      let list = document.querySelector('[data-live-list]');
      let nextList = next.querySelector('[data-live-list]');
      if (list && nextList && liveIds(list) !== liveIds(nextList)) {
        swap(list, nextList);
        names.push('daftar guru');
      }
      let fresh = next.querySelectorAll('[data-live]');
      for (let i = 0; i < fresh.length; i++) {
        let old = document.getElementById(fresh[i].id);
        if (!old || old.outerHTML === fresh[i].outerHTML) continue;
        swap(old, fresh[i]);
        let name = fresh[i].getAttribute('data-live-name');
        if (name) names.push(name);
      }
      if (names.length && news) news.textContent = 'Diperbarui: ' + names.join(', ') + '.';
    }

    function sessionEnded() {
      let template = document.getElementById('papan-sesi-berakhir');
      let slot = document.getElementById('papan-sesi');
      if (!template || !slot) return false;
      slot.replaceChildren(document.importNode(template.content, true));
      return true;
    }

    function refresh() {
      if (document.hidden) return;
      window
        .fetch(window.location.href, {
          credentials: 'same-origin',
          cache: 'no-store',
          headers: { 'X-Tandawa-Background': '1' },
        })
        .then(function (answer) {
          if (answer.status === 401 || answer.redirected) throw new Error('signed out');
          if (!answer.ok) throw new Error('refused');
          return answer.text();
        })
        .then(function (html) {
          let next = new DOMParser().parseFromString(html, 'text/html');
          if (!next.querySelector('[data-refresh]')) throw new Error('no board');
          apply(next);
        })
        .catch(function (error) {
          window.clearInterval(timer);
          if (error.message === 'signed out' && sessionEnded()) return;
          if (news) news.textContent = 'Papan berhenti diperbarui. Muat ulang halaman ini.';
        });
    }
  }

  let board = document.querySelector('[data-refresh]');
  if (board) keepBoardFresh(board);

  // After a refused form, the list of problems takes the focus, so it is read out first.
  let summary = document.querySelector('[data-error-summary]');
  if (summary) summary.focus();
})();
